/*
 * Puts the key-value rules on top of any record engine: keys and values must be strings, and an
 * absent key reads as null. Since the methods are async, a failed check reaches the caller as a
 * rejected promise and not as a synchronous throw.
 */
import type { KeyValueStore } from '../types';
import type { RecordStore } from './records';

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new TypeError('Ключ хранилища должен быть строкой');
}
function checkValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new TypeError('Значение хранилища должно быть строкой');
}

/** Texts only, as on the phone: a stray object would otherwise be stored and read back as something else. */
export function createKeyValueStore(records: RecordStore<string>): KeyValueStore {
  return {
    async getItem(key) {
      checkKey(key);
      // Only undefined or null becomes null here; with || a stored empty text would be lost.
      return (await records.get(key)) ?? null;
    },
    async setItem(key, value) {
      checkKey(key);
      checkValue(value);
      await records.put(key, value);
    },
    async removeItem(key) {
      checkKey(key);
      await records.delete(key);
    },
    async multiGet(keys) {
      keys.forEach(checkKey);
      const values = await records.getMany(keys);
      // Pairs by index, so getMany must answer in request order with one entry per key, including
      // repeated and absent ones.
      return keys.map((key, i) => [key, values[i] ?? null] as [string, string | null]);
    },
    getAllKeys: () => records.keys(),
  };
}
