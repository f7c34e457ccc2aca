import type { CryptoPrimitives } from '../platform/crypto/types';
import { fromBase64, toBase64 } from './base64';
import { asPrivateJwk, jwkText, type PrivateJwk } from './jwk';
import { KDF_ITERATIONS, LEGACY_SALT_PREFIX, RECOVERY_LABEL } from './texts';
import { decodeUtf8, encodeUtf8 } from './utf8';

export const INVALID_PRIVATE_KEY_TEXT = 'Недопустимый закрытый ключ';

/** A private key record sealed under a password; all three strings are padded base64. */
export interface Wrap {
  wrappedKey: string;
  salt: string;
  nonce: string;
}

/** The members of the identity record that hold the recovery wrap. */
export interface RecoveryWrapFields {
  recoveryWrappedKey: string;
  recoverySalt: string;
  recoveryNonce: string;
  kdfIterations: number;
}

export function deriveWrappingKey(
  p: CryptoPrimitives,
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  return p.pbkdf2Sha256(password, salt, iterations, 32);
}

/** The legacy derivation selected by a "sha256-v1." salt: SHA-256(label ‖ salt ‖ password). */
export function deriveRecoveryKey(p: CryptoPrimitives, password: string, salt: Uint8Array): Promise<Uint8Array> {
  const label = encodeUtf8(RECOVERY_LABEL);
  const secret = encodeUtf8(password);
  const input = new Uint8Array(label.length + salt.length + secret.length);
  input.set(label);
  input.set(salt, label.length);
  input.set(secret, label.length + salt.length);
  return p.sha256(input);
}

export async function wrapPrivateKey(p: CryptoPrimitives, record: PrivateJwk, password: string): Promise<Wrap> {
  const salt = await p.randomBytes(16);
  const nonce = await p.randomBytes(12);
  const key = await deriveWrappingKey(p, password, salt, KDF_ITERATIONS);
  const sealed = await p.aesGcmEncrypt(key, nonce, encodeUtf8(jwkText(record)));
  return { wrappedKey: toBase64(sealed), salt: toBase64(salt), nonce: toBase64(nonce) };
}

/** A wrong password fails the tag check, and that failure is passed on unchanged. */
export async function unwrapPrivateKey(
  p: CryptoPrimitives,
  wrappedKey: string,
  salt: string,
  nonce: string,
  iterations: number,
  password: string,
): Promise<PrivateJwk> {
  const key = salt.startsWith(LEGACY_SALT_PREFIX)
    ? await deriveRecoveryKey(p, password, fromBase64(salt.slice(LEGACY_SALT_PREFIX.length)))
    : await deriveWrappingKey(p, password, fromBase64(salt), iterations);
  const plain = await p.aesGcmDecrypt(key, fromBase64(nonce), fromBase64(wrappedKey));
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeUtf8(plain));
  } catch {
    // The parser quotes the start of its input in its message: that would be key material.
    parsed = null;
  }
  const record = asPrivateJwk(parsed);
  if (!record) throw new Error(INVALID_PRIVATE_KEY_TEXT);
  return record;
}

/** Keeps ASCII letters, digits, "_" and "-": the characters a recovery password is made of. */
export function cleanRecoveryPassword(password: string): string {
  return password.replace(/[^A-Za-z0-9_-]/g, '');
}

/** Opens the recovery wrap; a password typed with extra spaces or punctuation gets one cleaned retry. */
export async function unwrapRecoveryKey(
  p: CryptoPrimitives,
  identity: RecoveryWrapFields,
  password: string,
): Promise<PrivateJwk> {
  const attempt = (typed: string) =>
    unwrapPrivateKey(
      p,
      identity.recoveryWrappedKey,
      identity.recoverySalt,
      identity.recoveryNonce,
      identity.kdfIterations,
      typed,
    );
  try {
    return await attempt(password);
  } catch (first) {
    const cleaned = cleanRecoveryPassword(password);
    if (cleaned === password) throw first;
    return attempt(cleaned);
  }
}
