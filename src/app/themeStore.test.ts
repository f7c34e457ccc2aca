/*
 * Checks how the theme store reads, switches and saves its choice, including failing storage and a
 * switch that overtakes the load. The tests build their store over a fake that records writes,
 * then compare the snapshot, where true means dark.
 */
import { createFakeKeyValueStore } from '../platform/fakes';
import { createThemeStore, THEME_KEY } from './themeStore';

/** The fake store, with every value written in order (and every read and write failing, if asked). */
function memoryKv(initial: Record<string, string> = {}, failing = false) {
  const kv = createFakeKeyValueStore(initial);
  // An infinite count does not run down, so the failures last for the whole test.
  if (failing) kv.control.failReads = kv.control.failWrites = Number.POSITIVE_INFINITY;
  const writes: string[] = [];
  // Kept before the replacement below, which would otherwise call itself.
  const setItem = kv.setItem;
  kv.setItem = (key, value) => {
    writes.push(value);
    return setItem(key, value);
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
    // null stands for no saved key, which is different from an unknown value such as "nonsense".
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
    store.toggle();
    expect(store.getSnapshot()).toBe(false);
  });

  test('a switch made before the stored value arrives is not undone by it', async () => {
    const { kv } = memoryKv({ [THEME_KEY]: 'dark' });
    const store = createThemeStore(kv);
    // Not awaited yet: the read is still pending when the toggle turns dark (true) into light
    // (false), and the stored "dark" must not turn it back.
    const loading = store.load();
    store.toggle();
    await loading;
    expect(store.getSnapshot()).toBe(false);
  });
});
