/*
 * Hashes and checks passwords with scrypt, both through one shared concurrency limit. The cost and
 * salt travel inside the stored string, so hashes made under an older COST still verify.
 */
import crypto from 'node:crypto';

import { limitConcurrency, POOL_SHARE } from '../concurrency';

const KEY_LENGTH = 64;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which must stay below the `maxmem` of 64 MiB
 * or hashing fails.
 */
const COST = { N: 16384, r: 8, p: 1 };

const hashing = limitConcurrency(POOL_SHARE);

function scrypt(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Stored form: scrypt$N$r$p$salt$hash (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // Unknown accounts still pay for one hash, so timing does not tell which e-mails exist.
  const parts = (stored ?? '').split('$');
  // Base64 never contains "$", so a well-formed value splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await scrypt(password, Buffer.alloc(16), COST);
    return false;
  }
  const cost = { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, Buffer.from(parts[4], 'base64'), cost);
  // `timingSafeEqual` throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}
