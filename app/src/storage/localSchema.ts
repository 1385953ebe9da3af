import type { SqlDatabase, SqlStatement } from '../platform/sqlite/SqlDatabase';

export interface Tabelas {
  PROMOCAO: string;
  NOTIFICACAO: string;
}

// Table names come from the compiled-in configuration, never from outside input.

/**
 * The start-up transaction: the promotion queue keeps its rows across launches, the
 * notification table starts empty at every launch.
 */
export function schemaStatements(tabelas: Tabelas): SqlStatement[] {
  return [
    {
      sql:
        `CREATE TABLE IF NOT EXISTS ${tabelas.PROMOCAO} (` +
        'guid varchar(100) PRIMARY KEY, banner varchar(250) NOT NULL, ' +
        'lojaGuid varchar(100) NULL, redeLojaGuid varchar(100) NULL, ' +
        'shoppingGuid varchar(100) NULL, nome varchar(100) NULL, descricao varchar(500))',
    },
    { sql: `DROP TABLE IF EXISTS ${tabelas.NOTIFICACAO}` },
    {
      sql:
        `CREATE TABLE ${tabelas.NOTIFICACAO} (` +
        'cod_Notificacao integer PRIMARY KEY AUTOINCREMENT, guid varchar(100), ' +
        'isLida integer NULL, mensagemNotificacao varchar(100) NULL, ' +
        'remetente varchar(100) NULL, nomeShopping varchar(100), ' +
        'dth_Cadastro varchar(100) NULL, num_Guid_Promocao varchar(100) NULL, ' +
        'url_Banner_Promocao varchar(250) NULL, num_Guid_Loja_Promocao varchar(100) NULL, ' +
        'num_Guid_Rede_Loja_Promocao varchar(100) NULL, ' +
        'num_Guid_Shopping_Promocao varchar(100) NULL)',
    },
  ];
}

/** Logout: every row of both tables goes; a failed delete is only logged. */
export function esvaziarTabelas(db: SqlDatabase, tabelas: Tabelas): void {
  for (const tabela of [tabelas.PROMOCAO, tabelas.NOTIFICACAO]) {
    db.execute(`DELETE FROM ${tabela}`).catch((error: unknown) =>
      console.error(`DELETE FROM ${tabela}`, error),
    );
  }
}

/** The tables that exist, by name; lets a browser check see the schema in place. */
export async function tabelasExistentes(db: SqlDatabase): Promise<string[]> {
  const rows = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name);
}
