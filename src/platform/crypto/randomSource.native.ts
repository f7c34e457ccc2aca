import { getRandomValues } from 'expo-crypto';

/**
 * Hermes has no crypto.getRandomValues of its own. The pure-TypeScript curve code reads it
 * from the global object and quietly leaves out its randomised blinding without it, so it
 * is put in place before that code is first used (this module is imported first).
 */
const holder = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof holder.crypto?.getRandomValues !== 'function') {
  const existing = holder.crypto ?? {};
  try {
    Object.defineProperty(existing, 'getRandomValues', { value: getRandomValues, configurable: true, writable: true });
    if (!holder.crypto) holder.crypto = existing;
  } catch {
    holder.crypto = { ...existing, getRandomValues };
  }
}

export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  getRandomValues(bytes);
}
