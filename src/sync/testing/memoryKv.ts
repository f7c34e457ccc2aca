/*
 * Keeps key-value data in a map that the test can inspect and that survives a rebuilt outbox.
 * Counters in `control` inject failures, one per call, until they run down to zero.
 */
import type { KeyValueStore } from '../../platform/types';

/** An in-memory key-value store; `failWrites` makes the next writes fail. */
export function createMemoryKv(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // `writes` counts successful sets and removals only; a failed one leaves the data untouched.
  const control = { failWrites: 0, failReads: 0, writes: 0 };
  const kv: KeyValueStore = {
    async getItem(key) {
      if (control.failReads > 0) {
        control.failReads -= 1;
        throw new Error('read failed');
      }
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (control.failWrites > 0) {
        control.failWrites -= 1;
        throw new Error('disk full');
      }
      control.writes += 1;
      data.set(key, value);
    },
    async removeItem(key) {
      if (control.failWrites > 0) {
        control.failWrites -= 1;
        throw new Error('disk full');
      }
      control.writes += 1;
      data.delete(key);
    },
    async multiGet(keys) {
      // `failReads` has no effect here; only `getItem` uses it up.
      return keys.map((key) => [key, data.get(key) ?? null] as [string, string | null]);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
  return { kv, data, control };
}
