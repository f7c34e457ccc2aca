/*
 * Runs the root wiring against a real session controller and real chats controllers, with the
 * stores, the app state and the server API faked. Session changes enter through start, signInDone,
 * sessionChanged and logOut; the wiring answers by swapping the chats controller and telling two
 * recorders, realtime and openings, what to follow. The tests then read the last recorded target,
 * the published controller and the read marks that reached the fake API. The wiring is built
 * before sessions.start(), so it also has to cope with a session source that is not ready yet.
 */
import { createFakeKeyValueStore } from '../platform/fakes/fakeStores';
import { systemClock, systemTimers } from '../platform/types';
import type { Chat, Session } from '../server';
import { createChatsController, type ChatsController, type OpeningTarget, type RealtimeTarget } from './chats';
import { createRootWiring } from './rootWiring';
import { createSessionController } from './sessionController';
import { flush } from './testing/flush';
import { createFakeAppState } from '../platform/fakes/fakeAppState';
import { createSessionHarness } from './testing/sessionHarness';

/**
 * Unless a token is given, all fields derive from the id: session('u1') carries 'token-u1' and
 * 'refresh-u1', so a token in an assertion tells whose session it came from.
 */
function session(userId: string, token = `token-${userId}`): Session {
  return {
    accessToken: token,
    refreshToken: `refresh-${userId}`,
    user: { id: userId, username: userId, displayName: userId },
  };
}

const chatOf = (id: string): Chat => ({ id, type: 'GROUP', title: id, members: [], unreadCount: 3 });

/**
 * With a stored session, start() brings that user back without a sign-in; without one, the root
 * stays signed out until signInDone. The app begins in the background, so a later set('active') is
 * a change of state.
 */
function setup(stored?: Session) {
  const harness = createSessionHarness({ stored });
  const appState = createFakeAppState('background');
  const sessions = createSessionController({
    store: harness.store,
    logout: async () => undefined,
    clock: systemClock,
    timers: systemTimers,
    appState: appState.service,
    alert: () => undefined,
  });
  // Targets are kept in call order, null meaning nothing to follow. The wiring calls follow on
  // every session change, even when the user stays the same, so tests look at the last entry and
  // not at the count.
  const realtime: Array<RealtimeTarget | null> = [];
  const openings: Array<OpeningTarget | null> = [];
  const made: ChatsController[] = [];
  const marked: string[] = [];
  const wiring = createRootWiring({
    sessions,
    appState: appState.service,
    realtime: { follow: (target) => realtime.push(target) },
    openings: { follow: (target) => openings.push(target) },
    makeChats(userId, getAccessToken) {
      const chats = createChatsController({
        userId,
        getAccessToken,
        api: {
          // The server list is never empty, so a list that is still empty after loadChats shows
          // that the result was dropped.
          chats: async () => [chatOf('from-server')],
          messages: async (_token, chatId) => ({ messages: [], nextCursor: null, chatId }),
          // push returns the new length; void turns that into undefined, so the call resolves
          // without a value.
          markRead: async (_token, chatId) => void marked.push(chatId),
        },
        kv: createFakeKeyValueStore(),
        appState: appState.service,
        decryptMessage: async (message) => message,
      });
      made.push(chats);
      return chats;
    },
  });
  return { sessions, wiring, realtime, openings, made, appState, marked };
}

