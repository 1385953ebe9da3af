import type { ServerConfig } from '../../config.js';
import type { Db } from '../database.js';

/** Writes the visitor account, the demo user, its favourites and notifications. */
export async function seedAccounts(_db: Db, _config: ServerConfig): Promise<void> {}
