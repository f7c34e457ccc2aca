/*
 * Keeps the app state in a variable and a set of listeners; `move` stores the new state before
 * calling them, so one that reads `current` sees it.
 */
import type { AppStateName, AppStateService } from '../../platform/types';

/** An app-state service the test moves between foreground and background by hand. */
export function createManualAppState(initial: AppStateName = 'active') {
  let state = initial;
  const listeners = new Set<(state: AppStateName) => void>();
  const service: AppStateService = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    service,
    listenerCount: () => listeners.size,
    move(next: AppStateName) {
      state = next;
      // Iterates over a copy, so listeners may unsubscribe meanwhile.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
