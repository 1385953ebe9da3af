/*
 * Keeps a counter row that triggers on the watched tables raise inside the writing transaction, so
 * a write rolled back leaves it unchanged. PostgreSQL gets one trigger per table and a shared
 * function; SQLite gets one per table and event. The removal rebuilds the trigger names from the
 * same list, so both sides must change together.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';
import { columnTypes } from './columns.js';

// A number that moves on with every write to the malls or their hours, kept by the database
// itself whoever writes: what the server holds of the malls is checked against one row
// instead of against the malls.
const WATCHED = ['mall', 'mall_hours'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  const types = columnTypes(db);
  await db.schema
    .createTable('catalog_version')
    .addColumn('name', types.text, (c) => c.primaryKey())
    .addColumn('version', types.epochMs, (c) => c.notNull().defaultTo(0))
    .execute();
  // The triggers only update, so without this row they would match nothing and count nothing.
  await sql`insert into catalog_version (name, version) values ('mall', 0)`.execute(db);
  if (dialectOf(db) === 'postgres') {
    await sql`
      create function catalog_version_mall() returns trigger language plpgsql as $$
      begin
        update catalog_version set version = version + 1 where name = 'mall';
        return null;
      end $$`.execute(db);
    for (const table of WATCHED) {
      // Fires once per statement: updating 500 malls adds 1, and so does an update that matches
      // none.
      await sql`
        create trigger ${sql.raw(`${table}_version`)}
        after insert or update or delete or truncate on ${sql.table(table)}
        for each statement execute function catalog_version_mall()`.execute(db);
    }
    return;
  }
  // SQLite fires per row, so deleting three malls adds 3. Compare versions for difference; the
  // step has no meaning.
  for (const table of WATCHED) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`
        create trigger ${sql.raw(`${table}_version_${event}`)}
        after ${sql.raw(event)} on ${sql.table(table)} begin
          update catalog_version set version = version + 1 where name = 'mall';
        end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    for (const table of WATCHED) {
      await sql`drop trigger ${sql.raw(`${table}_version`)} on ${sql.table(table)}`.execute(db);
    }
    // PostgreSQL refuses to drop a function that triggers still use, so they go first.
    await sql`drop function catalog_version_mall()`.execute(db);
  } else {
    for (const table of WATCHED) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`drop trigger ${sql.raw(`${table}_version_${event}`)}`.execute(db);
      }
    }
  }
  await db.schema.dropTable('catalog_version').execute();
}
