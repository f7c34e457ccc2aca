import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from '../types';

/** Readable after the first unlock (so background notification actions work) and never restored to another device. */
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * The phone store takes only letters, digits, ".", "-" and "_" in names. Such names are kept as
 * they are, so an entry lives under exactly the name its owner chose (the key layer already
 * cleans user ids down to these characters). Any other character, which no caller passes today,
 * is written as "_" and four hexadecimal digits rather than refused.
 */
export function storeKey(key: string): string {
  if (key === '') throw new Error('Пустое имя записи');
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(storeKey(key), options),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(storeKey(key), value, options),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(storeKey(key), options),
};
