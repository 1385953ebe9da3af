/*
 * Simple reads of the catalogue's reference tables, each method a single query with no shared
 * state. The single-row reads give undefined when no row matches.
 */
import type { Db } from '../../db/database.js';
import type { CategoryTable, ServerDefaultsTable, TermsTable } from '../../db/tables/catalog.js';

/** Store categories, terms of use and the server defaults. */
export class ReferenceRepository {
  constructor(private readonly db: Db) {}

  async categories(): Promise<CategoryTable[]> {
    return this.db.selectFrom('category').selectAll().orderBy('nome_busca').execute();
  }

  /** The version in force: the latest published. */
  async currentTerms(): Promise<TermsTable | undefined> {
    // Two versions published at the same moment are ordered by versao, which is compared as text,
    // so the choice does not vary between calls.
    return this.db
      .selectFrom('terms')
      .selectAll()
      .orderBy('publicado_em', 'desc')
      .orderBy('versao', 'desc')
      .executeTakeFirst();
  }

  /**
   * The table's check allows no id but 1, so this is its one possible row.
   */
  async defaults(): Promise<ServerDefaultsTable | undefined> {
    return this.db.selectFrom('server_defaults').selectAll().where('id', '=', 1).executeTakeFirst();
  }

  /**
   * Both parts are needed: the primary key is tipo with id, so one id can have a logo and a
   * banner.
   */
  async picture(tipo: 'logo' | 'banner', id: string) {
    return this.db
      .selectFrom('picture')
      .select(['texto', 'cor'])
      .where('tipo', '=', tipo)
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
