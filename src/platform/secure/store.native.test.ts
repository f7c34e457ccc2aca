/*
 * Runs the phone's secure store against a mock of expo-secure-store that keeps entries in a map.
 * One test checks that the accessibility option goes with each kind of call; the table checks how
 * entry names are rewritten before they reach the library, so a change in either rule shows up in
 * the recorded arguments.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { secureStore } from './store.native';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest lifts this mock call above the imports, before outer
  // variables are set.
  const entries = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

test('every call uses the after-first-unlock, this-device-only class', async () => {
  await secureStore.setItem('nivra-mobile-session.v2', '{"accessToken":"a"}');
  expect(await secureStore.getItem('nivra-mobile-session.v2')).toBe('{"accessToken":"a"}');
  await secureStore.deleteItem('nivra-mobile-session.v2');
  expect(await secureStore.getItem('nivra-mobile-session.v2')).toBeNull();
  const options = { keychainAccessible: 'after-first-unlock-this-device-only' };
  expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('nivra-mobile-session.v2', '{"accessToken":"a"}', options);
  expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith('nivra-mobile-session.v2', options);
  expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('nivra-mobile-session.v2', options);
});

test.each([
  ['nivra-mobile-session.v2', 'nivra-mobile-session.v2'],
  ['nivra.e2ee.private.6f1c2d3e-aa', 'nivra.e2ee.private.6f1c2d3e-aa'],
  ['nivra.e2ee.private.a:b', 'nivra.e2ee.private.a_003ab'],
  ['nivra.e2ee.private.user_1', 'nivra.e2ee.private.user_1'],
  ['nivra.e2ee.private.юзер', 'nivra.e2ee.private._044e_0437_0435_0440'],
])('the entry "%s" is kept under a name the phone store accepts', async (key, stored) => {
  await secureStore.setItem(key, 'v');
  // In these cases a character outside the accepted set becomes an underscore and four hex digits:
  // ':' is code 3a, so `a:b` is stored as `a_003ab`.
  expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith(stored, 'v', expect.anything());
  expect(/^[\w.-]+$/.test(stored)).toBe(true);
});
