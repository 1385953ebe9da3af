/*
 * Checks that the quicker ways of writing mall records as JSON give the same text as `toRecords`
 * followed by `JSON.stringify`. The first group passes rows and distances straight to the
 * repository; the second lets it search for the nearest malls itself. Most tests ask several times
 * of one repository, because the first answer makes texts that later ones may reuse, and each path
 * must give the same result. Distances, the clock and the size of the arena are varied, as these
 * are what could make a kept text wrong.
 */
import { gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gather, GatherRoom } from '../src/catalog/gatheredBytes.js';
import { gzipGathered } from '../src/catalog/gzipThreads.js';
import { MallRepository, type MallQuery } from '../src/catalog/repositories/malls.js';
import type { MallTable } from '../src/db/tables/catalog.js';
import type { Position } from '../src/catalog/geo.js';
import { startTestServer, type TestServer } from './support/testServer.js';

let server: TestServer;
// The tests use just the database of this server and send no requests to it.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('mall records written from kept texts', () => {
  // The distances aim at the formatting: none, zero, many decimals, thousands and nearly nothing.
  // 1.15 has no exact binary form and is stored slightly below its written value, so two ways of
  // rounding to one decimal could disagree on it.
  it.each([
    ['no position', null],
    ['at the mall', 0],
    ['a short way off', 1.23456],
    ['far off', 1234.5678],
    ['a hair from a half', 1.15],
    ['less than a metre off', 0.0004],
  ])('are the records as JSON writes them, %s', async (_, km) => {
    // The changed name stays in the database for the tests after this one. That does no harm to
    // them, since they build what they expect from the same rows.
    const db = server.app.db;
    // A name that reads like the distance fields must not be taken for them.
    await sql`update mall set nome = ${'"distanciaFormatada":"","distancia":null, \\"x'}
      where guid = (select min(guid) from mall)`.execute(db);
    const rows = (await db.selectFrom('mall').selectAll().orderBy('guid').execute()) as MallTable[];
    const malls = rows.map((row) => ({ row, distanceKm: km }));
    const repository = new MallRepository(db);
    const expected = JSON.stringify(await repository.toRecords(malls));
    // Twice: the second time from the texts kept by the first.
    expect((await repository.recordsJson(malls)).toString()).toBe(expected);
    expect((await repository.recordsJson(malls)).toString()).toBe(expected);
    // And as a compression thread puts the pieces together.
    const packed = await gzipGathered(await repository.recordsGathered(malls), 1);
    expect(gunzipSync(packed).toString()).toBe(expected);
  });

  it.each([
    // Room for about two texts: the arena is replaced again and again within one answer.
    ['replaced while the answer is made', 2_500],
    // No room for any text at all.
    ['too small for any text', 16],
  ])('are the same when the arena is %s', async (_, arenaBytes) => {
    const db = server.app.db;
    const rows = (await db.selectFrom('mall').selectAll().orderBy('guid').execute()) as MallTable[];
    // Each mall gets its own distance (0, 0.37, 0.74 and so on), so a distance written into the
    // wrong record would show.
    const malls = rows.map((row, i) => ({ row, distanceKm: i * 0.37 }));
    const repository = new MallRepository(db, Date.now, arenaBytes);
    const expected = JSON.stringify(await repository.toRecords(malls));
    // Later rounds meet whatever the earlier ones left in the arena. The short list, the second
    // and third malls, is asked for between two full ones, so its texts may be kept, replaced or
    // never stored.
    for (let round = 0; round < 3; round++) {
      // The answers of each round, then one of a few of the malls, made from what is kept.
      for (const list of [malls, malls.slice(1, 3)]) {
        const json = JSON.stringify(await repository.toRecords(list));
        const answer = await repository.recordsGathered(list);
        expect(gather(answer).toString()).toBe(json);
        expect(gunzipSync(await gzipGathered(answer, 6)).toString()).toBe(json);
      }
      expect((await repository.recordsJson(malls)).toString()).toBe(expected);
    }
  });

  it('are handed on each as made when many share one room and their texts are made', async () => {
    const db = server.app.db;
    const rows = (await db.selectFrom('mall').selectAll().orderBy('guid').execute()) as MallTable[];
    const repository = new MallRepository(db);
    // A single room for all the calls, so that answers made at the same time would disturb each
    // other if it were not shared out properly.
    const room = new GatherRoom();
    // Lists of other malls at other distances, all asked for at once: each waits for its hours.
    const lists = rows.map((_, i) =>
      rows.slice(i).map((row, j) => ({ row, distanceKm: (i + 1) * (j + 0.25) })),
    );
    // All calls start before the first is awaited. With three rows the lists would hold three, two
    // and one malls at distances 0.25, 1.25, 2.25, then 0.5, 2.5, then 0.75, so no two answers are
    // alike and a mix-up is seen. Each is gathered inside the callback, so what is compared is the
    // answer as it was handed on.
    const answers = await Promise.all(
      lists.map((list) => repository.recordsHandedOn(list, room, (answer) => gather(answer))),
    );
    for (const [i, list] of lists.entries()) {
      expect(answers[i]?.toString()).toBe(JSON.stringify(await repository.toRecords(list)));
    }
  });
});

