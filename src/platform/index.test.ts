import { platform, PlatformHost, useSafeAreaInsets } from './index';
import { darkPalette } from '../ui/theme/palette';

// Loading the whole platform under the Android preset must not need any service to be called.
test('every kind of service is present on Android', () => {
  const kinds = [
    'http',
    'socket',
    'kv',
    'secure',
    'files',
    'appState',
    'device',
    'ui',
    'clock',
    'timers',
    'crypto',
    'notifications',
  ];
  kinds.forEach((kind) => expect(platform[kind as keyof typeof platform]).toBeTruthy());
  expect(platform.device.platform).toBe('android');
  expect(platform.files.documentDirectory.endsWith('/')).toBe(true);
  expect(PlatformHost({ palette: darkPalette })).toBeNull();
  expect(typeof useSafeAreaInsets).toBe('function');
});
