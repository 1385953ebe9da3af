/*
 * Drives the wait for a settled page through a fake page, so no real time passes. The wait moves
 * from first paint and load event, through a quiet span without arriving resources, to an idle
 * callback for each asker; a fallback timer ends it when no paint comes. Between steps the tests
 * await `settled`, which gives the code the turns it needs to queue its next timer or idle
 * callback before the test fires it.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFirstPaint,
  QUIET_MS,
  type PaintedPage,
} from '../../src/platform/sqlite/afterFirstPaint';

/** A page whose load, first paint, idle time and timers the test moves by hand. */
function fakePage(options: { painted?: boolean; complete?: boolean; idle?: boolean } = {}) {
  const timers: { ms: number; run: () => void }[] = [];
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const observers: {
    callback: PerformanceObserverCallback;
    connected: boolean;
    type?: string;
  }[] = [];
  // Starting at 1 stands for a page that painted before anyone asked, which no observer would
  // report later.
  let paints = options.painted ? 1 : 0;
  const entries = {
    getEntriesByName: () => (paints > 0 ? [{}] : []),
  } as unknown as PerformanceObserverEntryList;
  // Registers a record on construction, so the tests can count the watches made; `connected` and
  // `type` decide which callbacks `notify` reaches.
  class Observer {
    private readonly record: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.record = { callback, connected: false };
      observers.push(this.record);
    }
    observe(options: { type: string }) {
      this.record.connected = true;
      this.record.type = options.type;
    }
    disconnect() {
      this.record.connected = false;
    }
  }
  const page: PaintedPage & { observers: typeof observers } = {
    observers,
    document: { readyState: options.complete ? 'complete' : 'loading' },
    performance: { getEntriesByName: () => entries.getEntriesByName('') as PerformanceEntryList },
    PerformanceObserver: Observer as unknown as typeof PerformanceObserver,
    // The event type is ignored: any listener added here runs on `load()`.
    addEventListener: (_type, listener) => void onLoad.push(listener),
    setTimeout: (run, ms) => void timers.push({ ms, run }),
    ...(options.idle === false
      ? {}
      : { requestIdleCallback: (run: () => void) => void idle.push(run) }),
  };
  // `filter` returns a new array, so an observer that connects or disconnects inside a callback
  // does not disturb the loop.
  const notify = (type: string) => {
    for (const o of observers.filter((o) => o.connected && o.type === type)) {
      o.callback(entries, o as unknown as PerformanceObserver);
    }
  };
  return {
    page,
    // `splice(0)` empties the queue before the listeners run, so each runs once.
    load: () => onLoad.splice(0).forEach((listener) => listener()),
    paint: () => {
      paints += 1;
      notify('paint');
    },
    /** A file or an answer has arrived. */
    arrive: () => notify('resource'),
    idle: () => idle.splice(0).forEach((run) => run()),
    pendingIdle: () => idle.length,
    /** Runs the timers of that length set so far (and drops them). */
    fire: (ms: number) => {
      // Timers are matched by length, not by elapsed time: firing 5000 leaves shorter ones
      // pending. The due ones leave the list before they run, so a timer of the same length set by
      // a callback waits for the next `fire`.
      const due = timers.filter((t) => t.ms === ms);
      timers.splice(0, timers.length, ...timers.filter((t) => t.ms !== ms));
      due.forEach((t) => t.run());
    },
  };
}

/**
 * Tells whether the promise has resolved after five microtask turns. A chain that needs more turns
 * would be reported as still waiting.
 */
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

  it('waits for the first content, the load event, quiet requests and an idle moment', async () => {
    const fake = fakePage();
    const waiting = afterFirstPaint(fake.page);
    fake.load();
    expect(await settled(waiting)).toBe(false);
    fake.paint();
    expect(await settled(waiting)).toBe(false);
    fake.fire(QUIET_MS);
    expect(await settled(waiting)).toBe(false);
    fake.idle();
    expect(await settled(waiting)).toBe(true);
  });

  it('waits while the screen still receives its list and pictures after its first paint', async () => {
    const fake = fakePage({ painted: true, complete: true });
    const waiting = afterFirstPaint(fake.page);
    await settled(waiting);
    // A span with an arrival in it is followed by another.
    for (let i = 0; i < 3; i += 1) {
      fake.arrive();
      fake.fire(QUIET_MS);
      await settled(waiting);
      // Called although no idle request should be pending yet; one made too early would resolve
      // the promise and fail the next check.
      fake.idle();
      expect(await settled(waiting)).toBe(false);
    }
    // The fourth span sees no arrival, so this one ends the wait.
    fake.fire(QUIET_MS);
    await settled(waiting);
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
    fake.fire(QUIET_MS);
    await settled(waiting);
    // Both releases are called for both rows: without `requestIdleCallback` the idle queue is
    // empty and the zero timer does the work.
    fake.idle();
    fake.fire(0);
    expect(await settled(waiting)).toBe(true);
  });

  it('gives every asker one watch of the page, each going on in an idle moment of its own', async () => {
    const fake = fakePage({ painted: true, complete: true });
    const askers = [afterFirstPaint(fake.page), afterFirstPaint(fake.page)];
    // One resource watch, whatever the number of askers (each watch wakes on every file).
    const watches = () => fake.page.observers.filter((o) => o.type === 'resource');
    // `observers` is not pruned, so this counts each resource watch made so far, including
    // disconnected ones.
    expect(watches()).toHaveLength(1);
    expect(await settled(askers[1]!)).toBe(false);
    fake.fire(QUIET_MS);
    // Gives both askers the turns to queue their idle requests, which are counted next.
    await settled(askers[0]!);
    // One idle callback per asker: what each starts runs in a task of its own.
    expect(fake.pendingIdle()).toBe(2);
    fake.idle();
    for (const asker of askers) expect(await settled(asker)).toBe(true);
    // Once the page has settled, a later asker waits only for an idle moment.
    const later = afterFirstPaint(fake.page);
    expect(await settled(later)).toBe(false);
    fake.idle();
    expect(await settled(later)).toBe(true);
    expect(watches()).toHaveLength(1);
    // Another quiet span is a watch of its own.
    void afterFirstPaint(fake.page, 5000, 50);
    expect(watches()).toHaveLength(2);
  });

  it('goes on after the fallback when the page never paints (a hidden tab)', async () => {
    const fake = fakePage({ complete: true });
    const waiting = afterFirstPaint(fake.page, 5000);
    expect(await settled(waiting)).toBe(false);
    // No paint was reported and no idle callback is run here, so the fallback timer is enough by
    // itself.
    fake.fire(5000);
    expect(await settled(waiting)).toBe(true);
  });
});