describe('the root follows the session', () => {
  test('signing in gives the user a controller, an event connection and, once ready, notification openings', async () => {
    const { sessions, wiring, realtime, openings } = setup();
    expect(wiring.getSnapshot()).toBeNull();
    sessions.start();
    await flush();
    expect(openings.at(-1)).toBeNull();
    await sessions.signInDone(session('u1'), true);
    const chats = wiring.getSnapshot();
    expect(chats?.getSnapshot().userId).toBe('u1');
    expect(realtime.at(-1)).toEqual({ accessToken: 'token-u1', chats });
    expect(openings.at(-1)).toEqual({ userId: 'u1', accessToken: 'token-u1', chats });
  });

  test('a change of user replaces the controller before anyone is told, so no chat of the previous user is drawn', async () => {
    const { sessions, wiring, made } = setup(session('u1'));
    sessions.start();
    await flush();
    const first = wiring.getSnapshot()!;
    await first.loadChats();
    await first.openChat(chatOf('c-old'));
    expect(first.getSnapshot().openChat?.id).toBe('c-old');

    const seenOnChange: Array<{ user: string | undefined; chats: number; open: string | null }> = [];
    // Reading the controller inside the listener captures what a redraw at that moment would get.
    // The swap comes before the store publishes, so the loaded list and 'c-old' must already be
    // gone.
    wiring.subscribe(() => {
      const now = wiring.getSnapshot()?.getSnapshot();
      seenOnChange.push({ user: now?.userId, chats: now?.chats.length ?? 0, open: now?.openChatId ?? null });
    });
    void sessions.logOut();
    await flush();
    await sessions.signInDone(session('u2'), true);
    expect(seenOnChange).toEqual([
      { user: undefined, chats: 0, open: null },
      { user: 'u2', chats: 0, open: null },
    ]);
    // One controller for u1 and one for u2; the signed-out step between them builds none.
    expect(made).toHaveLength(2);
    // The old controller is finished: late work of the previous user changes nothing.
    await first.loadChats('token-u1');
    expect(first.getSnapshot().openChat?.id).toBe('c-old');
    expect(wiring.getSnapshot()).toBe(made[1]);
  });

  test.each([
    ['a profile edit', (s: Session) => ({ ...s, user: { ...s.user, displayName: 'Новое имя' } })],
    ['a token refresh', (s: Session) => ({ ...s, accessToken: 'token-u1-fresh' })],
  ])('%s keeps the controller and its open chat', async (_name, change) => {
    // Both changes give a new session object with the same user id. The wiring compares ids, not
    // objects, so the controller stays while the event connection is still handed the current
    // token.
    const { sessions, wiring, realtime } = setup(session('u1'));
    sessions.start();
    await flush();
    const chats = wiring.getSnapshot()!;
    await chats.openChat(chatOf('c1'));
    sessions.sessionChanged(change(sessions.getSnapshot().session!));
    expect(wiring.getSnapshot()).toBe(chats);
    expect(chats.getSnapshot().openChatId).toBe('c1');
    expect(realtime.at(-1)).toEqual({ accessToken: sessions.getSnapshot().session!.accessToken, chats });
  });

  test('a return to the foreground marks the open chat read; without an open chat nothing is sent', async () => {
    const { sessions, wiring, appState, marked } = setup(session('u1'));
    sessions.start();
    await flush();
    appState.set('active');
    await flush();
    expect(marked).toEqual([]);
    const chats = wiring.getSnapshot()!;
    await chats.openChat(chatOf('c1'));
    // Opening a chat may mark it read on its own. Emptying the array in place keeps the one the
    // fake API pushes into, so only the mark from the return to the foreground is counted.
    marked.length = 0;
    appState.set('background');
    appState.set('active');
    await flush();
    expect(marked).toEqual(['c1']);
  });

  test('signing out closes the connection and the openings; dispose ends the current controller', async () => {
    const { sessions, wiring, realtime, openings } = setup(session('u1'));
    sessions.start();
    await flush();
    await sessions.logOut();
    expect(wiring.getSnapshot()).toBeNull();
    expect(realtime.at(-1)).toBeNull();
    expect(openings.at(-1)).toBeNull();
    await sessions.signInDone(session('u3'), false);
    const chats = wiring.getSnapshot()!;
    wiring.dispose();
    // The reference was taken before dispose, because the wiring drops its own.
    await chats.loadChats('token-u3');
    expect(chats.getSnapshot().chats).toEqual([]);
  });
});
