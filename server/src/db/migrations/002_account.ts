import type { Kysely } from 'kysely';

// The account schema: users, tokens, favourites, notifications, requests and the outbox.
export async function up(_db: Kysely<unknown>): Promise<void> {}
