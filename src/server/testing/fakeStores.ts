import type { KeyValueStore, SecureStore } from '../../platform/types';

/** Turns of the event loop each operation takes before its effect lands. */
export type Latency = Partial<Record<'get' | 'set' | 'remove', number>>;

const turns = async (count = 0) => {
  for (let i = 0; i < count; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

export interface SlowStores {
  secure: SecureStore;
  kv: KeyValueStore;
  secureData: Map<string, string>;
  kvData: Map<string, string>;
  /** "start …" and "end …" of every store call, in the order they happened. */
  log: string[];
  /** The next call of this name fails once with this error. */
  failNext(call: string, error: Error): void;
}

/** In-memory secure and key-value stores whose operations finish after chosen delays, so unordered callers would interleave. */
export function slowStores(secureLatency: Latency = {}, kvLatency: Latency = {}): SlowStores {
  const secureData = new Map<string, string>();
  const kvData = new Map<string, string>();
  const log: string[] = [];
  const failures = new Map<string, Error>();
  const op = <T>(name: string, latency: number | undefined, effect: () => T) => async (): Promise<T> => {
    log.push(`start ${name}`);
    await turns(latency);
    log.push(`end ${name}`);
    const failure = failures.get(name);
    if (failure) {
      failures.delete(name);
      throw failure;
    }
    return effect();
  };
  const secure: SecureStore = {
    getItem: (key) => op('secure.get', secureLatency.get, () => secureData.get(key) ?? null)(),
    setItem: (key, value) => op('secure.set', secureLatency.set, () => void secureData.set(key, value))(),
    deleteItem: (key) => op('secure.delete', secureLatency.remove, () => void secureData.delete(key))(),
  };
  const kv: KeyValueStore = {
    getItem: (key) => op('kv.get', kvLatency.get, () => kvData.get(key) ?? null)(),
    setItem: (key, value) => op('kv.set', kvLatency.set, () => void kvData.set(key, value))(),
    removeItem: (key) => op('kv.remove', kvLatency.remove, () => void kvData.delete(key))(),
    multiGet: async (keys) => keys.map((key) => [key, kvData.get(key) ?? null] as [string, string | null]),
    getAllKeys: async () => [...kvData.keys()],
  };
  return { secure, kv, secureData, kvData, log, failNext: (call, error) => void failures.set(call, error) };
}
