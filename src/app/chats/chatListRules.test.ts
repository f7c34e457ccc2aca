/*
 * Checks the pure list rules by reading their return values, with no server or controller
 * involved. Besides the resulting fields, the presence tests compare object identity, because
 * `applyPresence` copies what it changes and hands back the rest as it was.
 */
import { applyPresence, notifiedLocally, reloadAfterNotification } from './chatListRules';
import { chat, message, PEER, user } from './testing/fixtures';

describe('applyPresence', () => {
  const withPeer = chat('c1', {
    members: [
      { user: user('u-me') },
      { user: user(PEER, { isOnline: false, lastSeen: 'вчера', bio: 'о себе' }), role: 'ADMIN' },
    ],
  });

  test('sets presence on that user only and keeps every other field', () => {
    const next = applyPresence(withPeer, { userId: PEER, isOnline: true, lastSeen: 'сейчас' });
    expect(next.members[1]).toEqual({
      user: { ...withPeer.members[1].user, isOnline: true, lastSeen: 'сейчас' },
      role: 'ADMIN',
    });
    // `toBe` compares references: the member who did not change must be the same object, not an
    // equal copy. The next line checks that the input chat was not mutated.
    expect(next.members[0]).toBe(withPeer.members[0]);
    expect(withPeer.members[1].user.isOnline).toBe(false);
  });

  test('an event without lastSeen keeps the old one', () => {
    expect(applyPresence(withPeer, { userId: PEER, isOnline: true }).members[1].user.lastSeen).toBe('вчера');
  });

  test('a chat without that user is returned as it was', () => {
    expect(applyPresence(withPeer, { userId: 'someone', isOnline: true })).toBe(withPeer);
  });
});

test('a notification counts from 0 when the count is absent and sets the last message', () => {
  const incoming = message('m1', 'c1', 5);
  // `c1` has no count, so it becomes 0 + 1 = 1, while `c2` keeps its 2.
  const [first, second] = notifiedLocally([chat('c1'), chat('c2', { unreadCount: 2 })], incoming);
  expect(first).toMatchObject({ unreadCount: 1, lastMessage: incoming });
  expect(second.unreadCount).toBe(2);
});

describe('reloadAfterNotification', () => {
  test.each([
    ['the server counted more', 5, 2, 5],
    ['the server has not counted yet', 1, 3, 3],
    ['the server sends no count', undefined, 2, 2],
  ])('the notified chat keeps the larger count when %s', (_name, server, shown, expected) => {
    // The result is the maximum of both counts: server 1 and shown 3 give 3, and an absent server
    // count is taken as 0, so shown 2 wins.
    const [next] = reloadAfterNotification(
      [chat('c1', { unreadCount: server })],
      [chat('c1', { unreadCount: shown })],
      null,
      'c1',
    );
    expect(next.unreadCount).toBe(expected);
  });

  test('a notified chat missing from the list counts at least 1; the open chat reads 0', () => {
    // `new` is not in the current list, so its shown count falls back to 1 and max(0, 1) gives 1.
    // `open` reads 0 although the server says 4.
    const next = reloadAfterNotification(
      [chat('new', { unreadCount: 0 }), chat('open', { unreadCount: 4 })],
      [],
      'open',
      'new',
    );
    expect(next.map((c) => c.unreadCount)).toEqual([1, 0]);
  });
});
