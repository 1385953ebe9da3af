import { loadConfig } from '../config.js';
import { openDatabase } from './database.js';
import { prepareDatabase } from './prepare.js';

// `npm run seed`: seeds the configured database when it is empty (use a fresh DATABASE_URL to
// get a new copy).
const config = loadConfig();
const db = openDatabase(config.databaseUrl);
try {
  if (await prepareDatabase(db, config)) console.log('Demo data written.');
  else console.log('The database already holds data; nothing written.');
} finally {
  await db.destroy();
}
