/*
 * Tests how the accepted version of the terms is stored and compared with the server's, and how
 * the two terms requests are sent. The service runs on a real HttpClient whose fetch each test
 * supplies, so the network can be answered or broken in place, while the web store and crash
 * reporter are in-memory recorders.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../src/services/http/HttpClient';
import { TermosUsoService, termosMudaram } from '../../src/services/TermosUsoService';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';

function setup(fetchImpl: typeof fetch) {
  const webStore = new MemoryWebStore();
  const crash = new RecordingCrashReporter();
  const service = new TermosUsoService({
    http: new HttpClient({
      timeoutMs: 1000,
      fetch: fetchImpl,
      apiUrl: '/api/v/',
      session: () => ({ tokenType: 'bearer', token: 'tk' }),
    }),
    webStore,
    crash,
  });
  return { service, webStore, crash };
}

describe('termosMudaram', () => {
  // Number 3 and text '3' count as the same version, since the store holds text. Both null and the
  // text 'null' count as changed.
  it.each([
    ['3', null, true],
    [3, '3', false],
    ['3', '3', false],
    ['4', '3', true],
    ['3', 'null', true],
  ] as const)('server %j, stored %j: %s', (atual, armazenada, mudou) => {
    expect(termosMudaram(atual, armazenada)).toBe(mudou);
  });
});

describe('TermosUsoService', () => {
  it('keeps the accepted version as text; "null" after clearing; null when absent', async () => {
    const { service, webStore } = setup(fetch);
    expect(await service.GetFromStorage()).toBeNull();
    service.SetVersao(3);
    expect(webStore.getItem('versao')).toBe('3');
    expect(await service.GetFromStorage()).toBe('3');
    service.ClearStorage();
    // Clearing leaves the four-letter text, not a JavaScript null; the comparison above has a row
    // for it.
    expect(await service.GetFromStorage()).toBe('null');
    webStore.setItem('versao', '');
    expect(await service.GetFromStorage()).toBeNull();
  });

  it('asks both terms requests with the session header', async () => {
    const seen: string[] = [];
    const { service } = setup(async (input, init) => {
      // Records address and header together, so one list checks order, path and session.
      seen.push(`${String(input)} ${new Headers(init?.headers).get('Authorization')}`);
      const body = String(input).includes('versaotermos')
        ? 3
        : { versao: 3, descricao: '<p>x</p>' };
      return new Response(JSON.stringify(body), { status: 200 });
    });
    expect(await service.getVersao()).toBe(3);
    expect(await service.Get()).toEqual({ versao: 3, descricao: '<p>x</p>' });
    expect(seen).toEqual([
      '/api/v/backoffice/versaotermos/get bearer tk',
      '/api/v/Backoffice/TermosUso/Get bearer tk',
    ]);
  });

  it('reports a request that could not be sent, and rejects', async () => {
    const { service, crash } = setup(async () => {
      // A fetch that throws stands for a request that got no answer at all, unlike an error
      // status.
      throw new TypeError('offline');
    });
    await expect(service.getVersao()).rejects.toThrow();
    // The first reported line names the class and method that failed.
    expect(crash.lines[0]).toBe('TermosUsoService -> getVersao');
    expect(crash.errors).toHaveLength(1);
  });
});
