/**
 * The storage engine under a key-value store: a map of records that may be slow (IndexedDB) or
 * not (memory). Keeping the store's rules on top of this lets one set of tests cover every target.
 */
export interface RecordStore<T> {
  get(key: string): Promise<T | undefined>;
  getMany(keys: readonly string[]): Promise<Array<T | undefined>>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function memoryRecords<T>(initial?: Iterable<[string, T]>): RecordStore<T> & { snapshot(): Map<string, T> } {
  return recordsOver(new Map<string, T>(initial));
}

/** Records kept in the given map, which the caller may read and change directly. */
export function recordsOver<T>(map: Map<string, T>): RecordStore<T> & { snapshot(): Map<string, T> } {
  return {
    async get(key) {
      return map.get(key);
    },
    async getMany(keys) {
      return keys.map((key) => map.get(key));
    },
    async put(key, value) {
      map.set(key, value);
    },
    async delete(key) {
      map.delete(key);
    },
    async keys() {
      return [...map.keys()];
    },
    snapshot: () => new Map(map),
  };
}
