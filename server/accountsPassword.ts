// Password hashes: scrypt with a random salt per password, stored with their parameters so they
// can be raised later without breaking older hashes. The work itself runs in the hash pool.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashPool } from './hashPool';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export interface Passwords {
  /** "scrypt$N$r$p$salt$key", salt and key in base64. */
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

export function passwords(pool: HashPool): Passwords {
  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await pool.derive(password.normalize('NFC'), salt, PARAMS, KEY_LENGTH);
      return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const [scheme, N, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64');
      const params = { N: Number(N), r: Number(r), p: Number(p) };
      const actual = await pool.derive(password.normalize('NFC'), Buffer.from(salt, 'base64'), params, expected.length || KEY_LENGTH);
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}

/** A hash no password matches, checked against when the name is unknown so both cases take as long. */
export const UNMATCHABLE_HASH = `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${randomBytes(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;
