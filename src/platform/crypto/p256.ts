/** P-256 facts shared by every primitive set. */
const ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

export function isValidScalar(scalar: Uint8Array): boolean {
  if (scalar.length !== 32) return false;
  const value = bytesToBigInt(scalar);
  return value > 0n && value < ORDER;
}

/**
 * PKCS #8 wrapping of a bare scalar without the optional public key, which WebCrypto
 * accepts and completes itself, so the public point never has to be computed by hand.
 */
const PKCS8_PREFIX = new Uint8Array([
  0x30, 0x41, 0x02, 0x01, 0x00, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a,
  0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07, 0x04, 0x27, 0x30, 0x25, 0x02, 0x01, 0x01, 0x04, 0x20,
]);

export function scalarToPkcs8(scalar: Uint8Array): Uint8Array<ArrayBuffer> {
  if (!isValidScalar(scalar)) throw new Error('Недопустимый закрытый ключ');
  const out = new Uint8Array(PKCS8_PREFIX.length + 32);
  out.set(PKCS8_PREFIX);
  out.set(scalar, PKCS8_PREFIX.length);
  return out;
}
