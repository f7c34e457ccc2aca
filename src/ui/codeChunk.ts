import { createStore, type ReadableStore } from '../platform/store';

export type ChunkState<M> =
  { status: 'idle' } | { status: 'loading' } | { status: 'ready'; module: M } | { status: 'failed'; error: unknown };

/** A part of the program whose code arrives on its own, after the first screen. */
export interface CodeChunk<M> extends ReadableStore<ChunkState<M>> {
  /** Starts loading unless it is loading or loaded; after a failure, tries again. */
  load(): void;
}

/**
 * Loads the code once, whoever asks first; a failed load (a dropped connection) is kept until
 * someone asks again, so the screen that needs it can offer a retry.
 */
export function createCodeChunk<M>(fetchCode: () => Promise<M>): CodeChunk<M> {
  const store = createStore<ChunkState<M>>({ status: 'idle' });
  let attempt = 0;
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    load() {
      const { status } = store.getSnapshot();
      if (status === 'loading' || status === 'ready') return;
      const mine = ++attempt;
      store.update({ status: 'loading' });
      let pending: Promise<M>;
      try {
        pending = fetchCode();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (module) => {
          if (mine === attempt) store.update({ status: 'ready', module });
        },
        (error: unknown) => {
          if (mine === attempt) store.update({ status: 'failed', error });
        },
      );
    },
  };
}

/** A chunk whose code is already in the bundle: ready from the first render. */
export function loadedChunk<M>(module: M): CodeChunk<M> {
  const store = createStore<ChunkState<M>>({ status: 'ready', module });
  return { subscribe: store.subscribe, getSnapshot: store.getSnapshot, load: () => undefined };
}
