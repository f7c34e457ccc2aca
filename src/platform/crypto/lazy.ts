/*
 * Wraps a loader in an object that looks like a finished primitive set. Each operation first
 * awaits the shared load, then forwards its arguments to the loaded set, while the name is
 * available without loading anything.
 */
import type { CryptoPrimitives } from './types';

/**
 * Primitives whose implementation is fetched on the first call. Every primitive is
 * asynchronous already, so callers cannot tell; a failed load is tried again next time.
 */
export function lazyPrimitives(name: string, load: () => Promise<CryptoPrimitives>): CryptoPrimitives {
  let loading: Promise<CryptoPrimitives> | null = null;
  const set = () => {
    // The promise is stored before anything is awaited, so calls made during the load join it
    // instead of starting another.
    loading ??= load().catch((error: unknown) => {
      // Clearing the slot lets a later call load again; without it the rejected promise would be
      // kept for good. Callers already waiting still receive the error.
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    name,
    randomBytes: async (length) => (await set()).randomBytes(length),
    randomUUID: async () => (await set()).randomUUID(),
    sha256: async (data) => (await set()).sha256(data),
    sha256Hex: async (text) => (await set()).sha256Hex(text),
    hkdfSha256: async (ikm, salt, info, length) => (await set()).hkdfSha256(ikm, salt, info, length),
    pbkdf2Sha256: async (password, salt, iterations, length) =>
      (await set()).pbkdf2Sha256(password, salt, iterations, length),
    p256IsValidPrivateKey: async (scalar) => (await set()).p256IsValidPrivateKey(scalar),
    p256PublicKey: async (scalar) => (await set()).p256PublicKey(scalar),
    p256SharedSecret: async (scalar, point) => (await set()).p256SharedSecret(scalar, point),
    aesGcmEncrypt: async (key, nonce, plaintext, aad) => (await set()).aesGcmEncrypt(key, nonce, plaintext, aad),
    aesGcmDecrypt: async (key, nonce, sealed, aad) => (await set()).aesGcmDecrypt(key, nonce, sealed, aad),
  };
}
