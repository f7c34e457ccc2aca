/*
 * Checks which stored values are asked for ahead of the page's code, and in what order. The mocked
 * stores append each key to one shared log, and each case compares that log with the expected
 * sequence for its hint.
 */
import { launchHint } from '../../platform/launchHint';
import { storageAhead } from '../../platform/storageAhead';
import { readStartAhead } from './startAhead';

jest.mock('../../platform/launchHint', () => ({
  launchHint: { signedIn: jest.fn(), signedInUser: jest.fn() },
}));
jest.mock('../../platform/storageAhead', () => ({
  storageAhead: { keyValue: jest.fn(), secure: jest.fn() },
}));

const hint = jest.mocked(launchHint);
const ahead = jest.mocked(storageAhead);
const begun: string[] = [];

beforeEach(() => {
  begun.length = 0;
  ahead.keyValue.mockImplementation((key) => {
    begun.push(`kv ${key}`);
    // Only the session-user key has a value, so "noted" in a rows key proves that the id came from
    // the store.
    return Promise.resolve(key === 'nivra-mobile-session-user' ? 'noted' : null);
  });
  ahead.secure.mockImplementation((key) => void begun.push(`secure ${key}`));
});

test.each([
  [
    "the hint names the user: that user's first rows, then the session",
    true,
    'hinted',
    ['kv nivra-cached-chats-head:hinted', 'secure nivra-mobile-session.v2'],
  ],
  [
    "no name in the hint: the session and the note of whose it is, then that user's rows",
    true,
    null,
    ['secure nivra-mobile-session.v2', 'kv nivra-mobile-session-user', 'kv nivra-cached-chats-head:noted'],
  ],
  ['no remembered session: nothing', false, null, []],
])('%s', async (_name, signedIn, userId, expected) => {
  hint.signedIn.mockReturnValue(signedIn);
  hint.signedInUser.mockReturnValue(userId);
  readStartAhead();
  // The rows key built from the note is asked for in a promise callback, so the second case's
  // third entry appears only after this turn.
  await Promise.resolve();
  expect(begun).toEqual(expected);
});
