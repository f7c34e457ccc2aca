import type { SecureStore } from '../types';
import { idbRecords } from '../web/idb';
import { createSealedSecureStore, generateDeviceKey, type SealedRecord } from './sealed';

import { DEVICE_KEY_NAME } from './deviceKeyName';
const keys = idbRecords<CryptoKey>('secure-key');

export const secureStore: SecureStore = createSealedSecureStore({
  records: idbRecords<SealedRecord>('secure'),
  // Read at use: outside a secure context the page still loads, and only the store fails.
  get subtle() {
    return globalThis.crypto.subtle;
  },
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  // Two tabs starting at once must end up with one key, or one tab's entries would be unreadable.
  key: async () =>
    (await keys.get(DEVICE_KEY_NAME)) ??
    keys.putIfAbsent(DEVICE_KEY_NAME, await generateDeviceKey(globalThis.crypto.subtle)),
});
