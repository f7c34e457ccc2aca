import type { NetworkService } from '../types';

/** A network state pushed in from outside; the platform adapters and the fake build on it. */
export function createPushedNetwork(initial: boolean) {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => online,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Tells listeners only about real changes. */
    set(next: boolean) {
      if (next === online) return;
      online = next;
      [...listeners].forEach((listener) => listener(next));
    },
  } satisfies NetworkService & { set(online: boolean): void };
}
