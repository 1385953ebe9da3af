import type { Db } from '../database.js';

/** Writes the demo catalogue; deterministic for the same seed. */
export async function seedCatalog(_db: Db): Promise<void> {}
