/*
 * Checks the catalogue's small building blocks one by one, without a server or a database: text
 * folding, distances, filters, opening hours, floors, the answer cache, the two pictures and the
 * compressed forms of an answer. Where a rule has a reference, such as the platform's own number
 * formatter or JSON, random inputs are compared with it; elsewhere tables of cases pin the edges.
 * Most of the cache tests pass in a clock that reads a local variable, so moving that variable is
 * how time passes, and a counter in the maker shows whether an answer was made again or reused.
 * Checks with toBe on buffers are about identity: the very same bytes must come back, not an equal
 * copy.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from '../src/catalog/answerCache.js';
import {
  acceptsGzip,
  brotliReady,
  codingsTaken,
  gzipOf,
  gzipReady,
  prefersBrotli,
  SHARED_LEVEL,
  VARIED_LEVEL,
} from '../src/catalog/compressedAnswer.js';
import { categoryRestriction } from '../src/catalog/categoryFilter.js';
import { filterKey, parseFilter, parseRadius, type ParsedFilter } from '../src/catalog/filters.js';
import { fold } from '../src/catalog/fold.js';
import {
  boundingBox,
  byDistance,
  distanceKm,
  formatDistance,
  latitudeGapKm,
  parseCoordinate,
} from '../src/catalog/geo.js';
import { groupByFloor } from '../src/catalog/groups.js';
import { weekdayAt, weekdayIn, weekHours } from '../src/catalog/hours.js';
import { pinPng } from '../src/catalog/media/png.js';
import { bannerLayout, bannerSvg } from '../src/catalog/media/svg.js';
import { likePattern } from '../src/catalog/search.js';

describe('fold', () => {
  // Accents go, case goes, and each run of white space, tabs and line breaks included, becomes one
  // space with none at the ends. The last case is the Kelvin sign, a character of its own that
  // must still fold to a plain k.
  it.each([
    ['Café & Chá', 'cafe & cha'],
    ['  SÃO   Paulo ', 'sao paulo'],
    ['Ótica Ñandú Ç', 'otica nandu c'],
    ['Açaí & Cia', 'acai & cia'],
    ['', ''],
    ['   ', ''],
    ['  Plain   ASCII~! ', 'plain ascii~!'],
    ['Tab\tand\nline', 'tab and line'],
    ['KELVIN \u212a', 'kelvin k'],
  ])('folds %j to %j', (text, expected) => expect(fold(text)).toBe(expected));
});

describe('distances', () => {
  it('measures the great circle and formats it in pt-BR with one decimal', () => {
    const paulista = { latitude: -23.5614, longitude: -46.6559 };
    const se = { latitude: -23.5503, longitude: -46.6339 };
    // The points lie 0.0111° apart in latitude, about 1.23 km, and 0.022° in longitude, about 2.24
    // km at this latitude, which makes roughly 2.56 km in a straight line. The bounds leave room
    // for the Earth radius chosen.
    const km = distanceKm(paulista, se);
    expect(km).toBeGreaterThan(2.4);
    expect(km).toBeLessThan(2.8);
    expect(formatDistance(2.44)).toBe('2,4');
    expect(formatDistance(0.05)).toBe('0,1');
    expect(formatDistance(12)).toBe('12,0');
    expect(formatDistance(1234.56)).toBe('1.234,6');
  });

  // The text pt-BR number formatting gives, which the app has always been answered.
  const formatter = new Intl.NumberFormat('pt-BR', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });

  it.each([
    // Doubles a hair below or above a half: the shortest decimal decides, as it does there.
    1.15,
    1.05,
    0.15,
    0.35,
    1.45,
    2.25,
    0.05,
    0.95,
    9.95,
    999.95,
    9999.95,
    1234.55,
    1234.549,
    // Round numbers, carries into the thousands, tiny and huge values, zero and its sign.
    0,
    -0,
    1e-7,
    0.049999,
    12,
    999.96,
    999999.95,
    1e6,
    123456789.96,
    1e21,
    5e-324,
    Number.NaN,
    -2.44,
  ])('writes %d as the pt-BR formatter does', (km) => {
    // 1.15 is stored as slightly less than 1.15, so rounding the stored value, as toFixed(1) does,
    // gives 1.1, while the formatter works from the shortest decimal and gives 1,2.
    expect(formatDistance(km)).toBe(formatter.format(km));
  });

  it('writes every distance on Earth as the pt-BR formatter does', () => {
    const sameText = (km: number) => formatDistance(km) === formatter.format(km);
    // The upper bound lies just above half the Earth's circumference, about 20,015 km, which is
    // the farthest two points can be from each other.
    fc.assert(fc.property(fc.double({ min: 0, max: 20_100, noNaN: true }), sameText), {
      numRuns: 20_000,
    });
    // Hundredths and thousandths exactly: the halves the rounding turns on.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2_010_000 }), (n) => sameText(n / 100)),
      { numRuns: 20_000 },
    );
    // Dividing an integer gives the double nearest to each decimal, so ties such as 1250 / 1000 =
    // 1.25 come up often; random doubles would hardly ever land on one.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 20_100_000 }), (n) => sameText(n / 1000)),
      { numRuns: 20_000 },
    );
  });

  it('never puts the gap in latitude alone above the distance', () => {
    const position = fc.record({
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    // The comparison has no tolerance, so the gap must stay at or below the distance even after
    // floating-point rounding. A gap that came out a hair too large would break its use as a lower
    // bound.
    fc.assert(
      fc.property(position, position, (a, b) => latitudeGapKm(a, b) <= distanceKm(a, b)),
      { numRuns: 20_000 },
    );
    // Along one meridian it is the distance, a hair less.
    const north = { latitude: -23.4, longitude: -46.6 };
    const south = { latitude: -23.6, longitude: -46.6 };
    // Six digits allow a difference of less than 0.0000005 km, so the margin taken off the gap has
    // to stay tiny.
    expect(latitudeGapKm(north, south)).toBeCloseTo(distanceKm(north, south), 6);
  });

  it('builds a bounding box that holds the whole radius', () => {
    const centre = { latitude: -23.56, longitude: -46.65 };
    const box = boundingBox(centre, 10);
    // The edges are probed straight east and straight north of the centre. Degrees of longitude
    // shrink away from the equator, so the box must span more degrees east to west than north to
    // south to reach the same 10 km; the 9.99 only forgives rounding.
    const east = { latitude: centre.latitude, longitude: box.maxLongitude };
    const north = { latitude: box.maxLatitude, longitude: centre.longitude };
    expect(distanceKm(centre, east)).toBeGreaterThanOrEqual(9.99);
    expect(distanceKm(centre, north)).toBeGreaterThanOrEqual(9.99);
  });

  it.each([
    [-23.56, -23.56],
    ['-23.5687331', -23.5687331],
    ['-23,5', -23.5],
    ['', null],
    ['undefined', null],
    ['null', null],
    ['12abc', null],
    [91, null],
    [Number.NaN, null],
  ])('reads the coordinate %j as %j', (value, expected) => {
    // The second argument is the largest absolute value accepted, which is why 91 gives null. A
    // decimal comma is read as a point, and text must be a number as a whole: 12abc gives null
    // rather than 12.
    expect(parseCoordinate(value, 90)).toBe(expected);
  });

  it('puts pinned places nearest first and unpinned ones after, in their order', () => {
    const places = [
      { nome: 'far', latitude: -23.6, longitude: -46.7 },
      { nome: 'unpinned', latitude: 0, longitude: 0 },
      { nome: 'near', latitude: -23.561, longitude: -46.656 },
    ];
    const from = { latitude: -23.5614, longitude: -46.6559 };
    // Latitude 0 with longitude 0 stands for a place without a pin, so it goes last whatever its
    // computed distance. Without a position to measure from, the list keeps the order it came in.
    expect(byDistance(places, from).map((p) => p.nome)).toEqual(['near', 'far', 'unpinned']);
    expect(byDistance(places, null).map((p) => p.nome)).toEqual(['far', 'unpinned', 'near']);
  });
});

describe('filters', () => {
  // A restriction exists only once some switch with a guid is explicitly false. A missing checked
  // counts as not switched off, so a true with b unset gives null, and an entry without a guid is
  // ignored. With every switch off the result is not null but an empty checked set beside the
  // unchecked ones.
  it.each([
    [[], null],
    [null, null],
    [
      [
        { guid: 'a', checked: true },
        { guid: 'b', checked: true },
      ],
      null,
    ],
    [[{ guid: 'a', checked: true }, { guid: 'b' }], null],
    [
      [
        { guid: 'a', checked: true },
        { guid: 'b', checked: false },
      ],
      { checked: ['a'], unchecked: ['b'] },
    ],
    [[{ guid: 'a', checked: false }], { checked: [], unchecked: ['a'] }],
    [[{ nome: 'sem guid', checked: false }], null],
  ])('reads the switches %j', (list, expected) => {
    const restriction = categoryRestriction(list);
    // Both sets are spread into arrays for comparison with the table; the && lets a null
    // restriction through as null.
    expect(
      restriction && { checked: [...restriction.checked], unchecked: [...restriction.unchecked] },
    ).toEqual(expected);
  });

  // A missing or empty radius means 35 km. The limits 1 and 900 are themselves accepted, and the
  // next table refuses 0 and 901 just outside them.
  it.each([
    [undefined, 35],
    ['', 35],
    [1, 1],
    ['900', 900],
  ])('reads the radius %j as %j km', (value, km) => expect(parseRadius(value)).toBe(km));

  it.each([0, 901, -5, 'longe'])('refuses the radius %j', (value) => {
    expect(() => parseRadius(value)).toThrow(/Distancia/);
  });

  it('folds the search text and refuses a half-written position', () => {
    expect(parseFilter({ Filtro: ' CAFÉ ' }).term).toBe('cafe');
    // Two empty strings mean that no position was sent, which is allowed. Text that is not a
    // number is an error that names its field, so a bad position is not mistaken for none.
    expect(parseFilter({ Latitude: '', Longitude: '' }).position).toBeNull();
    expect(() => parseFilter({ Latitude: 'abc', Longitude: '-46.6' })).toThrow(/Latitude/);
  });

  it('keys a filter by the JSON of its parts, so two filters share a key only when they are the same', () => {
    // Binary strings draw on the whole range of code points, so quotes, backslashes, commas and
    // control characters turn up inside the texts. A key put together by hand must escape them
    // exactly as JSON.stringify does, or one text could pass for two.
    const texts = fc.string({ unit: 'binary' });
    const filters = fc.record({
      term: texts,
      categoryGuid: fc.option(texts),
      restriction: fc.option(
        fc.record({ checked: fc.array(texts), unchecked: fc.array(texts) }).map((r) => ({
          checked: new Set(r.checked),
          unchecked: new Set(r.unchecked),
        })),
      ),
      position: fc.option(
        fc.record({ latitude: fc.double({ noNaN: true }), longitude: fc.double({ noNaN: true }) }),
      ),
      radiusKm: fc.oneof(fc.integer({ min: 1, max: 900 }), fc.double({ min: 1, max: 900 })),
    });
    fc.assert(
      fc.property(filters, (filter) => {
        const r = filter.restriction;
        const p = filter.position;
        // Both sets are sorted before they enter the key, so the order in which guids were added
        // does not matter: b then a gives the same key as a then b.
        expect(filterKey(filter as ParsedFilter)).toBe(
          JSON.stringify([
            filter.term,
            filter.categoryGuid,
            r ? [[...r.checked].sort(), [...r.unchecked].sort()] : null,
            p ? [p.latitude, p.longitude] : null,
            filter.radiusKm,
          ]),
        );
      }),
    );
  });

  it('escapes LIKE wildcards in the search text', () => {
    // The input ends in one backslash. That backslash, the percent sign and the underscore each
    // get a backslash in front, and only the outer percent signs remain wildcards, so the text is
    // found anywhere in a name.
    expect(likePattern('50%_off\\')).toBe('%50\\%\\_off\\\\%');
  });
});

describe('opening hours', () => {
  it.each([
    ['America/Sao_Paulo', '2024-03-04T03:00:00Z'],
    ['Asia/Kolkata', '2024-03-03T18:30:00Z'],
    ['Asia/Kathmandu', '2024-03-03T18:15:00Z'],
    ['America/Manaus', '2024-03-04T04:00:00Z'],
  ])('keeps a weekday found once for the minute of UTC it holds for, in %s', (zone, midnight) => {
    // Midnight in the zone: each second before and after it, asked one after the other.
    const at = Date.parse(midnight);
    // The loop crosses midnight second by second, starting in the middle of a minute. A weekday
    // held for 60 seconds from the first ask, rather than to the end of its UTC minute, would run
    // from -30 to 30 and be wrong from second 0 on. The zones with half-hour and 45-minute offsets
    // still change day on a whole minute of UTC.
    for (let second = -90; second <= 90; second += 1) {
      const time = at + second * 1000;
      expect(weekdayAt(zone, time)).toBe(weekdayIn(zone, new Date(time)));
    }
  });

  it('marks today in the mall time zone, Monday first', () => {
    // 02:00 UTC on a Monday is still Sunday evening in São Paulo.
    const mondayUtc = new Date('2024-03-04T02:00:00Z');
    expect(weekdayIn('America/Sao_Paulo', mondayUtc)).toBe(0);
    expect(weekdayIn('UTC', mondayUtc)).toBe(1);
    // Days are numbered from Sunday as 0 but listed from Monday, so the only day given hours here,
    // day 0, comes last. Days missing from the map read Fechado.
    const week = weekHours(new Map([[0, '14:00 às 20:00']]), 0);
    expect(week.map((d) => d.diaSemanaString)).toEqual([
      'Segunda-feira',
      'Terça-feira',
      'Quarta-feira',
      'Quinta-feira',
      'Sexta-feira',
      'Sábado',
      'Domingo',
    ]);
    expect(week.filter((d) => d.hoje)).toEqual([
      { diaSemana: 0, diaSemanaString: 'Domingo', funcionamento: '14:00 às 20:00', hoje: true },
    ]);
    expect(week[0]?.funcionamento).toBe('Fechado');
  });
});

describe('groups', () => {
  it('groups by floor, bottom first, leaving out empty floors', () => {
    const floors = [
      { guid: 'p2', nome: 'Piso 2', ordem: 2 },
      { guid: 't', nome: 'Térreo', ordem: 0 },
      { guid: 'p1', nome: 'Piso 1', ordem: 1 },
    ];
    const items = [
      { nome: 'A', piso: 'p2' },
      { nome: 'B', piso: 't' },
      { nome: 'C', piso: 'p2' },
    ];
    // The order comes from ordem and not from the position in the floors array. Items keep their
    // own order within a floor, so A stays before C, and Piso 1 disappears because no item names
    // it.
    expect(groupByFloor(items, (i) => i.piso, floors)).toEqual([
      { guid: 't', nome: 'Térreo', lojasL: [items[1]] },
      { guid: 'p2', nome: 'Piso 2', lojasL: [items[0], items[2]] },
    ]);
  });
});

describe('answer cache', () => {
  it('reuses an answer until it expires and drops the oldest past its bound', async () => {
    let now = 0;
    let made = 0;
    // Each entry here holds 8 characters (key and answer): room for two.
    const cache = new AnswerCache(20, 1000, () => now);
    const make = async () => ({ n: ++made });
    expect((await cache.get('a', make)).toString()).toBe('{"n":1}');
    expect((await cache.get('a', make)).toString()).toBe('{"n":1}');
    // Answers are held for 1000 ms, so at 1001 the first one has expired and the maker runs a
    // second time.
    now = 1001;
    expect((await cache.get('a', make)).toString()).toBe('{"n":2}');
    await cache.get('b', make);
    await cache.get('c', make);
    // Storing c would bring the total to 24 characters, over the bound of 20, so a, the oldest,
    // was dropped. That is why c still answers 4, while a is made afresh as 5.
    expect(cache.size).toBe(2);
    expect((await cache.get('c', make)).toString()).toBe('{"n":4}');
    expect((await cache.get('a', make)).toString()).toBe('{"n":5}');
  });

  it.each([
    ['the oldest, asked for again', 'a', 'b'],
    ['one in the middle, asked for again', 'b', 'a'],
    ['the newest, asked for again', 'd', 'a'],
  ])('keeps %s, over those not asked for since', async (_, again, dropped) => {
    // Room for four entries of 8 characters.
    const cache = new AnswerCache(35, 1000, () => 0);
    const made: string[] = [];
    const make = (key: string) => async () => (made.push(key), { n: 1 });
    // Four entries take 32 of the 35 characters and e needs 8 more, so one has to go. With a asked
    // again the order from least to most recent is b, c, d, a, and b is dropped.
    for (const key of ['a', 'b', 'c', 'd', again, 'e']) await cache.get(key, make(key));
    made.length = 0;
    for (const key of ['a', 'b', 'c', 'd', 'e']) await cache.get(key, make(key));
    // Only the first remake tells which entry was dropped: storing it again evicts another one, so
    // later keys in the same loop may be made again too.
    expect(made[0]).toBe(dropped);
  });

  it('answers a larger answer than an entry may hold without keeping it or evicting others', async () => {
    // The fourth argument bounds a single entry at 100 characters. The padded answer exceeds it
    // though the whole cache has room for 1000, so each ask makes it anew, as 2 and then 3, and
    // the small entry stays.
    const cache = new AnswerCache(1000, 1000, () => 0, 100);
    let made = 0;
    const small = async () => ({ n: ++made });
    const large = async () => ({ n: ++made, pad: 'x'.repeat(200) });
    await cache.get('small', small);
    expect(JSON.parse((await cache.get('large', large)).toString()).n).toBe(2);
    expect(JSON.parse((await cache.get('large', large)).toString()).n).toBe(3);
    expect((await cache.get('small', small)).toString()).toBe('{"n":1}');
    expect(cache.size).toBe(1);
  });

  it('keeps one serialised answer under a second key without encoding it again', async () => {
    const cache = new AnswerCache();
    let made = 0;
    const inner = () => cache.get('by-malls', async () => ({ n: ++made }));
    // The inner call is what serialises, under its own key; bytes then stores the buffer it gets
    // under the outer key as it is. The second position therefore finds by-malls already held and
    // shares its buffer, and the maker runs once.
    const first = await cache.bytes('by-position-1', inner);
    const second = await cache.bytes('by-position-2', inner);
    expect(second).toBe(first);
    expect(await cache.bytes('by-position-1', inner)).toBe(first);
    expect(made).toBe(1);
  });

  it('makes an answer asked for many times at once only once, and a failed one for them all', async () => {
    const cache = new AnswerCache();
    let made = 0;
    let finish!: () => void;
    const make = () =>
      new Promise<{ n: number }>((resolve) => {
        made++;
        finish = () => resolve({ n: made });
      });
    const asks = [cache.get('a', make), cache.get('a', make), cache.get('a', make)];
    // Finish is assigned inside the maker, so this call works only because get runs the maker at
    // once, before it returns. A cache that put the making off to a later tick would leave finish
    // unset here.
    finish();
    const bodies = await Promise.all(asks);
    expect(made).toBe(1);
    expect(new Set(bodies).size).toBe(1);
    const failing = () => Promise.reject(new Error('no'));
    // Both asks are started before either is awaited, so the second joins a making that has yet to
    // fail and must be rejected along with it.
    const failed = [cache.get('b', failing), cache.get('b', failing)];
    for (const ask of failed) await expect(ask).rejects.toThrow('no');
    // Nothing kept of the failure: the next ask makes it again.
    expect((await cache.get('b', async () => ({ ok: true }))).toString()).toBe('{"ok":true}');
  });

  it.each([
    // time of the ask, what it answers, how many were made by then
    ['early in the hold', 500, '{"n":1}', 1],
    ['near its end, the held one while a new one is made', 900, '{"n":1}', 2],
  ])('an answer asked for %s (at %i) answers %s', async (_, at, body, count) => {
    let now = 0;
    let made = 0;
    const cache = new AnswerCache(1000, 1000, () => now);
    const make = async () => ({ n: ++made });
    await cache.get('a', make);
    now = at;
    expect((await cache.get('a', make)).toString()).toBe(body);
    // The new answer is made in the background, after the held one has been returned. Waiting for
    // a timer lets that work finish before the makers are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).toBe(count);
  });

  it('replaces an answer asked for near the end of its hold before it expires, and never keeps one past it', async () => {
    let now = 0;
    let made = 0;
    const cache = new AnswerCache(1000, 1000, () => now);
    const make = async () => ({ n: ++made });
    await cache.get('a', make);
    now = 900;
    await cache.get('a', make);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The new one is held from when it was made: past the first one's end, before its own.
    now = 1500;
    // The replacement was made at 900 and so is held until 1900. At 1500 the first answer would
    // have been gone for 500 ms, yet the second is returned without another making; at 1901 it has
    // expired too.
    expect((await cache.get('a', make)).toString()).toBe('{"n":2}');
    expect(made).toBe(2);
    now = 1901;
    expect((await cache.get('a', make)).toString()).toBe('{"n":3}');
  });

  it('keeps the held answer until its end when making it again near the end fails', async () => {
    let now = 0;
    let fail = false;
    const cache = new AnswerCache(1000, 1000, () => now);
    const make = async () => {
      if (fail) throw new Error('gone');
      return { n: 1 };
    };
    await cache.get('a', make);
    fail = true;
    now = 950;
    // The ask at 950 starts a new making that fails, but the caller still gets the held answer.
    // The failure must neither reach the caller nor remove the entry, which stays valid up to
    // 1000; at 1001 nothing is left to fall back on and the error comes through.
    expect((await cache.get('a', make)).toString()).toBe('{"n":1}');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await cache.get('a', make)).toString()).toBe('{"n":1}');
    now = 1001;
    await expect(cache.get('a', make)).rejects.toThrow('gone');
  });

  it('gives a held answer at once and an answer being made, expired or failed as a promise', async () => {
    let now = 0;
    let made = 0;
    const cache = new AnswerCache(1000, 1000, () => now);
    const make = async () => ({ n: ++made });
    const first = cache.json('a', make);
    // The return type depends on the state: a plain Buffer when the answer is held, a promise
    // otherwise. Callers that want to skip the wait have to test for the Buffer first.
    expect(Buffer.isBuffer(first)).toBe(false);
    // Asked again while it is made: the same making, not a second one.
    expect(cache.json('a', make)).toBe(first);
    const held = await first;
    expect(cache.json('a', make)).toBe(held);
    // Both methods share the same entries, so answer finds what json stored under this key and its
    // own maker never runs.
    expect(cache.answer('a', async () => Buffer.from('other'))).toBe(held);
    now = 1001;
    const again = cache.json('a', make);
    expect(Buffer.isBuffer(again)).toBe(false);
    expect((await again).toString()).toBe('{"n":2}');
    const failing = cache.answer('b', () => Promise.reject(new Error('no')));
    await expect(failing).rejects.toThrow('no');
    expect(made).toBe(2);
  });

  it('keeps nothing when the answer fails', async () => {
    const cache = new AnswerCache();
    await expect(cache.get('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(cache.size).toBe(0);
  });
});

describe('pin picture', () => {
  it('is a valid 30×30 RGBA PNG', () => {
    const png = pinPng([211, 47, 47]);
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBe(30);
    expect(png.readUInt32BE(20)).toBe(30);
    // The IHDR chunk takes bytes 8 to 32: 4 of length, 4 of type, 13 of data and 4 of checksum.
    // The next chunk therefore has its length at 33, its type at 37 and its data from 41.
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte followed by 30 pixels of 4 bytes, 121 bytes in all, so 30 rows
    // make 3630.
    expect(pixels.length).toBe((30 * 4 + 1) * 30);
  });
});

describe('banner picture', () => {
  it.each([
    ['Aproveite', 1],
    ['Festival Gastronômico Vento Sul Empório de Bebidas', 2],
    ['Semana do Cliente Shopping Jacarandá Paulista', 2],
  ])('lays %j out on %i line(s) that fit the banner', (title, count) => {
    const { lines, size } = bannerLayout(title);
    expect(lines).toHaveLength(count);
    // Joining the lines with single spaces must give the title back, so lines break only between
    // words and nothing is cut off.
    expect(lines.join(' ')).toBe(title);
    // A character is reckoned as 0.6 of the font size wide, and a line may take 680. The 9 letters
    // of Aproveite fit at size 125, as 9 × 125 × 0.6 = 675, but not at 126.
    for (const line of lines) expect(line.length * size * 0.6).toBeLessThanOrEqual(680);
  });

  it('escapes the title', () => {
    // The ampersand has to be escaped before the angle brackets; done last, it would turn &lt;
    // into &amp;lt;.
    expect(bannerSvg('Açaí & <Cia>', '#123456')).toContain('Açaí &amp; &lt;Cia&gt;');
  });
});

describe('compressed answers', () => {
  // A coding named in the header outranks the star wherever either stands, so gzip;q=0 refuses
  // gzip even with a star after it. Case and the spaces around the semicolon do not matter, and a
  // missing header takes nothing.
  it.each([
    [undefined, false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['*', true],
    ['gzip;q=0, *', false],
    ['*;q=0, gzip', true],
    ['GZip ; Q=0.5', true],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    // Asked twice: the second answer is the one kept for the header.
    expect([acceptsGzip(header), acceptsGzip(header)]).toEqual([expected, expected]);
  });

  it.each([
    // What Chromium and Android's web view send, to https and to a loopback address alike.
    ['gzip, deflate, br, zstd', { br: 1, gzip: 1 }, true],
    ['gzip, deflate', { br: 0, gzip: 1 }, false],
    ['br', { br: 1, gzip: 0 }, true],
    ['br;q=0, gzip', { br: 0, gzip: 1 }, false],
    ['br;q=0.5, gzip;q=0.9', { br: 0.5, gzip: 0.9 }, false],
    ['gzip;q=0.5, br;q=0.5', { br: 0.5, gzip: 0.5 }, true],
    ['*', { br: 1, gzip: 1 }, true],
    ['*;q=0.3, gzip', { br: 0.3, gzip: 1 }, false],
    ['br;q=0, *', { br: 0, gzip: 1 }, false],
    ['*;q=0', { br: 0, gzip: 0 }, false],
    ['identity', { br: 0, gzip: 0 }, false],
    ['br;q=abc, gzip', { br: 0, gzip: 1 }, false],
    ['', { br: 0, gzip: 0 }, false],
    [undefined, { br: 0, gzip: 0 }, false],
  ])('Accept-Encoding %j takes %j, brotli first: %s', (header, taken, brotliFirst) => {
    // The weight of a coding is its own q, else that of the star, else 0; a q that is not a number
    // counts as 0. Brotli goes first when its weight is above 0 and at least that of gzip: 0.5
    // against 0.5 picks brotli, 0.3 against 1 does not.
    expect(codingsTaken(header)).toEqual(taken);
    expect(prefersBrotli(header)).toBe(brotliFirst);
  });

  it('makes the brotli form of a large answer once, in the background, and none of a small one', async () => {
    const large = Buffer.from(
      JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ i, nome: `Loja ${i} Açaí` }))),
    );
    // There are three results: undefined while the form is not ready, null when the answer is too
    // small to compress, and the buffer once it is done. This first ask is also what starts the
    // work.
    expect(brotliReady(large)).toBeUndefined();
    let packed: Buffer | null | undefined;
    // Polls every 5 ms, since nothing signals the end of the background work. A null would keep
    // the loop going for good, so the answer must be large enough to be compressed.
    while (!(packed = brotliReady(large))) await new Promise((r) => setTimeout(r, 5));
    expect(brotliDecompressSync(packed).equals(large)).toBe(true);
    expect(packed.length).toBeLessThan(((await gzipOf(large)) as Buffer).length);
    expect(brotliReady(large)).toBe(packed);
    expect(brotliReady(Buffer.from('[]'))).toBeNull();
  });

  it.each([
    ['shared', SHARED_LEVEL],
    ['made for one position', VARIED_LEVEL],
  ])('compresses a large %s answer once and leaves a small one alone', async (_, level) => {
    // Both cases build the same bytes, yet each expects nothing ready at first. The compressed
    // form belongs to the Buffer object and not to its content, so it is reused only when the same
    // buffer is passed again.
    const large = Buffer.from(JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ i }))));
    expect(gzipReady(large)).toBeUndefined();
    const packed = await gzipOf(large, level);
    expect(packed && gunzipSync(packed).equals(large)).toBe(true);
    expect(await gzipOf(large, level)).toBe(packed);
    expect(gzipReady(large)).toBe(packed);
    expect(await gzipOf(Buffer.from('[]'), level)).toBeNull();
    expect(gzipReady(Buffer.from('[]'))).toBeNull();
  });
});
