/*
 * Checks the device name derived from a user agent string, one table row per case.
 */
import { browserDeviceName } from './browserName';

// The rows overlap on purpose: the Edge, Yandex and Opera agents also contain Chrome and Safari,
// and Chrome's contains Safari, so the more specific token has to win. HeadlessChrome counts as
// Chrome, and an unrecognised agent gets the name without a browser.
test.each<[string, string]>([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
    'Nivra в браузере Chrome',
  ],
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
    'Nivra в браузере Chrome',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0',
    'Nivra в браузере Edge',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 YaBrowser/25.8.0.0 Safari/537.36',
    'Nivra в браузере Яндекс Браузер',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Safari/537.36 OPR/124.0.0.0',
    'Nivra в браузере Opera',
  ],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:143.0) Gecko/20100101 Firefox/143.0', 'Nivra в браузере Firefox'],
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15',
    'Nivra в браузере Safari',
  ],
  ['something else', 'Nivra в браузере'],
])('%s', (agent, name) => {
  expect(browserDeviceName(agent)).toBe(name);
});
