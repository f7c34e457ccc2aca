/*
 * Checks when a browser gets the media module at all. The decision is made once, while the module
 * loads, so the helper sets the browser globals first, loads a fresh copy and then puts the
 * globals back.
 */
import type * as NativeMedia from './nativeMedia';

type Loaded = typeof NativeMedia;

function loadWith(globals: { connection?: { type?: string }; offline?: boolean }): Loaded['nivraMedia'] {
  const nav = navigator as Navigator & { connection?: unknown };
  const g = globalThis as { OfflineAudioContext?: unknown };
  const saved = { connection: nav.connection, offline: g.OfflineAudioContext };
  Object.defineProperty(nav, 'connection', { value: globals.connection, configurable: true });
  g.OfflineAudioContext = globals.offline ? class {} : undefined;
  try {
    let loaded: Loaded | undefined;
    // A separate registry makes the module run its load step again; a plain repeated `require`
    // would return the result decided under an earlier case's globals.
    jest.isolateModules(() => {
      loaded = require('./nativeMedia') as Loaded;
    });
    return loaded!.nivraMedia;
  } finally {
    // Restored in `finally`, so a load that throws cannot leave its globals to the next case.
    Object.defineProperty(nav, 'connection', { value: saved.connection, configurable: true });
    g.OfflineAudioContext = saved.offline;
  }
}

test('a browser that tells its connection type and decodes audio gets the module', async () => {
  const media = loadWith({ connection: { type: 'wifi' }, offline: true });
  expect(media).not.toBeNull();
  expect(await media!.hasWifi()).toBe(true);
});

test.each([
  ['no network information', { offline: true }],
  ['no audio decoding', { connection: { type: 'wifi' } }],
])('a browser with %s gets none', (_, globals) => {
  expect(loadWith(globals)).toBeNull();
});
