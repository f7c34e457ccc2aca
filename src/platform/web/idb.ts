import { memoryRecords, type RecordStore } from '../kv/records';
import { logger } from '../logger';

/** The browser's durable storage: one database, one object store per kind of entry. */
const DB_NAME = 'nivra';
/**
 * `onupgradeneeded` runs only when this number is higher than the version the browser holds, so a
 * name added to `STORE_NAMES` needs a raise here to reach existing databases.
 */
const DB_VERSION = 1;
export type IdbStoreName = 'kv' | 'secure' | 'secure-key';
const STORE_NAMES: readonly IdbStoreName[] = ['kv', 'secure', 'secure-key'];

/**
 * Holds the promise rather than the database, so calls made during opening share one request. Null
 * makes the next call open again.
 */
let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        for (const name of STORE_NAMES) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the schema: let it, and reopen on the next call.
        db.onversionchange = () => {
          // An open connection would block the other tab's upgrade. Clearing `opening` keeps later
          // calls off the closed connection.
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    // Forgets a failed open so the next call can retry. The caller still sees the failure, because
    // the original promise is the one returned.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * A transaction commits by itself once it has no requests pending, so callers must issue theirs
 * right after this resolves, with no other wait in between.
 */
async function store(name: IdbStoreName, mode: IDBTransactionMode) {
  const tx = (await openDatabase()).transaction(name, mode);
  return { tx, objects: tx.objectStore(name) };
}

export function idbAvailable(): boolean {
  return typeof indexedDB !== 'undefined';
}

/** How long a read begun ahead waits to be taken: it is for the start, not for later reads. */
export const READ_AHEAD_MS = 10_000;
const readsAhead = new Map<string, Promise<unknown>>();
const aheadId = (name: IdbStoreName, key: string) => `${name}\n${key}`;

/**
 * Begins reading an entry before anyone asks for it, opening the database first: a start that
 * knows what it will read gets the browser's answers while its code is still being evaluated.
 * The first `get` of that key takes the read, unless this page has written the key since.
 */
export function readAhead(name: IdbStoreName, key: string): Promise<unknown> {
  if (!idbAvailable()) return Promise.resolve(undefined);
  const id = aheadId(name, key);
  const pending = readsAhead.get(id);
  if (pending) return pending;
  const read = store(name, 'readonly').then(({ objects }) => done(objects.get(key)));
  read.catch(() => undefined);
  readsAhead.set(id, read);
  setTimeout(() => {
    if (readsAhead.get(id) === read) readsAhead.delete(id);
  }, READ_AHEAD_MS);
  return read;
}

function takeReadAhead(name: IdbStoreName, key: string): Promise<unknown> | undefined {
  const id = aheadId(name, key);
  const read = readsAhead.get(id);
  readsAhead.delete(id);
  return read;
}

export interface IdbRecordStore<T> extends RecordStore<T> {
  /** Stores `value` unless the key already holds one; resolves what the key holds afterwards. */
  putIfAbsent(key: string, value: T): Promise<T>;
}

function idbBacked<T>(name: IdbStoreName): IdbRecordStore<T> {
  const read = async (key: string) => {
    const { objects } = await store(name, 'readonly');
    return (await done(objects.get(key))) as T | undefined;
  };
  // A write makes a read begun before it stale.
  const writing = (key: string) => void takeReadAhead(name, key);
  return {
    async get(key) {
      const ahead = takeReadAhead(name, key);
      // A read ahead that failed is tried again, as any read would be.
      if (ahead) return (await ahead.catch(() => read(key))) as T | undefined;
      return read(key);
    },
    async getMany(keys) {
      const { objects } = await store(name, 'readonly');
      return Promise.all(keys.map((key) => done(objects.get(key)) as Promise<T | undefined>));
    },
    async put(key, value) {
      writing(key);
      const { tx, objects } = await store(name, 'readwrite');
      objects.put(value, key);
      await committed(tx);
    },
    async delete(key) {
      writing(key);
      const { tx, objects } = await store(name, 'readwrite');
      objects.delete(key);
      await committed(tx);
    },
    async keys() {
      const { objects } = await store(name, 'readonly');
      return ((await done(objects.getAllKeys())) as IDBValidKey[]).map(String);
    },
    async putIfAbsent(key, value) {
      writing(key);
      const { tx, objects } = await store(name, 'readwrite');
      const existing = (await done(objects.get(key))) as T | undefined;
      if (existing === undefined) objects.add(value, key);
      await committed(tx);
      return existing ?? value;
    },
  };
}

function memoryFallback<T>(name: IdbStoreName): IdbRecordStore<T> {
  logger.warn(`indexeddb unavailable, ${name} kept in memory`);
  const memory = memoryRecords<T>();
  return {
    ...memory,
    async putIfAbsent(key, value) {
      const existing = await memory.get(key);
      if (existing !== undefined) return existing;
      await memory.put(key, value);
      return value;
    },
  };
}

/**
 * Where the browser offers no IndexedDB (some private windows), entries live for the page only:
 * the program keeps working and simply forgets on reload. The choice is made on first use, not at
 * import, so merely loading the bundle touches no storage.
 */
export function idbRecords<T>(name: IdbStoreName): IdbRecordStore<T> {
  let chosen: IdbRecordStore<T> | null = null;
  const pick = () => (chosen ??= idbAvailable() ? idbBacked<T>(name) : memoryFallback<T>(name));
  return {
    get: (key) => pick().get(key),
    getMany: (keys) => pick().getMany(keys),
    put: (key, value) => pick().put(key, value),
    delete: (key) => pick().delete(key),
    keys: () => pick().keys(),
    putIfAbsent: (key, value) => pick().putIfAbsent(key, value),
  };
}
