import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../types';

/**
 * The library refuses to load where its native half is missing (Jest runs of screens that merely
 * import the platform), so it is required on first use rather than with this module.
 */
let loaded: AsyncStorageStatic | null = null;
function storage(): AsyncStorageStatic {
  const module = require('@react-native-async-storage/async-storage') as {
    default?: AsyncStorageStatic;
  } & AsyncStorageStatic;
  loaded ??= module.default ?? module;
  return loaded;
}

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  async multiGet(keys) {
    const pairs = await storage().multiGet(keys);
    const found = new Map(pairs.map(([key, value]) => [key, value] as const));
    // The library answers in request order on Android; the map keeps that promise whatever it does.
    return keys.map((key) => [key, found.get(key) ?? null] as [string, string | null]);
  },
  async getAllKeys() {
    return [...(await storage().getAllKeys())];
  },
};
