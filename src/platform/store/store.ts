/** What a drawing hook reads: `useSyncExternalStore(store.subscribe, store.getSnapshot)`. */
export interface ReadableStore<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The one state holder of the long-lived controllers: a snapshot replaced (never changed) and published. */
export interface Store<S> extends ReadableStore<S> {
  /** Replaces the snapshot (with a value, or one built from the current) and tells every listener, unless nothing changed. */
  update(next: S | ((current: S) => S)): void;
  /** Forgets every listener: the owner is done and nothing it shows changes any more. */
  dispose(): void;
}

export function createStore<S>(initial: S): Store<S> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    update(next) {
      const value = typeof next === 'function' ? (next as (current: S) => S)(snapshot) : next;
      if (Object.is(value, snapshot)) return;
      snapshot = value;
      // A listener may unsubscribe others (or itself) while the change is told; those hear no more.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener();
    },
    dispose() {
      listeners.clear();
    },
  };
}
