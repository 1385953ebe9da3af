import { describe, expect, it } from 'vitest';
import { afterFirstPaint, type PaintedPage } from '../../src/platform/sqlite/afterFirstPaint';

/** A page whose load, first paint, idle time and timers the test moves by hand. */
function fakePage(options: { painted?: boolean; complete?: boolean; idle?: boolean } = {}) {
  const timers: { ms: number; run: () => void }[] = [];
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const observers: { callback: PerformanceObserverCallback; connected: boolean }[] = [];
  let paints = options.painted ? 1 : 0;
  const entries = {
    getEntriesByName: () => (paints > 0 ? [{}] : []),
  } as unknown as PerformanceObserverEntryList;
  class Observer {
    private readonly record;
    constructor(callback: PerformanceObserverCallback) {
      this.record = { callback, connected: false };
      observers.push(this.record);
    }
    observe() {
      this.record.connected = true;
    }
    disconnect() {
      this.record.connected = false;
    }
  }
  const page: PaintedPage = {
    document: { readyState: options.complete ? 'complete' : 'loading' },
    performance: { getEntriesByName: () => entries.getEntriesByName('') as PerformanceEntryList },
    PerformanceObserver: Observer as unknown as typeof PerformanceObserver,
    addEventListener: (_type, listener) => void onLoad.push(listener),
    setTimeout: (run, ms) => void timers.push({ ms, run }),
    ...(options.idle === false
      ? {}
      : { requestIdleCallback: (run: () => void) => void idle.push(run) }),
  };
  return {
    page,
    load: () => onLoad.splice(0).forEach((listener) => listener()),
    paint: () => {
      paints += 1;
      for (const o of observers.filter((o) => o.connected)) {
        o.callback(entries, o as unknown as PerformanceObserver);
      }
    },
    idle: () => idle.splice(0).forEach((run) => run()),
    fire: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run()),
  };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
};

describe('waiting for the first paint', () => {
  it('resolves at once outside a browser', async () => {
    expect(await settled(afterFirstPaint(undefined))).toBe(true);
  });

  it('waits for the first content, the load event and an idle moment, in any order', async () => {
    const fake = fakePage();
    const waiting = afterFirstPaint(fake.page);
    fake.load();
    expect(await settled(waiting)).toBe(false);
    fake.paint();
    expect(await settled(waiting)).toBe(false);
    fake.idle();
    expect(await settled(waiting)).toBe(true);
  });

  it.each([
    ['painted and loaded before it was asked', { painted: true, complete: true }],
    [
      'without idle callbacks (a zero timer instead)',
      { painted: true, complete: true, idle: false },
    ],
  ])('goes on once the page is %s', async (_name, options) => {
    const fake = fakePage(options);
    const waiting = afterFirstPaint(fake.page);
    expect(await settled(waiting)).toBe(false);
    fake.idle();
    fake.fire(0);
    expect(await settled(waiting)).toBe(true);
  });

  it('goes on after the fallback when the page never paints (a hidden tab)', async () => {
    const fake = fakePage({ complete: true });
    const waiting = afterFirstPaint(fake.page, 5000);
    expect(await settled(waiting)).toBe(false);
    fake.fire(5000);
    expect(await settled(waiting)).toBe(true);
  });
});
