/*
 * Follows the early start from module load to the root taking over its reads. The module under
 * test remembers that it has started, and that state lasts from one test to the next, so the test
 * without a hint has to run before the one with it.
 */
import { launchHint } from '../../platform/launchHint';
import { programServices } from '../programServices';
import { earlyReadsFor, startEarly } from './earlyStart';
import { signedInChunk } from './signedInChunk';

jest.mock('../../platform/launchHint', () => ({
  launchHint: { signedIn: jest.fn(() => false), signedInUser: jest.fn(() => null), setSignedIn: jest.fn() },
}));
jest.mock('./signedInChunk', () => ({ signedInChunk: { load: jest.fn() } }));
// The services are built once in the factory, so each call returns the same object; the early
// reads are matched to the root by that identity.
jest.mock('../programServices', () => {
  const { createFakePlatform } = jest.requireActual('../../platform/fakes');
  const services = {
    platform: createFakePlatform(),
    storedSession: { storedUserId: jest.fn(() => Promise.resolve('me')) },
  };
  return { programServices: jest.fn(() => services) };
});

test('without a signed-in hint nothing starts before the root renders', () => {
  startEarly();
  expect(programServices).not.toHaveBeenCalled();
  expect(signedInChunk.load).not.toHaveBeenCalled();
});

test("with it, the session's and the list's reads and the signed-in code start at load, and the root takes those reads once", () => {
  jest.mocked(launchHint.signedIn).mockReturnValue(true);
  startEarly();
  // The second call returns at once, which keeps both counts below at one.
  startEarly();
  const services = programServices();
  expect(services.storedSession.storedUserId).toHaveBeenCalledTimes(1);
  expect(signedInChunk.load).toHaveBeenCalledTimes(1);

  const first = earlyReadsFor(services);
  // Still one: the root received the reads begun at load.
  expect(services.storedSession.storedUserId).toHaveBeenCalledTimes(1);
  // Any later root (a remount, other services) reads afresh.
  expect(earlyReadsFor(services)).not.toBe(first);
  expect(services.storedSession.storedUserId).toHaveBeenCalledTimes(2);
});
