/*
 * Hashes passwords with scrypt and checks them by deriving the key again from the salt and cost
 * stored beside the hash.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;
const N = 16384;

function derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC makes composed and decomposed spellings of a password derive the same key. With N 16384
    // and r 8, scrypt needs about 128 * 16384 * 8 bytes, 16 MiB, well under maxmem.
    scrypt(password.normalize('NFKC'), salt, KEY_LEN, { N: n, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

// Stored as "scrypt$N$salt$hash" so the cost can be raised later without breaking old hashes.
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N);
  return `scrypt$${N}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), Number(n));
  // The length test must come first, because timingSafeEqual throws on buffers of different
  // lengths.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
