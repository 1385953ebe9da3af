import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  port: number;
  host: string;
  /** `file:PATH` (SQLite) or `:memory:`; a PostgreSQL URL is recognised and refused for now. */
  databaseUrl: string;
  /** Address the server is reached at; used in e-mailed links. */
  publicUrl: string;
  /** Allowed CORS origins; empty means same origin only. */
  corsOrigins: string[];
  logLevel: LogLevel;
  /** Folder of the built app served at `/`; null serves no app. */
  appDist: string | null;
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {}

const here = path.dirname(fileURLToPath(import.meta.url));
/** The server package's folder; relative file paths in settings are taken from there. */
export const SERVER_ROOT = path.resolve(here, '..');

type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks the settings; a bad value stops start-up with a clear message. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a port number (0-65535), got "${env.PORT}".`);
  }
  const logLevel = (env.LOG_LEVEL ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);
  }
  const host = env.HOST ?? '0.0.0.0';
  const databaseUrl = env.DATABASE_URL ?? 'file:./data/plazio.db';
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  try {
    new URL(publicUrl);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute address, got "${env.PUBLIC_URL}".`);
  }
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const appDist =
    env.APP_DIST === '' ? null : path.resolve(SERVER_ROOT, env.APP_DIST ?? '../app/dist');
  return { port, host, databaseUrl, publicUrl, corsOrigins, logLevel, appDist };
}
