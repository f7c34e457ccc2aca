import type { SecureStore } from '../types';
import type { RecordStore } from '../kv/records';
import { logger } from '../logger';

/** One sealed entry as it rests in the browser's storage: never the secret itself. */
export interface SealedRecord {
  v: 1;
  iv: Uint8Array;
  data: Uint8Array;
}

export interface SealedStoreDeps {
  records: RecordStore<SealedRecord>;
  /** The device's non-extractable AES-GCM key (created once, then always the same). */
  key: () => Promise<CryptoKey>;
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array;
}

const IV_LENGTH = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Binding the entry's name as additional data stops a record from being replayed under another name. */
function aadFor(name: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`nivra-secure:v1:${name}`);
}
function isSealedRecord(value: unknown): value is SealedRecord {
  const r = value as SealedRecord | null;
  return !!r && r.v === 1 && r.iv instanceof Uint8Array && r.data instanceof Uint8Array && r.iv.length === IV_LENGTH;
}

export function createSealedSecureStore(deps: SealedStoreDeps): SecureStore {
  const { records } = deps;
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => {
    keyPromise ??= deps.key().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      // The key and the entry are read side by side: the stored session is read at every start,
      // before the first request can go.
      const keyReady = key();
      keyReady.catch(() => undefined);
      const record = await records.get(name);
      if (record === undefined) return null;
      // A failure to reach the key is not the entry's fault: it propagates and the entry stays.
      const deviceKey = await keyReady;
      try {
        if (!isSealedRecord(record)) throw new Error('malformed record');
        const plain = await deps.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: aadFor(name) },
          deviceKey,
          new Uint8Array(record.data),
        );
        return decoder.decode(plain);
      } catch (error) {
        // Sealed under a key that is gone, or altered: it can never be opened again, so it is
        // dropped and reads as absent, as a phone's store does after a key reset.
        logger.warn('secure entry unreadable, removed', error);
        await records.delete(name);
        return null;
      }
    },
    async setItem(name, value) {
      if (typeof value !== 'string') throw new TypeError('Значение хранилища должно быть строкой');
      const iv = new Uint8Array(deps.randomBytes(IV_LENGTH));
      const sealed = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aadFor(name) },
        await key(),
        encoder.encode(value),
      );
      await records.put(name, { v: 1, iv, data: new Uint8Array(sealed) });
    },
    async deleteItem(name) {
      await records.delete(name);
    },
  };
}

/** A fresh non-extractable AES-256-GCM key: scripts on the page can use it but never read it out. */
export function generateDeviceKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
}
