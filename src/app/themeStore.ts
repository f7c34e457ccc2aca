import type { KeyValueStore } from '../platform/types';

export const THEME_KEY = 'nivra-mobile-theme';

export interface ThemeStore {
  subscribe(listener: () => void): () => void;
  /** true for the dark theme, the default. */
  getSnapshot(): boolean;
  /** Reads the stored choice once; only "light" selects the light theme. */
  load(): Promise<void>;
  toggle(): void;
}

export function createThemeStore(kv: KeyValueStore): ThemeStore {
  const listeners = new Set<() => void>();
  let dark = true;
  // A toggle before the stored value arrives is the user's newer choice and wins over it.
  let chosen = false;

  function set(next: boolean) {
    if (next === dark) return;
    dark = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => dark,
    async load() {
      try {
        const stored = await kv.getItem(THEME_KEY);
        if (!chosen) set(stored !== 'light');
      } catch {
        // An unreadable choice keeps the dark theme.
      }
    },
    toggle() {
      chosen = true;
      const next = !dark;
      set(next);
      kv.setItem(THEME_KEY, next ? 'dark' : 'light').catch(() => {
        // The choice still holds for this run.
      });
    },
  };
}
