/*
 * Prepares the database, then runs one command from the process arguments, closing the database
 * even on failure.
 */
import { ConfigError, loadConfig } from './config.js';
import { AdminError, runAdminCommand } from './account/adminCommands.js';
import { openDatabase } from './db/database.js';
import { prepareDatabase } from './db/prepare.js';

// `npm run admin -w server -- <command>`: the operator's tool, on the configured database.
try {
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  try {
    // Null means no demo data is seeded, as with `seed: false` in `buildServer`.
    await prepareDatabase(db, null);
    await runAdminCommand(db, process.argv.slice(2), (line) => console.log(line));
  } finally {
    await db.destroy();
  }
} catch (error) {
  // Expected failures print just their message; anything else surfaces with its stack.
  if (error instanceof AdminError || error instanceof ConfigError) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
