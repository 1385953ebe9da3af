// The part of sql.js this app uses (the package ships no types).
declare module 'sql.js' {
  export type BindValue = string | number | null | Uint8Array;

  export interface Statement {
    bind(values?: BindValue[]): boolean;
    /**
     * True while there is a row to read with getAsObject, false once the rows run out.
     */
    step(): boolean;
    getAsObject(): Record<string, string | number | null | Uint8Array>;
    /**
     * Statements live in the engine's own memory, which is not garbage collected, so each needs
     * freeing.
     */
    free(): boolean;
  }

  export interface Database {
    run(sql: string, params?: BindValue[]): Database;
    prepare(sql: string): Statement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => Database;
  }

  export default function initSqlJs(config?: {
    locateFile?: (file: string) => string;
  }): Promise<SqlJsStatic>;
}
