// Table types of the server database, one interface per table, gathered in `Database`.
// Each table's interface lives beside the migration that creates it.

import type { CatalogTables } from './tables/catalog.js';
import type { AccountTables } from './tables/account.js';

export interface Database extends CatalogTables, AccountTables {}
