/*
 * Checks that a feed joined from records already serialised equals JSON.stringify of the chosen
 * records. One FeedTexts serves all cases, each picking records by index in its own order, both as
 * one buffer and as pieces put together later.
 */
import { describe, expect, it } from 'vitest';
import { FeedTexts } from '../src/catalog/feedTexts.js';
import { gather } from '../src/catalog/gatheredBytes.js';

// Records as the feed writes them: accents, an emoji (four bytes, two UTF-16 units), quotes
// and backslashes escaped by JSON, an empty text.
const records = [
  { guid: 'a', nome: 'Promoção de verão', descricao: '' },
  { guid: 'b', nome: 'Tênis 🏃 50% off', descricao: 'aspas "duplas" e \\ barra' },
  { guid: 'c', nome: '', descricao: 'linha\nnova' },
  { guid: 'd', nome: 'Açaí', descricao: 'ç'.repeat(300) },
];

describe('the feed written from its records kept as texts', () => {
  const texts = new FeedTexts(records.map((r) => JSON.stringify(r)));

  it.each([
    ['no records', []],
    ['one record', [0]],
    ['one record after the first', [2]],
    ['every record in the day’s order', [0, 1, 2, 3]],
    ['records out of order, the first last', [3, 1, 2, 0]],
  ])('is what JSON.stringify writes for %s', (_, orders) => {
    const expected = JSON.stringify(orders.map((i) => records[i]));
    expect(texts.json(orders).toString()).toBe(expected);
    const answer = texts.gathered(orders);
    // The size counts bytes, not characters: the 300 ç of record d take 600 bytes, so a size taken
    // from the string's length would fall short.
    expect(answer.size).toBe(Buffer.byteLength(expected));
    expect(gather(answer).toString()).toBe(expected);
  });

  it('holds a day without highlights', () => {
    const none = new FeedTexts([]);
    expect(none.count).toBe(0);
    expect(none.json([]).toString()).toBe('[]');
  });
});
