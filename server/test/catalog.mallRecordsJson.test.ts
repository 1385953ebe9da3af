import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MallRepository } from '../src/catalog/repositories/malls.js';
import type { MallTable } from '../src/db/tables/catalog.js';
import { startTestServer, type TestServer } from './support/testServer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('mall records written from kept texts', () => {
  it.each([
    ['no position', null],
    ['at the mall', 0],
    ['a short way off', 1.23456],
    ['far off', 1234.5678],
    ['a hair from a half', 1.15],
    ['less than a metre off', 0.0004],
  ])('are the records as JSON writes them, %s', async (_, km) => {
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
  });
});
