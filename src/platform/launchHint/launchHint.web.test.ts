import { launchHint, SIGNED_IN_HINT_KEY } from './launchHint.web';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

test('a remembered session is noted as a flag and forgotten at sign-out', () => {
  expect(launchHint.signedIn()).toBe(false);
  launchHint.setSignedIn(true);
  expect(window.localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe('1');
  expect(launchHint.signedIn()).toBe(true);
  launchHint.setSignedIn(false);
  expect(window.localStorage.getItem(SIGNED_IN_HINT_KEY)).toBeNull();
  expect(launchHint.signedIn()).toBe(false);
});

test('refused storage reads as no hint and is never an error', () => {
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('SecurityError');
  });
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  expect(() => launchHint.setSignedIn(true)).not.toThrow();
  expect(launchHint.signedIn()).toBe(false);
});
