import { useEffect, useState, useSyncExternalStore } from 'react';
import type { KeyValueStore } from '../platform/types';
import { createThemeStore, type ThemeStore } from './themeStore';

/** The theme choice as a hook: read once on mount, flipped and stored by `toggle`. */
export function useThemeStore(kv: KeyValueStore): [boolean, ThemeStore] {
  const [store] = useState(() => createThemeStore(kv));
  const dark = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    void store.load();
  }, [store]);
  return [dark, store];
}
