import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with a per-password random salt; the parameters travel in the stored text so they
// can be raised later without breaking older hashes.
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

// Each derivation takes a libuv worker and 16 MB for tens of milliseconds. A small limit keeps a
// flood of password work queueing here instead of taking every worker the server needs.
const MAX_IN_FLIGHT = 2;
let inFlight = 0;
let derivations = 0;
const waiting: (() => void)[] = [];

/** A free slot is taken at once; otherwise a finishing derivation hands its slot over. */
async function acquire(): Promise<void> {
  if (inFlight < MAX_IN_FLIGHT) {
    inFlight++;
    return;
  }
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else inFlight--;
}

async function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  await acquire();
  derivations++;
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    release();
  }
}

/** How many derivations this process has started (hashes and checks alike). */
export function passwordDerivations(): number {
  return derivations;
}

/** How many derivations are running right now. */
export function passwordWorkInFlight(): number {
  return inFlight;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Compares in constant time; a malformed stored value never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  const key = await derive(password, Buffer.from(salt, 'base64'), options).catch(() => null);
  return key !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

// A fixed hash to check against when the account does not exist, so that a wrong e-mail
// takes as long to answer as a wrong password.
let decoy: Promise<string> | null = null;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword('decoy-password');
  await verifyPassword(password, await decoy);
}