describe('the nearest malls written from the texts noted beside their cells', () => {
  const centre = { latitude: -23.5687331, longitude: -46.653242 };
  // Defaults to a wide circle with no text and no restriction; a case names just what it changes.
  const query = (extra: Partial<MallQuery> & { position?: Position } = {}) => ({
    position: centre as Position,
    radiusKm: 35,
    term: '',
    restriction: null,
    ...extra,
  });
  /** The answer as the records of the malls found, made the plain way. */
  const plain = async (repository: MallRepository, q: MallQuery, at: number) =>
    JSON.stringify(await repository.toRecords(await repository.find(q), new Date(at)));

  // The cases vary the radius, the limit, the text and the starting point. The last finds no mall,
  // so the empty list has to be written the same way too.
  it.each([
    ['every mall', query()],
    ['so far off that the box is read at once', query({ radiusKm: 900 })],
    ['a few, from the nearest cells', query({ limit: 3 })],
    ['a radius that cuts the cells', query({ radiusKm: 4.2 })],
    ['from a line of the grid', query({ position: { latitude: -23.6, longitude: -46.65 } })],
    ['narrowed by a text', query({ term: 'shopping' })],
    ['none', query({ position: { latitude: -24.5, longitude: -45.5 }, radiusKm: 1 })],
  ])('are the records found and made the plain way, %s', async (_, q) => {
    const repository = new MallRepository(server.app.db);
    const room = new GatherRoom();
    // One instant for both ways of making the answer. The records depend on the time, and reading
    // the clock twice could fall on either side of a change.
    const at = Date.now();
    await repository.current();
    const expected = await plain(repository, q, at);
    // The first makes the texts, the second notes them beside the cells, the third reads them.
    for (let round = 0; round < 3; round++) {
      const answer = await repository.nearestHandedOn(q, room, (a) => gather(a), at);
      expect(answer.toString()).toBe(expected);
    }
  });

  // Each row gives a start and how many milliseconds pass. 02:59:30 UTC is 23:59:30 in a zone
  // three hours behind, so 60 seconds later it is 00:00:30 of the next day there. The second row
  // goes one millisecond past an hour, and the third stays within the minute.
  it.each([
    ['the day turns in the malls’ zone', Date.UTC(2026, 0, 6, 2, 59, 30), 60_000],
    ['an hour has gone by', Date.UTC(2026, 0, 6, 12, 0, 0), 3_600_001],
    ['the same minute', Date.UTC(2026, 0, 6, 12, 0, 0), 1_000],
  ])('say today as the plain way does when %s', async (_, first, later) => {
    let time = first;
    // The repository's clock reads the variable, so assigning `time` later moves it on without
    // waiting.
    const repository = new MallRepository(server.app.db, () => time);
    const room = new GatherRoom();
    await repository.current();
    const q = query();
    // Made, then noted beside the cells.
    for (let round = 0; round < 2; round++) {
      const answer = await repository.nearestHandedOn(q, room, (a) => gather(a), first);
      expect(answer.toString()).toBe(await plain(repository, q, first));
    }
    time = first + later;
    // The texts noted so far were made for `first`. If they say something about today that no
    // longer holds, they must not be used again.
    const answer = await repository.nearestHandedOn(q, room, (a) => gather(a), time);
    // The expected text comes from a new repository, which has nothing kept from the earlier
    // moment.
    expect(answer.toString()).toBe(await plain(new MallRepository(server.app.db), q, time));
  });

  it('are the same when the arena is replaced while the answers are made', async () => {
    const repository = new MallRepository(server.app.db, Date.now, 2_500);
    const room = new GatherRoom();
    const at = Date.now();
    await repository.current();
    // The full query comes back after a short one, so texts that were replaced in between have to
    // be made again and still agree.
    for (const q of [query(), query({ limit: 2 }), query(), query({ radiusKm: 4.2 })]) {
      const answer = await repository.nearestHandedOn(q, room, (a) => gather(a), at);
      expect(answer.toString()).toBe(await plain(repository, q, at));
    }
  });
});
