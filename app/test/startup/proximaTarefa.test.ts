/*
 * Checks how start-up hands control back to the browser between tasks: through the scheduler's
 * yield when the host offers it, otherwise through a timer. The host is passed in as an object, so
 * neither case has to alter a global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { proximaTarefa, type HostDeTarefas } from '../../src/app/startup/proximaTarefa';

describe('the split points of start-up', () => {
  afterEach(() => vi.useRealTimers());

  it("comes back through the scheduler's yield where the browser has one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    await proximaTarefa({ scheduler: { yield: yieldFn } });
    expect(yieldFn).toHaveBeenCalledOnce();
  });

  it.each<[string, HostDeTarefas]>([
    ['no scheduler at all', {}],
    // Browsers that have the scheduler's postTask but not yet its yield.
    ['a scheduler without yield', { scheduler: {} }],
  ])('falls back to a timer with %s', async (_, host) => {
    // Installed before the call, so that the fallback's timer is one the test controls.
    vi.useFakeTimers();
    let done = false;
    const pending = proximaTarefa(host).then(() => (done = true));
    // Lets waiting promise callbacks run without moving the clock; done must still be false.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    await pending;
    expect(done).toBe(true);
  });
});
