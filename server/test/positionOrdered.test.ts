/*
 * Checks that a list written once from its records gives, for any position, the same bytes as
 * sorting the records with `byDistance` and serialising them. Every test builds a
 * `PositionOrdered` and asks it for `list` or `first`, with a position or null. Most compare
 * bytes; those with `toBe` ask for the very same buffer, which shows that positions with one order
 * share one answer.
 */
import { describe, expect, it } from 'vitest';
import { byDistance, parsePosition, type Position } from '../src/catalog/geo.js';
import { PositionOrdered } from '../src/catalog/positionOrdered.js';

/**
 * The quotes need escaping, and U+2028 takes three bytes in UTF-8 and stays unescaped in
 * `JSON.stringify`, so records cut at wrong byte offsets would show.
 */
const place = (nome: string, latitude: number, longitude: number) => ({
  guid: `g-${nome}`,
  nome,
  localizacao: 'Piso 1, "corredor" \u2028',
  latitude,
  longitude,
});

type Place = ReturnType<typeof place>;

// Two at one spot (a tie), two not pinned on the map, one far.
const places = [
  place('Achados', 0, 0),
  place('Banheiro A', -23.56, -46.65),
  place('Banheiro B', -23.56, -46.65),
  place('Caixa', -23.6, -46.7),
  place('Fraldário', 0, -46.6),
  place('Guarda-volumes', -22.9, -43.2),
];

describe('a list only a position orders, written from its records once', () => {
  const ordered = new PositionOrdered(places);

  it.each<[string, Position | null]>([
    ['without a position', null],
    ['near the two at one spot', { latitude: -23.561, longitude: -46.651 }],
    ['near the far one', { latitude: -22.95, longitude: -43.25 }],
    ['nearer the third', { latitude: -23.61, longitude: -46.71 }],
  ])('is the serialised list nearest first, and its first record, %s', (_, from) => {
    const expected = byDistance(places, from);
    // The text is compared, not the parsed list, so commas, brackets and the order of fields count
    // too.
    expect(ordered.list(from).toString()).toBe(JSON.stringify(expected));
    expect(ordered.first(from)?.toString()).toBe(JSON.stringify(expected[0]));
  });

  it('gives positions with the same order the same answer, and others their own', () => {
    const here = ordered.list({ latitude: -23.561, longitude: -46.651 });
    // Moving by 0.001 degrees changes the distances but not their order, so the buffer itself must
    // be shared.
    expect(ordered.list({ latitude: -23.562, longitude: -46.652 })).toBe(here);
    expect(ordered.list({ latitude: -22.95, longitude: -43.25 })).not.toBe(here);
  });

  it('answers an empty list with no first record', () => {
    const none = new PositionOrdered<Position>([]);
    // The list is still valid JSON, `[]`, while `first` gives null, as there is no record to
    // write.
    expect(none.list({ latitude: 1, longitude: 1 }).toString()).toBe('[]');
    expect(none.first({ latitude: 1, longitude: 1 })).toBeNull();
  });
});

/**
 * Shared by the lists and the positions below, so that one position is at distance 0 from several
 * places.
 */
const spot = { latitude: -23.56, longitude: -46.65 };
// Lists no position can reorder, and lists it can, each with places not pinned among them.
const lists: [string, Place[]][] = [
  ['ties, places not pinned and a far one', places],
  ['none', []],
  ['one pinned place', [place('Caixa', -23.6, -46.7)]],
  ['only places not pinned', [place('A', 0, 0), place('B', -23.5, 0), place('C', 0, -46.6)]],
  [
    'one pinned place among places not pinned',
    [place('A', 0, 0), place('B', 0, -46.6), place('C', -23.6, -46.7), place('D', 0, 0)],
  ],
  [
    'every pinned place at one spot, places not pinned before and between them',
    [place('A', 0, 0), place('B', spot.latitude, spot.longitude), place('C', 0, 0)].concat(
      place('D', spot.latitude, spot.longitude),
    ),
  ],
  [
    'one spot but for a hair of longitude',
    [place('A', spot.latitude, spot.longitude), place('B', spot.latitude, spot.longitude + 1e-9)],
  ],
  [
    'equally far on either side of a position',
    [place('Leste', -23.5, -46.5), place('Oeste', -23.5, -46.7), place('Norte', -23.4, -46.6)],
  ],
];

/**
 * The last position is the point exactly opposite the one before it: there, places near that point
 * are almost as far as can be and differ little in distance.
 */
