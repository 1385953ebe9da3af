import { hash, randomBytes } from 'node:crypto';

/** A new bearer secret: 32 random bytes, URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a secret: its SHA-256, hex. */
export function secretHash(secret: string): string {
  // The one-shot form: every catalogue request hashes its token.
  return hash('sha256', secret, 'hex');
}
