/**
 * Cryptographic primitives the end-to-end encryption builds on. Every operation is
 * asynchronous so that an implementation may run natively, in WebCrypto or in sliced
 * pure-TypeScript code without changing its callers. Byte results are fresh arrays.
 */
export interface CryptoPrimitives {
  /** Which implementation serves the calls (for diagnostics and benches only). */
  readonly name: string;
  randomBytes(length: number): Promise<Uint8Array>;
  /** A random RFC 4122 version 4 UUID in lower case. */
  randomUUID(): Promise<string>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
  sha256Hex(text: string): Promise<string>;
  hkdfSha256(ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number): Promise<Uint8Array>;
  /** PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes. */
  pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array>;
  /** True when the 32 big-endian bytes are a non-zero scalar below the P-256 group order. */
  p256IsValidPrivateKey(scalar: Uint8Array): Promise<boolean>;
  /** The 65-byte uncompressed public point (0x04 ‖ X ‖ Y) of a private scalar. */
  p256PublicKey(scalar: Uint8Array): Promise<Uint8Array>;
  /** The 32-byte X coordinate of the shared point; raises on a point not on the curve. */
  p256SharedSecret(scalar: Uint8Array, publicPoint: Uint8Array): Promise<Uint8Array>;
  /** AES-256-GCM with a 12-byte nonce; the result is the ciphertext followed by the 16-byte tag. */
  aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, aad?: Uint8Array): Promise<Uint8Array>;
  /** Raises when the tag does not verify. */
  aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad?: Uint8Array): Promise<Uint8Array>;
}
