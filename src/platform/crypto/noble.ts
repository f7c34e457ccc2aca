/*
 * Builds a primitive set on the noble libraries, with the random source supplied by the caller.
 * Apart from PBKDF2, which yields through the scheduler, the operations compute synchronously
 * inside async functions and hold the thread until they finish. Scalars are validated before the
 * curve code sees them, and key and nonce before the cipher is built.
 */
import { p256 } from '@noble/curves/nist.js';
import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { CryptoPrimitives } from './types';
import { authenticationFailure, checkGcmInputs, copyBytes, toHex, utf8, uuidFromBytes } from './bytes';
import { isValidScalar } from './p256';
import { slicedPbkdf2Sha256, defaultScheduler, type SliceScheduler } from './slicedPbkdf2';

export interface NobleOptions {
  /** Fills the array with secure random bytes. */
  fillRandom(bytes: Uint8Array<ArrayBuffer>): void;
  scheduler?: SliceScheduler;
  name?: string;
}

/** Audited pure-TypeScript primitives for engines without WebCrypto. */
export function createNoblePrimitives(options: NobleOptions): CryptoPrimitives {
  const scheduler = options.scheduler ?? defaultScheduler;
  const randomBytes = async (length: number) => {
    const out = new Uint8Array(length);
    // Each subarray is a view, so filling it writes into out directly. For 70000 bytes the views
    // cover 0 to 65536 and 65536 to 70000; a length of 0 makes no call.
    for (let at = 0; at < length; at += 65536) options.fillRandom(out.subarray(at, Math.min(length, at + 65536)));
    return out;
  };
  return {
    name: options.name ?? 'noble',
    randomBytes,
    randomUUID: async () => uuidFromBytes(await randomBytes(16)),
    sha256: async (data) => sha256(data),
    sha256Hex: async (text) => toHex(sha256(utf8(text))),
    hkdfSha256: async (ikm, salt, info, length) => hkdf(sha256, ikm, salt, info, length),
    pbkdf2Sha256: (password, salt, iterations, length) =>
      slicedPbkdf2Sha256(utf8(password), salt, iterations, length, scheduler),
    p256IsValidPrivateKey: async (scalar) => isValidScalar(scalar),
    async p256PublicKey(scalar) {
      if (!isValidScalar(scalar)) throw new Error('Недопустимый закрытый ключ');
      // The false asks for the uncompressed form, 65 bytes starting with 0x04, as the interface
      // promises.
      return p256.getPublicKey(scalar, false);
    },
    async p256SharedSecret(scalar, publicPoint) {
      if (!isValidScalar(scalar)) throw new Error('Недопустимый закрытый ключ');
      // The compressed form is the X coordinate behind one parity byte.
      return p256.getSharedSecret(scalar, publicPoint, true).slice(1);
    },
    async aesGcmEncrypt(key, nonce, plaintext, aad) {
      checkGcmInputs(key, nonce);
      return gcm(key, nonce, aad).encrypt(copyBytes(plaintext));
    },
    async aesGcmDecrypt(key, nonce, sealed, aad) {
      // Kept outside the try so that a wrong key or nonce reports its own error and not an
      // authentication failure.
      checkGcmInputs(key, nonce);
      try {
        return gcm(key, nonce, aad).decrypt(copyBytes(sealed));
      } catch {
        // Replaces the library's error, so callers see the same failure whichever set is in use.
        throw authenticationFailure();
      }
    },
  };
}
