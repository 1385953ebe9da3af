/*
 * Checks the wrapper that shows a loading indicator around an operation. Whatever the operation
 * does, the indicator must go up before it and come down exactly once after it, and the result or
 * error must reach the caller untouched. The fake indicator's history gives the order of those
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoading } from '../../../src/platform/fakes/fakeUi';
import { withLoading } from '../../../src/platform/ui/withLoading';

describe('withLoading', () => {
  it.each([
    ['fulfils', () => Promise.resolve(7), 'fulfilled'],
    ['rejects', () => Promise.reject(new Error('500')), 'rejected'],
    [
      'throws before its first await',
      () => {
        // Thrown before any promise exists, so cleanup attached only to a returned promise would
        // leave the indicator on screen.
        throw new Error('sync');
      },
      'rejected',
    ],
  ] as const)('hides the indicator once when the operation %s', async (_, run, outcome) => {
    const loading = new FakeLoading();
    const settled = await withLoading(loading, run, 'Carregando...').then(
      () => 'fulfilled',
      () => 'rejected',
    );
    expect(settled).toBe(outcome);
    // Comparing the whole history also catches a second hide, which the visible flag alone would
    // not reveal.
    expect(loading.history).toEqual(['show:Carregando...', 'hide']);
    expect(loading.visible).toBe(false);
  });

  it('is shown while the operation runs and hands back its result', async () => {
    const loading = new FakeLoading();
    let seen = false;
    const result = await withLoading(loading, async () => {
      seen = loading.visible;
      return 'ok';
    });
    expect([seen, result]).toEqual([true, 'ok']);
  });

  it('passes the failure on unchanged', async () => {
    const failure = new Error('403');
    // Compared by identity: an error wrapped in another or rebuilt would lose the details its
    // handler looks at.
    await expect(withLoading(new FakeLoading(), () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
  });

  // Changing the text shows the indicator again without hiding it in between, so it does not
  // flicker between steps, and one hide still ends it.
  it('keeps the indicator up across the steps of one operation, changing its text', async () => {
    const loading = new FakeLoading();
    await withLoading(loading, async (relabel) => {
      await Promise.resolve();
      relabel('Autenticando usuário...');
      await Promise.resolve();
    });
    expect(loading.history).toEqual(['show', 'show:Autenticando usuário...', 'hide']);
  });
});
