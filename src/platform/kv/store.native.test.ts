/*
 * Checks the phone's key-value store against the storage library's own Jest mock, which stands in
 * for the native half.
 */
import { keyValueStore } from './store.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('the phone store keeps texts and answers several keys in the order asked', async () => {
  await keyValueStore.setItem('nivra-mobile-theme', 'light');
  await keyValueStore.setItem('nivra-call-camera', 'environment');
  expect(await keyValueStore.multiGet(['nivra-call-camera', 'absent', 'nivra-mobile-theme'])).toEqual([
    ['nivra-call-camera', 'environment'],
    ['absent', null],
    ['nivra-mobile-theme', 'light'],
  ]);
  // Removing a key that was never set must resolve quietly and leave the others alone.
  await keyValueStore.removeItem('absent');
  await keyValueStore.removeItem('nivra-call-camera');
  expect(await keyValueStore.getAllKeys()).toEqual(['nivra-mobile-theme']);
});
