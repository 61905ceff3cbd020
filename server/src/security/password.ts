import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The production cost: about 128 MiB and a few hundred milliseconds per hash. */
export const PRODUCTION_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** scrypt needs 128·N·r·p bytes; Node's default ceiling (32 MiB) is below the production cost. */
function maxmem({ N, r, p }: ScryptParams): number {
  return 128 * N * r * p + 16 * 1024 * 1024;
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // The whole password goes in, never cut to a length.
  return scrypt(Buffer.from(password, 'utf8'), salt, KEY_LENGTH, { ...params, maxmem: maxmem(params) });
}

export interface PasswordHasher {
  readonly params: ScryptParams;
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the same effort as a verify, so an unknown e-mail answers as slowly as a wrong password. */
  burn(password: string): Promise<void>;
}

/** Stored as "scrypt$N$r$p$salt$key" so each hash carries the cost it was made with. */
export function createPasswordHasher(params: ScryptParams = PRODUCTION_SCRYPT): PasswordHasher {
  const dummySalt = crypto.randomBytes(SALT_LENGTH);
  return {
    params,
    async hash(password) {
      const salt = crypto.randomBytes(SALT_LENGTH);
      const key = await derive(password, salt, params);
      return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const parts = stored.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
      if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
      const salt = Buffer.from(parts[4]!, 'base64');
      const expected = Buffer.from(parts[5]!, 'base64');
      const actual = await derive(password, salt, { N, r, p });
      return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
    },
    async burn(password) {
      await derive(password, dummySalt, params);
    },
  };
}
