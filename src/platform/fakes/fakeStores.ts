import type { KeyValueStore, SecureStore } from '../types';
import { createKeyValueStore } from '../kv/keyValueStore';
import { recordsOver } from '../kv/records';

/** Turns of the event loop each operation takes before its effect lands. */
export type Latency = Partial<Record<'get' | 'set' | 'remove', number>>;

export interface FakeStoreOptions {
  /** Operations finish after these many turns, so callers that do not order their calls would interleave. */
  latency?: Latency;
  /** Receives "start {name}" and "end {name}" of every call ("kv.get", "secure.set", …) in the order they happen. */
  log?: string[];
  /** The name calls carry in the log ("kv" or "secure"). */
  name?: string;
  /** Every write (set, remove, delete) waits in `held` until the test lets it through or fails it. */
  holdWrites?: boolean;
}

/** A write the store keeps waiting (see `holdWrites`), in the order the calls were made. */
export interface HeldWrite {
  method: string;
  key: string;
  /** The text being set; null for a removal. */
  value: string | null;
  release(): void;
  fail(error: Error): void;
}

/** Failing on demand: the next call of a method fails once, or the next N writes or reads fail. */
export interface FakeStoreControl {
  /** The next N writes (set and remove) fail with "disk full". */
  failWrites: number;
  /** The next N reads fail with "read failed". */
  failReads: number;
  /** Writes that landed. */
  writes: number;
  /** Writes waiting to be let through, when the store holds them. */
  held: HeldWrite[];
}

type Failures<M extends string> = { failNext(method: M, error?: Error): void };

export interface FakeKeyValueStore extends KeyValueStore, Failures<keyof KeyValueStore> {
  /** Everything stored, as key → text. */
  contents(): Record<string, string>;
  /** The stored texts themselves, for tests that look or write behind the store's back. */
  data: Map<string, string>;
  control: FakeStoreControl;
}
export interface FakeSecureStore extends SecureStore, Failures<keyof SecureStore> {
  contents(): Record<string, string>;
  data: Map<string, string>;
  control: FakeStoreControl;
}

const turns = async (count = 0) => {
  for (let i = 0; i < count; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

type Kind = 'get' | 'set' | 'remove' | 'other';
const KIND: Record<string, Kind> = { getItem: 'get', setItem: 'set', removeItem: 'remove', deleteItem: 'remove' };
const LOG_NAME: Record<string, string> = { getItem: 'get', setItem: 'set', removeItem: 'remove', deleteItem: 'delete' };

/** Runs one store call with the chosen latency, log entries and failures around its effect. */
function callGuard<M extends string>(options: FakeStoreOptions, fallbackName: string) {
  const queued = new Map<M, Error[]>();
  const control: FakeStoreControl = { failWrites: 0, failReads: 0, writes: 0, held: [] };
  const name = options.name ?? fallbackName;
  return {
    control,
    failNext(method: M, error = new Error('Хранилище недоступно')) {
      queued.set(method, [...(queued.get(method) ?? []), error]);
    },
    async run<T>(method: M, effect: () => Promise<T>, args: unknown[] = []): Promise<T> {
      const kind = KIND[method] ?? 'other';
      if (options.holdWrites && (kind === 'set' || kind === 'remove')) {
        await new Promise<void>((release, fail) =>
          control.held.push({
            method,
            key: String(args[0]),
            value: kind === 'set' ? String(args[1]) : null,
            release,
            fail,
          }),
        );
      }
      const logged = LOG_NAME[method];
      if (logged) options.log?.push(`start ${name}.${logged}`);
      if (kind !== 'other') await turns(options.latency?.[kind]);
      if (logged) options.log?.push(`end ${name}.${logged}`);
      const error = queued.get(method)?.shift();
      if (error) throw error;
      if (kind === 'get' && control.failReads > 0) {
        control.failReads -= 1;
        throw new Error('read failed');
      }
      if ((kind === 'set' || kind === 'remove') && control.failWrites > 0) {
        control.failWrites -= 1;
        throw new Error('disk full');
      }
      const result = await effect();
      if (kind === 'set' || kind === 'remove') control.writes += 1;
      return result;
    },
  };
}

/** The real store's rules (order of multiGet, texts only) over memory, with latency, a log and failures on demand. */
export function createFakeKeyValueStore(
  initial: Record<string, string> = {},
  options: FakeStoreOptions = {},
): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store = createKeyValueStore(recordsOver(data));
  const guard = callGuard<keyof KeyValueStore>(options, 'kv');
  const guarded = <K extends keyof KeyValueStore>(method: K) =>
    ((...args: unknown[]) =>
      guard.run(
        method,
        async () => (store[method] as (...a: unknown[]) => unknown)(...args),
        args,
      )) as KeyValueStore[K];
  return {
    getItem: guarded('getItem'),
    setItem: guarded('setItem'),
    removeItem: guarded('removeItem'),
    multiGet: guarded('multiGet'),
    getAllKeys: guarded('getAllKeys'),
    failNext: guard.failNext,
    contents: () => Object.fromEntries(data),
    data,
    control: guard.control,
  };
}

export function createFakeSecureStore(
  initial: Record<string, string> = {},
  options: FakeStoreOptions = {},
): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  const guard = callGuard<keyof SecureStore>(options, 'secure');
  return {
    getItem: (key) => guard.run('getItem', async () => data.get(key) ?? null),
    setItem: (key, value) =>
      guard.run(
        'setItem',
        async () => {
          if (typeof value !== 'string') throw new TypeError('Значение хранилища должно быть строкой');
          data.set(key, value);
        },
        [key, value],
      ),
    deleteItem: (key) => guard.run('deleteItem', async () => void data.delete(key), [key]),
    failNext: guard.failNext,
    contents: () => Object.fromEntries(data),
    data,
    control: guard.control,
  };
}

export interface SlowStores {
  secure: FakeSecureStore;
  kv: FakeKeyValueStore;
  secureData: Map<string, string>;
  kvData: Map<string, string>;
  /** "start …" and "end …" of every store call, in the order they happened. */
  log: string[];
  /** The next call of this name ("secure.get", "kv.set", …) fails once with this error. */
  failNext(call: string, error: Error): void;
}

const METHOD_OF: Record<string, string> = {
  get: 'getItem',
  set: 'setItem',
  remove: 'removeItem',
  delete: 'deleteItem',
};

/** Secure and key-value fakes sharing one log, whose operations finish after chosen delays. */
export function slowStores(secureLatency: Latency = {}, kvLatency: Latency = {}): SlowStores {
  const log: string[] = [];
  const secure = createFakeSecureStore({}, { latency: secureLatency, log, name: 'secure' });
  const kv = createFakeKeyValueStore({}, { latency: kvLatency, log, name: 'kv' });
  return {
    secure,
    kv,
    secureData: secure.data,
    kvData: kv.data,
    log,
    failNext(call, error) {
      const [store, op] = call.split('.');
      const method = METHOD_OF[op];
      if (store === 'secure') secure.failNext(method as keyof SecureStore, error);
      else kv.failNext(method as keyof KeyValueStore, error);
    },
  };
}
