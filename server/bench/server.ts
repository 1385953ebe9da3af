import { sql } from 'kysely';
import { FULL_SCALE, seedScaleCatalog } from '../src/db/seed/scaleCatalog.js';
import { startTestServer } from '../test/support/testServer.js';
import { catalogHeaders } from '../test/support/auth.js';

// The server under load, in its own process so that the load generator does not share its
// event loop. With --scale it adds the generated country-sized catalogue. Prints one JSON
// line with what the bench needs (the origin, a session, guids to ask for), then serves
// until killed.
const scale = process.argv.includes('--scale');
const server = await startTestServer({}, { testRoutes: false });
if (scale) await seedScaleCatalog(server.app.db, FULL_SCALE);
const headers = await catalogHeaders(server);

const db = server.app.db;
const sample = async (query: ReturnType<typeof sql<{ guid: string }>>) =>
  (await query.execute(db)).rows.map((r) => r.guid);
// Samples spread over the whole table, the same on every run.
const spread = (table: string, n: number) =>
  sample(sql<{ guid: string }>`
    select guid from ${sql.table(table)}
    where rowid % max(1, (select count(*) from ${sql.table(table)}) / ${n}) = 0 limit ${n}`);

const [largestMall] = await sample(
  sql<{
    guid: string;
  }>`select mall_guid as guid from store group by mall_guid order by count(*) desc limit 1`,
);
const floors = (
  await sql<{ mall: string; floor: string }>`
    select mall_guid as mall, guid as floor from floor
    where rowid % max(1, (select count(*) from floor) / 200) = 0 limit 200`.execute(db)
).rows;
const serviceCategories = await sample(sql<{ guid: string }>`select guid from service_category`);
const promoted = await sample(
  sql<{
    guid: string;
  }>`select store_guid as guid from promotion where store_guid is not null limit 50`,
);

console.log(
  JSON.stringify({
    origin: server.origin,
    apiBase: server.apiBase,
    headers,
    largestMall,
    malls: await spread('mall', 200),
    stores: await spread('store', 200),
    chains: await spread('chain', 200),
    floors,
    serviceCategories,
    promotedStores: promoted,
  }),
);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
