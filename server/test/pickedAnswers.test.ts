/*
 * Checks the texts that stand for sets of places and the store of answers kept under them.
 * `placesKey` must give equal texts for equal sets only, since a clash would hand one set's answer
 * to another. `bytes` calls `make` only when it has no answer for that list, name and set of
 * places.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PickedAnswers, placesKey } from '../src/catalog/pickedAnswers.js';

describe('answers kept by the entries they hold', () => {
  it('stand for the same places with the same text, and for other places with another', () => {
    const places = fc.uniqueArray(fc.nat(5_000), { maxLength: 40 });
    fc.assert(
      fc.property(places, places, (a, b) => {
        // The keys are made from ascending numbers. The copy keeps `sort` from changing the
        // generated list.
        const sorted = (list: number[]) => [...list].sort((x, y) => x - y);
        const same = JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
        expect(placesKey(sorted(a)) === placesKey(sorted(b))).toBe(same);
      }),
    );
    // Past the slices the text is written in, and sets written each way.
    expect(placesKey([70_000])).not.toBe(placesKey([70_001]));
    const few = [3, 17];
    const many = Array.from({ length: 40 }, (_, i) => i);
    expect(new Set([placesKey(few), placesKey(many), placesKey([0]), placesKey([])]).size).toBe(4);
    expect(placesKey([1])).not.toBe(placesKey([0, 1]));
    // A set of many whose bits, sixteen to a character, read as the short form of another.
    const bitsOf = (unit: number, word: number) =>
      Array.from({ length: 16 }, (_, b) => b).flatMap((b) =>
        (unit >> b) & 1 ? [word * 16 + b] : [],
      );
    // `flatMap` passes value and index, so each number becomes sixteen places of its own word:
    // 0x3a gives 1, 3, 4 and 5, and 0xfff0 gives 20 to 31. That makes 43 places in all.
    const lookalike = [0x3a, 0xfff0, 0xfff1, 0xfff3].flatMap(bitsOf);
    expect(lookalike.length).toBeGreaterThan(32);
    expect(placesKey(lookalike)).not.toBe(placesKey([0xfff0, 0xfff1, 0xfff3]));
  });

  it('are the same bytes for the same places of the same list, and made anew for a list read again', () => {
    const answers = new PickedAnswers();
    const list = [{}, {}, {}];
    let made = 0;
    // The count in the text shows how often an answer was really made: the repeated ask leaves it
    // at 1, so the next new one is "made 2".
    const make = () => Buffer.from(`made ${++made}`);
    const first = answers.bytes(list, 'list', [0, 2], make);
    expect(first.again).toBe(false);
    const second = answers.bytes(list, 'list', [0, 2], make);
    expect(second).toEqual({ body: first.body, again: true });
    expect(answers.bytes(list, 'list', [0, 1], make).body.toString()).toBe('made 2');
    expect(answers.bytes(list, 'other', [0, 2], make).body.toString()).toBe('made 3');
    // The same entries in a list read again: its own answer.
    expect(answers.bytes([...list], 'list', [0, 2], make).body.toString()).toBe('made 4');
  });

  it('keep no more than their bound, the least recently asked going first', () => {
    const answers = new PickedAnswers(400);
    const list = {};
    const ask = (at: number) => answers.bytes(list, 'list', [at], () => Buffer.alloc(90, at));
    ask(1);
    ask(2);
    ask(3);
    ask(1);
    // The second ask for 1 left 2 as the oldest. Five bodies of 90 bytes exceed 400, so by the ask
    // for 5 the answer for 2 has gone.
    ask(4);
    ask(5);
    expect(ask(1).again).toBe(true);
    expect(ask(2).again).toBe(false);
    // Too large to keep at all.
    expect(answers.bytes(list, 'list', [9], () => Buffer.alloc(200)).again).toBe(false);
    expect(answers.bytes(list, 'list', [9], () => Buffer.alloc(200)).again).toBe(false);
  });
});
