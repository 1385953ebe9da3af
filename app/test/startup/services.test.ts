/*
 * Exercises two start-up services against in-memory fakes, with no real storage or network. The
 * IntroducaoService cases pass one store through unset, set and overwritten states, then use a
 * failing one. The PadraoService cases script a FakeServer answer and check both the request sent
 * and what happens to the returned promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAsyncStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { IntroducaoService } from '../../src/services/IntroducaoService';
import { PadraoService } from '../../src/services/PadraoService';
import { FakeServer } from '../services/support/fakeServer';

describe('IntroducaoService', () => {
  it('reads false until the flag is set, and true after', async () => {
    const store = new MemoryAsyncStore();
    const service = new IntroducaoService(store);
    await expect(service.loadAccess()).resolves.toBe(false);
    await expect(service.setAccess()).resolves.toBe(true);
    await expect(service.loadAccess()).resolves.toBe(true);
    // The flag is stored as text, and 'false' is a non-empty string: a plain truthiness check
    // would read it as true.
    await store.set('alreadyAccess', 'false');
    await expect(service.loadAccess()).resolves.toBe(false);
  });

  it('never rejects when the store fails', async () => {
    const service = new IntroducaoService(new MemoryAsyncStore('missing'));
    await expect(service.loadAccess()).resolves.toBe(false);
    await expect(service.setAccess()).resolves.toBe(false);
  });
});

describe('PadraoService', () => {
  const url = '/api/01.36.2020.01//padrao/get';

  it('asks the defaults with the doubled slash and no Authorization', async () => {
    const server = new FakeServer().responder('GET', url, 200, { imagemPadraoLoja: '/l.png' });
    const service = new PadraoService({
      http: server.client(),
      crash: new RecordingCrashReporter(),
    });
    await expect(service.getPadraoApp()).resolves.toEqual({ imagemPadraoLoja: '/l.png' });
    expect(server.ultimo(url)!.headers).not.toHaveProperty('Authorization');
  });

  it('stays pending when the request fails, and reports nothing', async () => {
    const server = new FakeServer().responder('GET', url, 500, { message: 'x' });
    const crash = new RecordingCrashReporter();
    const service = new PadraoService({ http: server.client(), crash });
    const settled = vi.fn();
    // One spy takes both outcomes, so a resolve or a reject would each count as settled.
    service.getPadraoApp().then(settled, settled);
    // A promise that stays pending cannot be awaited, so the test allows 20 ms; settling later
    // would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
    expect(crash.errors).toEqual([]);
  });
});
