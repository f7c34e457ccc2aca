import type { SecureStore } from '../platform/types';
import { asPrivateJwk, jwkText, type PrivateJwk } from './jwk';

/** Secure-store key of a user's private key; code points outside [A-Za-z0-9._-] become "_". */
export function privateKeyStorageKey(userId: string): string {
  let cleaned = '';
  for (const ch of userId) cleaned += /^[A-Za-z0-9._-]$/.test(ch) ? ch : '_';
  return `nivra.e2ee.private.${cleaned}`;
}

export interface KeyStore {
  savePrivateKey(userId: string, record: PrivateJwk): Promise<void>;
  loadPrivateKey(userId: string): Promise<PrivateJwk | null>;
  hasLocalIdentity(userId: string): Promise<boolean>;
}

export function createKeyStore(secure: SecureStore): KeyStore {
  const readPrivateKey = async (userId: string) => {
    try {
      const text = await secure.getItem(privateKeyStorageKey(userId));
      return text === null ? null : asPrivateJwk(JSON.parse(text));
    } catch {
      // An unreadable or damaged entry is the same as no key on this device.
      return null;
    }
  };
  // A page of encrypted messages is opened all at once, each asking for the key: those asks share
  // one read of the secure store (which unseals the entry each time) instead of one read apiece.
  // Nothing is kept once the read is answered, so a key stored or removed later is seen at once.
  const reading = new Map<string, Promise<PrivateJwk | null>>();
  const loadPrivateKey = (userId: string) => {
    let pending = reading.get(userId);
    if (!pending) {
      const read = readPrivateKey(userId).finally(() => {
        if (reading.get(userId) === read) reading.delete(userId);
      });
      pending = read;
      reading.set(userId, read);
    }
    return pending;
  };
  return {
    savePrivateKey: (userId, record) => {
      reading.delete(userId);
      return secure.setItem(privateKeyStorageKey(userId), jwkText(record));
    },
    loadPrivateKey,
    hasLocalIdentity: async (userId) => (await loadPrivateKey(userId)) !== null,
  };
}
