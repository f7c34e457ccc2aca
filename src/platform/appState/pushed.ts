import type { AppStateName } from '../types';

/** A service whose state is pushed in from outside; the platform adapters and the fake build on it. */
export function createPushedAppState(initial: AppStateName) {
  let state = initial;
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(listener: (state: AppStateName) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    listenerCount: () => listeners.size,
    /** Tells listeners only about real changes, as the phone does. */
    set(next: AppStateName) {
      if (next === state) return;
      state = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}
