import type { RunResult, SqlStatement, SqlValue } from './SqlDatabase';

/** What the page asks the database worker; a database is named by the handle its opening gave. */
export type SqlCommand =
  | { kind: 'open'; name: string }
  | { kind: 'execute'; handle: number; sql: string; params: SqlValue[] }
  | { kind: 'batch'; handle: number; statements: SqlStatement[] }
  | { kind: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { kind: 'close'; handle: number };

export type SqlRequestKind = SqlCommand['kind'];

export type SqlCommandOf<K extends SqlRequestKind> = Extract<SqlCommand, { kind: K }>;

/** A command as sent: its answer repeats the id. */
export type SqlRequest = SqlCommand & { id: number };

/** What each kind of request answers with once it has worked. */
export interface SqlResults {
  open: number;
  execute: RunResult;
  batch: null;
  query: Record<string, SqlValue>[];
  close: null;
}

export type SqlAnswer =
  | { id: number; ok: true; value: SqlResults[SqlRequestKind] }
  | { id: number; ok: false; message: string };

/** Sent once by the worker when it listens: until then the page cannot tell it will start. */
export interface SqlWorkerReady {
  kind: 'ready';
}

export type SqlWorkerMessage = SqlAnswer | SqlWorkerReady;

/** The message of a failure, whatever was thrown: only text crosses to the page. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The answer to a request that failed. */
export function failed(id: number, error: unknown): SqlAnswer {
  return { id, ok: false, message: failureMessage(error) };
}

/** The error the caller of a failed request gets: the engine's own, by its message. */
export function answerError(answer: Extract<SqlAnswer, { ok: false }>): Error {
  return new Error(answer.message);
}

/**
 * Bound values as a plain array of their own: what the caller passed may be a reactive
 * proxy, which cannot be copied to the worker.
 */
export function plainParams(params?: readonly SqlValue[]): SqlValue[] {
  return [...(params ?? [])];
}

export function plainStatements(statements: readonly SqlStatement[]): SqlStatement[] {
  return statements.map((statement) => ({
    sql: statement.sql,
    params: plainParams(statement.params),
  }));
}

/** Reads what arrived from the worker: an answer, the ready signal, or nothing of ours. */
export function readWorkerMessage(message: unknown): SqlWorkerMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const fields = message as Record<string, unknown>;
  if (fields.kind === 'ready') return { kind: 'ready' };
  if (typeof fields.id !== 'number') return null;
  if (fields.ok === true && 'value' in fields) return message as SqlAnswer;
  if (fields.ok === false && typeof fields.message === 'string') return message as SqlAnswer;
  return null;
}
