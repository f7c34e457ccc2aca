import type { SecureStore } from '../types';
import { memoryRecords } from '../kv/records';

/** Plain Node (tools, tests): entries live as long as the process. */
function createMemorySecureStore(): SecureStore {
  const records = memoryRecords<string>();
  return {
    getItem: async (key) => (await records.get(key)) ?? null,
    setItem: (key, value) => records.put(key, value),
    deleteItem: (key) => records.delete(key),
  };
}

export const secureStore: SecureStore = createMemorySecureStore();
