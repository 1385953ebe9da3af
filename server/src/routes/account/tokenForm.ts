import { readPlatform, readRegistrationId, type Platform } from '../../account/formRules.js';
import { TEXTS } from '../../account/texts.js';

/** The fields of an OAuth 2 password grant, as the two token endpoints take them. */
export interface TokenForm {
  username: string;
  password: string;
  registrationId: string | null;
  platform: Platform | null;
}

export interface TokenError {
  error: 'invalid_request' | 'unsupported_grant_type' | 'invalid_grant';
  error_description: string;
}

/**
 * Reads the form; `needsPassword` is false for the Facebook grant, which sends none. A form
 * its schema refused (`invalid`) is a malformed request.
 */
export function readTokenForm(
  body: unknown,
  needsPassword: boolean,
  invalid?: unknown,
): TokenForm | TokenError {
  if (invalid) return { error: 'invalid_request', error_description: TEXTS.missingCredentials };
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = (name: string): string | null => {
    const value = fields[name];
    return typeof value === 'string' ? value : null;
  };
  if (text('grant_type') !== 'password') {
    return { error: 'unsupported_grant_type', error_description: TEXTS.unsupportedGrant };
  }
  const username = text('username')?.trim() ?? '';
  const password = text('password') ?? '';
  if (!username || (needsPassword && !password) || password.length > 1024) {
    return { error: 'invalid_request', error_description: TEXTS.missingCredentials };
  }
  return {
    username,
    password,
    registrationId: readRegistrationId(fields.registrationId),
    platform: readPlatform(fields.platform),
  };
}

export function isTokenError(value: TokenForm | TokenError): value is TokenError {
  return 'error' in value;
}

/** The user name an attempt names, malformed or not: what its failures are counted under. */
export function attemptedUsername(body: unknown): string {
  const value = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return typeof value.username === 'string' ? value.username.trim().slice(0, 256) : '';
}

/** Whether a sign-in attempt ended in an OAuth refusal rather than an answer. */
export function isRefusal(value: unknown): value is TokenError {
  return typeof value === 'object' && value !== null && 'error_description' in value;
}
