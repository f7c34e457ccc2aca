import './fakes/webTestGlobals';
import { platform } from './index';

test('every kind of service is present in the browser, on the browser implementations', () => {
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
  expect(platform.device.platform).toBe('web');
  expect(platform.files.cacheDirectory).toBe('opfs:///cache/');
  expect(platform.nivraMedia).toBeNull();
});
