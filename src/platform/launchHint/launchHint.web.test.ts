/*
 * Drives the web launch hint against window.localStorage and checks both the stored keys and what
 * the readers answer from them. The hook after each test restores the spies and empties the
 * storage, so neither a refusing method nor a leftover key reaches the next case.
 */
import { launchHint, SIGNED_IN_HINT_KEY, SIGNED_IN_USER_KEY } from './launchHint.web';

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

test("the remembered user's id is noted beside the flag, written only when it changes, and forgotten with it", () => {
  launchHint.setSignedIn(true, 'u1');
  expect(launchHint.signedInUser()).toBe('u1');
  // Spied on the prototype, where the storage methods live. The spy still calls through, so 'u2'
  // below is really stored.
  const write = jest.spyOn(Storage.prototype, 'setItem');
  launchHint.setSignedIn(true, 'u1');
  expect(write).not.toHaveBeenCalled();
  launchHint.setSignedIn(true, 'u2');
  expect(launchHint.signedInUser()).toBe('u2');
  launchHint.setSignedIn(false);
  expect(window.localStorage.getItem(SIGNED_IN_USER_KEY)).toBeNull();
  expect(launchHint.signedInUser()).toBeNull();
});

// Both keys are needed: signedInUser checks the flag first and the id second, so either one alone
// gives null.
test.each([
  ['a flag noted without an id (an older version)', { [SIGNED_IN_HINT_KEY]: '1' }],
  ['an id left without the flag', { [SIGNED_IN_USER_KEY]: 'u1' }],
])('%s names nobody', (_name, stored) => {
  for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
  expect(launchHint.signedInUser()).toBeNull();
});

test('refused storage reads as no hint and is never an error', () => {
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('SecurityError');
  });
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  // The comparing getItem inside setSignedIn throws before setItem is reached, and the catch there
  // swallows it.
  expect(() => launchHint.setSignedIn(true, 'u1')).not.toThrow();
  expect(launchHint.signedIn()).toBe(false);
  expect(launchHint.signedInUser()).toBeNull();
});
