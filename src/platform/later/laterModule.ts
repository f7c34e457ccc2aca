import { createStore, type ReadableStore } from '../store';

/** What a call into platform code that could not be fetched fails with; callers show it as it is. */
export const LATER_LOAD_FAILED_TEXT = 'Не удалось загрузить часть приложения. Проверьте подключение к интернету.';

/** Platform code that arrives on its own after the first screen; the snapshot is the module once in. */
export interface LaterModule<M> extends ReadableStore<M | null> {
  /** The module, fetched unless it is in or on its way; a fetch that failed is made again. */
  get(): Promise<M>;
  /** Asks for the module ahead of need; a failure waits for the next `get`. */
  prefetch(): void;
  /** Runs `run` with the module now if it is in, else once it arrives; returns a cancel. */
  whenLoaded(run: (module: M) => void): () => void;
}

/**
 * Fetches the code once, whoever asks first. A failed fetch (a dropped connection) is forgotten,
 * so the next call tries again instead of failing for good, and the failing call rejects with
 * the one text the callers already show for a failed action.
 */
export function createLaterModule<M>(fetchCode: () => Promise<M>): LaterModule<M> {
  const store = createStore<M | null>(null);
  let pending: Promise<M> | null = null;

  function fetchOnce(): Promise<M> {
    let fetched: Promise<M>;
    try {
      fetched = fetchCode();
    } catch (error) {
      fetched = Promise.reject(error);
    }
    return fetched.then(
      (module) => {
        store.update(module);
        return module;
      },
      (cause: unknown) => {
        pending = null;
        throw new Error(LATER_LOAD_FAILED_TEXT, { cause });
      },
    );
  }

  function get(): Promise<M> {
    const loaded = store.getSnapshot();
    if (loaded) return Promise.resolve(loaded);
    pending ??= fetchOnce();
    return pending;
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    get,
    prefetch: () => void get().catch(() => undefined),
    whenLoaded(run) {
      const loaded = store.getSnapshot();
      if (loaded) {
        run(loaded);
        return () => undefined;
      }
      const unsubscribe = store.subscribe(() => {
        const arrived = store.getSnapshot();
        if (!arrived) return;
        unsubscribe();
        run(arrived);
      });
      return unsubscribe;
    },
  };
}
