/*
 * Checks the theme store over an in-memory key-value store: which stored values give the light
 * theme, what switching writes, and that neither failing storage nor a late read overrides the
 * user.
 */
import type { KeyValueStore } from '../platform/types';
import { createThemeStore, THEME_KEY } from './themeStore';

/**
 * `writes` keeps each stored value in order, while the map holds only the last. With `failing`,
 * `getItem` and `setItem` reject instead of throwing, because they are async.
 */
function memoryKv(initial: Record<string, string> = {}, failing = false) {
  const entries = new Map(Object.entries(initial));
  const writes: string[] = [];
  const kv: KeyValueStore = {
    getItem: async (key) => {
      if (failing) throw new Error('storage unavailable');
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failing) throw new Error('storage unavailable');
      writes.push(value);
      entries.set(key, value);
    },
    removeItem: async (key) => void entries.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as [string, string | null]),
    getAllKeys: async () => [...entries.keys()],
  };
  return { kv, writes };
}

describe('theme choice', () => {
  test.each([
    ['light', false],
    ['dark', true],
    ['nonsense', true],
    [null, true],
  ])('stored %p gives dark=%p', async (stored, dark) => {
    const { kv } = memoryKv(stored === null ? {} : { [THEME_KEY]: stored });
    const store = createThemeStore(kv);
    await store.load();
    expect(store.getSnapshot()).toBe(dark);
  });

  test('switching twice stores "light" and then "dark"', async () => {
    const { kv, writes } = memoryKv();
    const store = createThemeStore(kv);
    await store.load();
    store.toggle();
    store.toggle();
    await Promise.resolve();
    expect(writes).toEqual(['light', 'dark']);
    expect(store.getSnapshot()).toBe(true);
  });

  test('storage failures keep the dark theme and still let the user switch', async () => {
    const { kv } = memoryKv({}, true);
    const store = createThemeStore(kv);
    await store.load();
    expect(store.getSnapshot()).toBe(true);
    // The theme changes before the write is tried, so the rejected write cannot hold it back.
    store.toggle();
    expect(store.getSnapshot()).toBe(false);
  });

  test('a switch made before the stored value arrives is not undone by it', async () => {
    const { kv } = memoryKv({ [THEME_KEY]: 'dark' });
    const store = createThemeStore(kv);
    const loading = store.load();
    // `load` is still waiting for its read, so this switch to light comes first. The stored "dark"
    // would then turn it back if `load` ignored the earlier choice.
    store.toggle();
    await loading;
    expect(store.getSnapshot()).toBe(false);
  });
});
