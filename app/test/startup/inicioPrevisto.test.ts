/*
 * Checks the guess, made from web storage alone, of whether the coming launch will open on the
 * home, so that its data can be fetched early. Each row brings a fresh store into one condition
 * and states the expected guess.
 */
import { describe, expect, it } from 'vitest';
import { STORED_VALUES } from '../../src/config/storedValues';
import { inicioPrevisto } from '../../src/app/startup/inicioPrevisto';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';

const PRIMEIRO_ACESSO = STORED_VALUES.firstAccess.key;

describe('fetching the home ahead of a launch', () => {
  it.each([
    ['a new visitor: the first screen carries nothing more', () => {}, false],
    [
      'the home was shown (its first entry writes the flag)',
      (store: MemoryWebStore) => store.setItem(PRIMEIRO_ACESSO, 'false'),
      true,
    ],
    [
      'signed out since (the sign-out empties the store)',
      (store: MemoryWebStore) => {
        // Written first and then cleared, so the guess must follow what the store holds now.
        store.setItem(PRIMEIRO_ACESSO, 'false');
        store.clear();
      },
      false,
    ],
    [
      'other memories alone do not count',
      (store: MemoryWebStore) => store.setItem(STORED_VALUES.isVisitante.key, 'true'),
      false,
    ],
  ])('%s', (_name, preparar, previsto) => {
    const store = new MemoryWebStore();
    preparar(store);
    expect(inicioPrevisto(store)).toBe(previsto);
  });
});
