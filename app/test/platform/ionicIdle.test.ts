/*
 * Checks when a helper file is fetched: in a browser after the paint promise resolves, on a phone
 * at once, and again after a failure when the page reports being online. The tests hold the paint
 * promise and the online event in their own hands.
 */
import { describe, expect, it } from 'vitest';
import { laterIonicHelper, type HelperPage } from '../../src/platform/ui/ionicIdle';

/** A page that can go back online by hand. */
function page() {
  const online: (() => void)[] = [];
  const fake: HelperPage = { addEventListener: (_type, listener) => void online.push(listener) };
  return { fake, backOnline: () => online.splice(0).forEach((run) => run()) };
}

/**
 * A zero timer runs after the pending microtasks, so promise steps already due are finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("fetching Ionic's helper files", () => {
  it('waits in the browser until the first screen has settled', async () => {
    // The promise executor runs synchronously, so `settle` is assigned before its first use, which
    // the `!` tells TypeScript.
    let settle!: () => void;
    const painted = new Promise<void>((resolve) => (settle = resolve));
    let loads = 0;
    const done = laterIonicHelper(
      async () => ++loads,
      false,
      () => painted,
      page().fake,
    );
    await flush();
    expect(loads).toBe(0);
    settle();
    await expect(done).resolves.toBe(1);
  });

  it('on a phone fetches at once, without waiting for the paint', async () => {
    // The paint promise here stays pending for good; waiting for it would time the test out.
    const done = laterIonicHelper(
      async () => 'module',
      true,
      () => new Promise(() => {}),
    );
    await expect(done).resolves.toBe('module');
  });

  it('never fails the page when offline, and tries again once back online', async () => {
    const { fake, backOnline } = page();
    let loads = 0;
    const done = laterIonicHelper(
      () =>
        ++loads === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve('ok'),
      false,
      () => Promise.resolve(),
      fake,
    );
    let result: string | undefined;
    // Records the value instead of awaiting it, because the promise must still be pending after
    // the failed load.
    void done.then((value) => (result = value));
    await flush();
    expect([loads, result]).toEqual([1, undefined]);
    backOnline();
    await flush();
    expect([loads, result]).toEqual([2, 'ok']);
  });
});
