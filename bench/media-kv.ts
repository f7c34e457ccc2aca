import type { KeyValueStore } from '../src/platform/types.ts';

/** The switch is never read by the media bench; a map is all the cache needs. */
export function createMemoryKeyValueStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, map.get(key) ?? null]),
    getAllKeys: async () => [...map.keys()],
  };
}
