/*
 * Provides memory-backed key-value and secure stores that can be told to fail. Both keep their
 * texts in memory records, seeded from an initial object and readable through `contents`. Before
 * touching the records, an operation consults a failure table private to its store, so a simulated
 * failure leaves the data as it was.
 */
import type { KeyValueStore, SecureStore } from '../types';
import { createKeyValueStore } from '../kv/keyValueStore';
import { memoryRecords } from '../kv/records';

type Failures<M extends string> = { failNext(method: M, error?: Error): void };

function failureTable<M extends string>() {
  const queued = new Map<M, Error[]>();
  return {
    failNext(method: M, error = new Error('Хранилище недоступно')) {
      // Failures queue up per method: two calls for `setItem` make the next two writes fail in the
      // order given, while reads go on working.
      queued.set(method, [...(queued.get(method) ?? []), error]);
    },
    check(method: M) {
      const errors = queued.get(method);
      // Taking the error off the queue makes it strike once; an absent or empty queue lets the
      // call pass.
      const error = errors?.shift();
      if (error) throw error;
    },
  };
}

export interface FakeKeyValueStore extends KeyValueStore, Failures<keyof KeyValueStore> {
  /** Everything stored, as key → text. */
  contents(): Record<string, string>;
}
export interface FakeSecureStore extends SecureStore, Failures<keyof SecureStore> {
  contents(): Record<string, string>;
}

/** The real store's rules (order of multiGet, texts only) over memory, with failures on demand. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const records = memoryRecords<string>(Object.entries(initial));
  const store = createKeyValueStore(records);
  const failures = failureTable<keyof KeyValueStore>();
  const guarded = <K extends keyof KeyValueStore>(method: K) =>
    (async (...args: unknown[]) => {
      failures.check(method);
      return (store[method] as (...a: unknown[]) => unknown)(...args);
    }) as KeyValueStore[K];
  return {
    getItem: guarded('getItem'),
    setItem: guarded('setItem'),
    removeItem: guarded('removeItem'),
    multiGet: guarded('multiGet'),
    getAllKeys: guarded('getAllKeys'),
    failNext: failures.failNext,
    contents: () => Object.fromEntries(records.snapshot()),
  };
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const records = memoryRecords<string>(Object.entries(initial));
  const failures = failureTable<keyof SecureStore>();
  return {
    async getItem(key) {
      failures.check('getItem');
      // A missing key reads as null, never undefined.
      return (await records.get(key)) ?? null;
    },
    async setItem(key, value) {
      failures.check('setItem');
      // Checked at run time because the declared type cannot stop an untyped value.
      if (typeof value !== 'string') throw new TypeError('Значение хранилища должно быть строкой');
      await records.put(key, value);
    },
    async deleteItem(key) {
      failures.check('deleteItem');
      await records.delete(key);
    },
    failNext: failures.failNext,
    contents: () => Object.fromEntries(records.snapshot()),
  };
}
