/*
 * Checks whose cached rows are read early, with the launch hint and the stored note naming
 * different users or nobody. Each test sets the hint, builds services over a fake store holding
 * rows for two users, and then takes the preload as "me".
 */
import { launchHint } from '../../platform/launchHint';
import { createFakePlatform } from '../../platform/fakes';
import { cachedChatsHeadKey } from '../chats/cacheKeys';
import type { AppServices } from '../services';
import { startEarlyReads } from './earlyReads';

jest.mock('../../platform/launchHint', () => ({
  launchHint: { signedIn: jest.fn(() => true), signedInUser: jest.fn(() => null), setSignedIn: jest.fn() },
}));

const row = (id: string) => ({ id, type: 'GROUP', members: [{ user: { id: 'me' } }] });

/**
 * Both users have rows in the store, so a wrong choice of user shows up as the wrong id rather
 * than as an empty list.
 */
function servicesWith(noted: string | null) {
  const platform = createFakePlatform({
    kv: {
      [cachedChatsHeadKey('me')]: JSON.stringify([row('mine')]),
      [cachedChatsHeadKey('other')]: JSON.stringify([row('theirs')]),
    },
  });
  const storedUserId = jest.fn(() => Promise.resolve(noted));
  return { services: { platform, storedSession: { storedUserId } } as unknown as AppServices, storedUserId };
}

test("the user the launch hint names has their rows read without waiting for the store's note", async () => {
  jest.mocked(launchHint.signedInUser).mockReturnValue('me');
  const { services, storedUserId } = servicesWith(null);
  const preload = startEarlyReads(services);
  // A zero timeout runs after the promise callbacks already queued, so a read of the note would
  // have been counted by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(storedUserId).not.toHaveBeenCalled();
  expect((await preload.take('me')?.first)?.map((c) => c.id)).toEqual(['mine']);
});

test("without a name in the hint the store's note decides, and a restore of someone else takes nothing", async () => {
  jest.mocked(launchHint.signedInUser).mockReturnValue(null);
  const { services, storedUserId } = servicesWith('other');
  const preload = startEarlyReads(services);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(storedUserId).toHaveBeenCalledTimes(1);
  // The note said "other", so the preload holds "theirs" and taking it as "me" gives null.
  expect(preload.take('me')).toBeNull();
});
