import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  port: number;
  host: string;
  /** `file:PATH` or `:memory:` (SQLite), or `postgres://…` (PostgreSQL). */
  databaseUrl: string;
  /**
   * `redis://…` or `rediss://…`: the attempt limits are counted there, shared by every server
   * process; null counts them in this process.
   */
  redisUrl: string | null;
  /** Address the server is reached at; used in e-mailed links. */
  publicUrl: string;
  /** Reached over https only: the browser is told to stay on https (HSTS, upgraded requests). */
  httpsOnly: boolean;
  /** Allowed CORS origins; empty means same origin only. */
  corsOrigins: string[];
  logLevel: LogLevel;
  /** Below info, a request that takes at least this long is still logged. */
  slowRequestMs: number;
  /** Folder of the built app served at `/`; null serves no app. */
  appDist: string | null;
  /** The shared visitor account: signs in and reads the catalogue, writes nothing. */
  visitorUsername: string;
  visitorPassword: string;
  /** The demo user written by the seed. */
  demoUsername: string;
  demoPassword: string;
  /** How long an access token stays valid. */
  accessTokenTtlMs: number;
  /** How long an e-mailed password-reset or deactivation link stays valid. */
  accountLinkTtlMs: number;
  /** New accounts wait for an operator's approval. */
  requireApproval: boolean;
  /** Facebook app credentials; Facebook login is off while either is null. */
  facebookAppId: string | null;
  facebookAppSecret: string | null;
  /** SMTP server for outgoing e-mail (smtp:// or smtps://); null keeps e-mail in the outbox only. */
  smtpUrl: string | null;
  mailFrom: string;
  /**
   * Limits per `rateLimitWindowMs`. Failed logins and wrong current passwords per account (from
   * one address for logins); successful logins never count.
   */
  loginRateLimit: number;
  /** Failed logins, wrong current passwords and reset requests per address across accounts. */
  addressRateLimit: number;
  /** Registrations per address: high, as a mall's Wi-Fi puts many phones behind one address. */
  registrationRateLimit: number;
  /** Password-reset requests per account. */
  passwordResetRateLimit: number;
  /** Profile saves per account. */
  profileSaveRateLimit: number;
  /** Posts of the e-mailed account pages per address. */
  accountPageRateLimit: number;
  rateLimitWindowMs: number;
}

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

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
  const logLevel = (env.LOG_LEVEL ?? 'warn') as LogLevel;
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
  const positive = (name: string, fallback: number): number => {
    const raw = env[name];
    const value = Number(raw ?? fallback);
    if (!Number.isFinite(value) || value <= 0) {
      throw new ConfigError(`${name} must be a positive number, got "${raw}".`);
    }
    return value;
  };
  const flag = (name: string): boolean => {
    const raw = (env[name] ?? 'false').trim().toLowerCase();
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off', ''].includes(raw)) return false;
    throw new ConfigError(`${name} must be true or false, got "${env[name]}".`);
  };
  const optional = (name: string): string | null => env[name]?.trim() || null;
  // Unset follows the public address; set, it wins (e.g. behind a proxy that ends TLS).
  const httpsOnly =
    optional('HTTPS_ONLY') === null ? publicUrl.startsWith('https:') : flag('HTTPS_ONLY');
  const redisUrl = optional('REDIS_URL');
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new ConfigError('REDIS_URL must start with redis:// or rediss://.');
  }
  const smtpUrl = optional('SMTP_URL');
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL must start with smtp:// or smtps://.');
  }
  return {
    port,
    host,
    databaseUrl,
    redisUrl,
    publicUrl,
    httpsOnly,
    corsOrigins,
    logLevel,
    slowRequestMs: positive('SLOW_REQUEST_MS', 1000),
    appDist,
    visitorUsername: env.VISITOR_USERNAME?.trim() || 'visitante@plazio.com.br',
    visitorPassword: env.VISITOR_PASSWORD || 'visitante',
    demoUsername: env.DEMO_USERNAME?.trim() || 'demo@plazio.com.br',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    accessTokenTtlMs: positive('ACCESS_TOKEN_TTL_DAYS', 30) * 24 * 60 * 60 * 1000,
    accountLinkTtlMs: positive('ACCOUNT_LINK_TTL_MINUTES', 60) * 60 * 1000,
    requireApproval: flag('REQUIRE_APPROVAL'),
    facebookAppId: optional('FACEBOOK_APP_ID'),
    facebookAppSecret: optional('FACEBOOK_APP_SECRET'),
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'Plazio <nao-responda@plazio.com.br>',
    loginRateLimit: Math.floor(positive('LOGIN_RATE_LIMIT', 10)),
    addressRateLimit: Math.floor(positive('ADDRESS_RATE_LIMIT', 300)),
    registrationRateLimit: Math.floor(positive('REGISTRATION_RATE_LIMIT', 100)),
    passwordResetRateLimit: Math.floor(positive('PASSWORD_RESET_RATE_LIMIT', 5)),
    profileSaveRateLimit: Math.floor(positive('PROFILE_SAVE_RATE_LIMIT', 10)),
    accountPageRateLimit: Math.floor(positive('ACCOUNT_PAGE_RATE_LIMIT', 20)),
    rateLimitWindowMs: 60 * 1000,
  };
}
