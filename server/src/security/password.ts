import crypto from 'node:crypto';
import { promisify } from 'node:util';

import * as argon2 from '@node-rs/argon2';

export interface Argon2Params {
  /** KiB of memory per hash. */
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

/** OWASP's argon2id recommendation: 19 MiB, two passes, one lane; tens of milliseconds per hash. */
export const PRODUCTION_ARGON2: Argon2Params = { memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 };

// The binding's `Algorithm` is a const enum, which isolated modules cannot inline.
const ARGON2ID = 2 as argon2.Algorithm;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** What accounts made before argon2id were hashed with; their hashes still verify. */
export const LEGACY_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT_KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** scrypt needs 128·N·r·p bytes; Node's default ceiling (32 MiB) is below the legacy cost. */
function maxmem({ N, r, p }: ScryptParams): number {
  return 128 * N * r * p + 16 * 1024 * 1024;
}

function deriveScrypt(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // The whole password goes in, never cut to a length.
  return scrypt(Buffer.from(password, 'utf8'), salt, SCRYPT_KEY_LENGTH, { ...params, maxmem: maxmem(params) });
}

/** "scrypt$N$r$p$salt$key": the format accounts were stored in before argon2id. */
export async function hashScrypt(password: string, params: ScryptParams = LEGACY_SCRYPT): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await deriveScrypt(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const actual = await deriveScrypt(password, salt, { N, r, p });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

async function verifyArgon2(password: string, stored: string): Promise<boolean> {
  try {
    return await argon2.verify(stored, password);
  } catch {
    // A damaged stored text signs nobody in.
    return false;
  }
}

export interface PasswordHasher {
  readonly params: Argon2Params;
  hash(password: string): Promise<string>;
  /** Checks a password against a stored hash of any algorithm this server has used. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Whether a stored hash is of an older algorithm or cost and should be replaced after a successful sign-in. */
  needsRehash(stored: string): boolean;
  /** Spends the same effort as a verify, so an unknown e-mail answers as slowly as a wrong password. */
  burn(password: string): Promise<void>;
}

/**
 * New hashes are argon2id in the usual PHC text ("$argon2id$v=19$m=...,t=...,p=...$salt$hash"),
 * which names its own algorithm and cost; older "scrypt$..." texts still verify.
 */
export function createPasswordHasher(params: Argon2Params = PRODUCTION_ARGON2): PasswordHasher {
  const options: argon2.Options = { algorithm: ARGON2ID, ...params };
  const currentPrefix = `$argon2id$v=19$m=${params.memoryCost},t=${params.timeCost},p=${params.parallelism}$`;
  let dummy: Promise<string> | undefined;
  return {
    params,
    hash(password) {
      return argon2.hash(password, options);
    },
    verify(password, stored) {
      if (stored.startsWith('$argon2')) return verifyArgon2(password, stored);
      if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored);
      return Promise.resolve(false);
    },
    needsRehash(stored) {
      return !stored.startsWith(currentPrefix);
    },
    async burn(password) {
      dummy ??= argon2.hash(crypto.randomBytes(16), options);
      await verifyArgon2(password, await dummy);
    },
  };
}
