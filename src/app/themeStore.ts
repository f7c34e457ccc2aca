import { createStore, type ReadableStore } from '../platform/store';
import type { KeyValueStore } from '../platform/types';

export const THEME_KEY = 'nivra-mobile-theme';

/** The snapshot is true for the dark theme, the default. */
export interface ThemeStore extends ReadableStore<boolean> {
  /** Reads the stored choice once; only "light" selects the light theme. */
  load(): Promise<void>;
  toggle(): void;
}

export function createThemeStore(kv: KeyValueStore): ThemeStore {
  const store = createStore(true);
  // A toggle before the stored value arrives is the user's newer choice and wins over it.
  let chosen = false;

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    async load() {
      try {
        const stored = await kv.getItem(THEME_KEY);
        if (!chosen) store.update(stored !== 'light');
      } catch {
        // An unreadable choice keeps the dark theme.
      }
    },
    toggle() {
      chosen = true;
      const next = !store.getSnapshot();
      store.update(next);
      kv.setItem(THEME_KEY, next ? 'dark' : 'light').catch(() => {
        // The choice still holds for this run.
      });
    },
  };
}
