/** Small byte helpers of the primitive sets. */
export function copyBytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(data.length);
  out.set(data);
  return out;
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return copyBytes(new TextEncoder().encode(text));
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** RFC 4122 version 4 layout over 16 random bytes. */
export function uuidFromBytes(random: Uint8Array): string {
  const b = copyBytes(random.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = toHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Both primitive sets refuse the same malformed AES-GCM inputs instead of each guessing. */
/**
 * A failed tag check, the same on every implementation: an "OperationError" without a message,
 * as browsers raise it, so no library's English wording ever reaches the user and callers fall
 * back to their own Russian text.
 */
export function authenticationFailure(): Error {
  const error = new Error('');
  error.name = 'OperationError';
  return error;
}

export function checkGcmInputs(key: Uint8Array, nonce: Uint8Array): void {
  if (key.length !== 32) throw new Error('Ключ AES-256 должен содержать 32 байта');
  if (nonce.length !== 12) throw new Error('Вектор инициализации AES-GCM должен содержать 12 байт');
}