const positions: [string, Position | null][] = [
  ['without a position', null],
  ['near the two at one spot', { latitude: -23.561, longitude: -46.651 }],
  ['at the spot itself', spot],
  ['near the far one', { latitude: -22.95, longitude: -43.25 }],
  ['nearer the third', { latitude: -23.61, longitude: -46.71 }],
  ['halfway between east and west', { latitude: -23.5, longitude: -46.6 }],
  ['on the other side of the world', { latitude: 23.5, longitude: 133.4 }],
];

describe('the order of a list against the list sorted whole', () => {
  // Eight lists by seven positions make 56 cases, each with its own `PositionOrdered`.
  const cases = lists.flatMap(([list, items]) =>
    positions.map(([at, from]) => [list, at, items, from] as const),
  );

  it.each(cases)('%s, %s: the same bytes as the list sorted whole', (_l, _p, items, from) => {
    const expected = byDistance(items, from);
    const ordered = new PositionOrdered(items);
    expect(ordered.list(from).toString()).toBe(JSON.stringify(expected));
    const first = ordered.first(from);
    // For the empty list both sides are null. `JSON.stringify(undefined)` would give undefined
    // instead, hence the check on the length.
    expect(first === null ? null : first.toString()).toBe(
      expected.length ? JSON.stringify(expected[0]) : null,
    );
  });

  it.each<[string, string, string]>([
    ['undefined', 'undefined', 'no position'],
    ['null', 'null', 'no position'],
    ['', '', 'no position'],
    ['-23.561', 'undefined', 'no position'],
    ['-23,561', '-46,651', 'a position'],
    [' -23.561 ', '-46.651', 'a position'],
    ['-23.561', '-460', 'no position'],
  ])('path segments %j and %j order as %s does', (latitude, longitude) => {
    const from = parsePosition(latitude, longitude);
    const ordered = new PositionOrdered(places);
    expect(ordered.list(from).toString()).toBe(JSON.stringify(byDistance(places, from)));
  });

  it('matches the list sorted whole for random lists with ties and places not pinned', () => {
    // A fixed sequence, so that a failure is the same on every run.
    let seed = 7;
    // Keeps the low 32 bits of the product, makes them unsigned with `>>> 0` and divides by 2^32,
    // which gives a number from 0 up to but not including 1. From seed 7 the first is about
    // 0.7985, so the first list has floor(0.7985 × 9) = 7 places.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // A latitude or longitude of 0 marks a place as not pinned. With only four other latitudes and
    // three other longitudes, places often share a spot.
    const spots = [0, -23.56, -23.5601, -23.6, -22.9];
    for (let round = 0; round < 300; round++) {
      const items = Array.from({ length: Math.floor(next() * 9) }, (_, i) =>
        place(
          `p${i}`,
          spots[Math.floor(next() * spots.length)] as number,
          next() < 0.2 ? 0 : -46.65 - Math.floor(next() * 3) * 0.01,
        ),
      );
      const ordered = new PositionOrdered(items);
      // Four positions ask the same object, so an order kept for one must not be given to another
      // that needs a different one.
      for (let ask = 0; ask < 4; ask++) {
        const from = { latitude: -24 + next(), longitude: -47 + next() };
        const expected = byDistance(items, from);
        expect(ordered.list(from).toString()).toBe(JSON.stringify(expected));
        // `first` is null for an empty list, which `?.` turns into undefined.
        expect(ordered.first(from)?.toString()).toBe(
          expected.length ? JSON.stringify(expected[0]) : undefined,
        );
      }
    }
  });

  it('gives every position one answer where none can change the order', () => {
    // Taken by its index: the sixth list, with every pinned place at one spot. A row added before
    // it in `lists` would put another list here.
    const [, atOneSpot] = lists[5] as [string, Place[]];
    const ordered = new PositionOrdered(atOneSpot);
    const here = ordered.list({ latitude: -23.561, longitude: -46.651 });
    expect(ordered.list({ latitude: 10, longitude: 10 })).toBe(here);
    // Without a position the list stays as it is, places not pinned among the others.
    expect(ordered.list(null).toString()).toBe(JSON.stringify(atOneSpot));
    // With a position the places not pinned change their rank, so the two answers differ even
    // though no position changes the order among the pinned ones.
    expect(ordered.list(null)).not.toBe(here);
  });

  it('answers a position that leaves the list as it is with the bytes of no position', () => {
    const ordered = new PositionOrdered([place('A', -23.5, -46.6), place('B', -22.9, -43.2)]);
    // The position is at A itself and B is far off, so nearest first is the order the list already
    // has, and no second buffer is needed.
    expect(ordered.list({ latitude: -23.5, longitude: -46.6 })).toBe(ordered.list(null));
  });
});
