import type { Migration } from 'kysely';
import * as catalog from './001_catalog.js';
import * as account from './002_account.js';
import * as catalogScale from './003_catalog_scale.js';
import * as emailChange from './004_email_change.js';
import * as notificationDeleted from './005_notification_deleted.js';
import * as notificationSwitch from './006_notification_switch.js';
import * as mallVersion from './007_mall_version.js';

// Migrations in code, applied in the order of their names, on SQLite and PostgreSQL alike (see
// columns.ts for the types each is given). Never edit one that has shipped: add a new one.
export const MIGRATIONS: Record<string, Migration> = {
  '001_catalog': catalog,
  '002_account': account,
  '003_catalog_scale': catalogScale,
  '004_email_change': emailChange,
  '005_notification_deleted': notificationDeleted,
  '006_notification_switch': notificationSwitch,
  '007_mall_version': mallVersion,
};
