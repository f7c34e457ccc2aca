/*
 * Maps the primitive interface onto a WebCrypto object. Operations that take a key import it for
 * that single call, with only the usage it needs, so no key object is kept between calls. Raw
 * scalars reach the engine through a PKCS #8 wrapping that also rejects out-of-range values, and
 * public points are read back through a JWK export. GCM input checks run before any engine call,
 * and a failed decryption is turned into the error shared with the other set.
 */
import type { CryptoPrimitives } from './types';
import { authenticationFailure, checkGcmInputs, copyBytes, toHex, utf8, uuidFromBytes } from './bytes';
import { isValidScalar, scalarToPkcs8 } from './p256';
import { fromBase64Url } from './base64';

/** The slice of the WebCrypto `Crypto` object these primitives use. */
export interface WebCryptoLike {
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
  readonly subtle: SubtleCrypto;
}

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

/** Primitives over a WebCrypto implementation (browser, Node, or a native polyfill of it). */
export function createWebCryptoPrimitives(webCrypto: WebCryptoLike, name = 'webcrypto'): CryptoPrimitives {
  // Read once, at creation: subtle must already be there, and replacing it on webCrypto later has
  // no effect on this set.
  const subtle = webCrypto.subtle;

  const randomBytes = async (length: number) => {
    const out = new Uint8Array(length);
    // getRandomValues refuses more than 65536 bytes at once.
    for (let at = 0; at < length; at += 65536)
      webCrypto.getRandomValues(out.subarray(at, Math.min(length, at + 65536)));
    return out;
  };

  // Extractable only where the public point has to be read back out of it.
  const importScalar = (scalar: Uint8Array, extractable: boolean) =>
    subtle.importKey('pkcs8', scalarToPkcs8(scalar), ECDH, extractable, ['deriveBits']);

  const aesKey = (key: Uint8Array, usage: KeyUsage) =>
    subtle.importKey('raw', copyBytes(key), { name: 'AES-GCM' }, false, [usage]);

  // The tag length is 128 bits, so 3 bytes of plaintext seal to 19. The additionalData key is left
  // out entirely when there is none, instead of being passed as undefined.
  const gcmParams = (nonce: Uint8Array, aad?: Uint8Array): AesGcmParams => ({
    name: 'AES-GCM',
    iv: copyBytes(nonce),
    tagLength: 128,
    ...(aad ? { additionalData: copyBytes(aad) } : {}),
  });

  return {
    name,
    randomBytes,
    randomUUID: async () => uuidFromBytes(await randomBytes(16)),
    sha256: async (data) => new Uint8Array(await subtle.digest('SHA-256', copyBytes(data))),
    sha256Hex: async (text) => toHex(new Uint8Array(await subtle.digest('SHA-256', utf8(text)))),
    async hkdfSha256(ikm, salt, info, length) {
      const key = await subtle.importKey('raw', copyBytes(ikm), 'HKDF', false, ['deriveBits']);
      const params = { name: 'HKDF', hash: 'SHA-256', salt: copyBytes(salt), info: copyBytes(info) };
      // deriveBits counts in bits: a 42-byte output is requested as 336.
      return new Uint8Array(await subtle.deriveBits(params, key, length * 8));
    },
    async pbkdf2Sha256(password, salt, iterations, length) {
      const key = await subtle.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveBits']);
      const params = { name: 'PBKDF2', hash: 'SHA-256', salt: copyBytes(salt), iterations };
      return new Uint8Array(await subtle.deriveBits(params, key, length * 8));
    },
    p256IsValidPrivateKey: async (scalar) => isValidScalar(scalar),
    async p256PublicKey(scalar) {
      // The bare scalar carries no public point; the engine computes it on import, and the JWK
      // export exposes it as x and y.
      const jwk = await subtle.exportKey('jwk', await importScalar(scalar, true));
      const point = new Uint8Array(65);
      point[0] = 4;
      // X fills bytes 1 to 32 and Y bytes 33 to 64, behind the marker byte.
      point.set(coordinate(jwk.x), 1);
      point.set(coordinate(jwk.y), 33);
      return point;
    },
    async p256SharedSecret(scalar, publicPoint) {
      const priv = await importScalar(scalar, false);
      // An ECDH public key takes no usages, hence the empty list. A point off the curve makes this
      // call or the derivation reject.
      const pub = await subtle.importKey('raw', copyBytes(publicPoint), ECDH, false, []);
      // 256 bits is the whole X coordinate, returned raw; no key derivation function has been
      // applied to it yet.
      return new Uint8Array(await subtle.deriveBits({ name: 'ECDH', public: pub }, priv, 256));
    },
    async aesGcmEncrypt(key, nonce, plaintext, aad) {
      checkGcmInputs(key, nonce);
      const sealed = await subtle.encrypt(gcmParams(nonce, aad), await aesKey(key, 'encrypt'), copyBytes(plaintext));
      return new Uint8Array(sealed);
    },
    async aesGcmDecrypt(key, nonce, sealed, aad) {
      checkGcmInputs(key, nonce);
      // Imported before the try, so a failed key import is not reported as an authentication
      // failure.
      const usable = await aesKey(key, 'decrypt');
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(gcmParams(nonce, aad), usable, copyBytes(sealed));
      } catch {
        throw authenticationFailure();
      }
      return new Uint8Array(plain);
    },
  };
}

/** JWK coordinates from exportKey are unpadded base64url of exactly 32 bytes. */
function coordinate(text: string | undefined): Uint8Array {
  const bytes = fromBase64Url(text ?? '');
  // The caller copies at fixed offsets, so a short coordinate would leave zeros inside the point
  // and a long X would run into Y's place.
  if (bytes.length !== 32) throw new Error('Недопустимая точка кривой');
  return bytes;
}
