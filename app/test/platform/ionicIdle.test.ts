import { describe, expect, it } from 'vitest';
import {
  laterIonicHelper,
  startIonicHelpers,
  type IdlePage,
} from '../../src/platform/ui/ionicIdle';

function page(idle: boolean) {
  const calls: string[] = [];
  const queued: (() => void)[] = [];
  const fake: IdlePage = {
    setTimeout: (handler, ms) => {
      calls.push(`timeout ${ms}`);
      queued.push(handler);
    },
    ...(idle
      ? {
          requestIdleCallback: (handler: () => void) => {
            calls.push('idle');
            queued.push(handler);
          },
        }
      : {}),
  };
  return { fake, calls, runQueued: () => queued.splice(0).forEach((run) => run()) };
}

describe("when Ionic's helpers start", () => {
  it('waits in the browser for the first screen to settle', async () => {
    let settle!: () => void;
    const painted = new Promise<void>((resolve) => (settle = resolve));
    const { fake, calls } = page(true);
    let started = false;
    startIonicHelpers(
      () => (started = true),
      false,
      () => painted,
      fake,
    );
    await Promise.resolve();
    expect(started).toBe(false);
    settle();
    await painted;
    await Promise.resolve();
    expect(started).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each([
    [true, ['idle']],
    [false, ['timeout 32']],
  ])('on a phone keeps the first idle moment (idle callbacks: %s)', (idle, expected) => {
    const { fake, calls, runQueued } = page(idle);
    let started = false;
    startIonicHelpers(
      () => (started = true),
      true,
      () => new Promise(() => {}),
      fake,
    );
    expect(calls).toEqual(expected);
    runQueued();
    expect(started).toBe(true);
  });

  it("fetches a helper's file only at that moment, and passes its failure on", async () => {
    let loads = 0;
    const ok = laterIonicHelper(async () => {
      loads += 1;
      return 'module';
    });
    await expect(ok).resolves.toBe('module');
    expect(loads).toBe(1);
    await expect(laterIonicHelper(() => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
  });
});
