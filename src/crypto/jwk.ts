import { fromBase64Url, toBase64Url } from './base64';

/** Public half of an identity as a JSON Web Key; members in the order of the shared format. */
export interface PublicJwk {
  kty: 'EC';
  crv: 'P-256';
  x: string;
  y: string;
  ext: true;
}
export interface PrivateJwk extends PublicJwk {
  d: string;
}

/** The public key record of a 65-byte uncompressed point (0x04 ‖ X ‖ Y). */
export function publicJwk(point: Uint8Array): PublicJwk {
  if (point.length !== 65 || point[0] !== 4) throw new Error('Недопустимая точка кривой');
  return {
    kty: 'EC',
    crv: 'P-256',
    x: toBase64Url(point.subarray(1, 33)),
    y: toBase64Url(point.subarray(33, 65)),
    ext: true,
  };
}

export function privateJwk(point: Uint8Array, scalar: Uint8Array): PrivateJwk {
  return { ...publicJwk(point), d: toBase64Url(scalar) };
}

/** Compact JSON; a record read from elsewhere keeps its own members and their order. */
export function jwkText(record: PublicJwk | PrivateJwk): string {
  return JSON.stringify(record);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A parsed private key record, or null when the value does not hold one. */
export function asPrivateJwk(value: unknown): PrivateJwk | null {
  if (!isObject(value) || typeof value.d !== 'string' || typeof value.x !== 'string' || typeof value.y !== 'string')
    return null;
  return value as unknown as PrivateJwk;
}

export function scalarOf(record: PrivateJwk): Uint8Array {
  return fixed32(record.d, 'Недопустимый закрытый ключ');
}

/** The uncompressed point of a public key record given as JSON text. */
export function pointOfPublicKeyText(publicKey: string): Uint8Array {
  const parsed: unknown = JSON.parse(publicKey);
  if (!isObject(parsed) || typeof parsed.x !== 'string' || typeof parsed.y !== 'string')
    throw new Error('Недопустимый открытый ключ');
  const point = new Uint8Array(65);
  point[0] = 4;
  point.set(fixed32(parsed.x, 'Недопустимый открытый ключ'), 1);
  point.set(fixed32(parsed.y, 'Недопустимый открытый ключ'), 33);
  return point;
}

function fixed32(text: string, failure: string): Uint8Array {
  const bytes = fromBase64Url(text);
  if (bytes.length !== 32) throw new Error(failure);
  return bytes;
}
