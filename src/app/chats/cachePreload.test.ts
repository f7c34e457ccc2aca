/*
 * Follows a cached chat list from the key-value store to the screen. One part reads the list ahead
 * for the stored user and hands it out once. The next gives such a list, or none, to a controller
 * and checks which rows are shown, when the whole cached list or the server's list may replace
 * them, and what waits for a paint. The last two tests cover the delayed cache write and the event
 * connection, which also waits for the cached rows' paint. Paints are plain callbacks and the
 * controller's delays run on a fake clock, so the tests choose the order of events.
 */
import { createFakePlatform } from '../../platform/fakes';
import { cachedChatsHeadKey, cachedChatsKey } from './cache';
import { preloadCachedChats } from './cachePreload';
import { createRealtimeChannel } from './channel';
import { createChatsController } from './controller';
import { createMessageDecryptor } from './decrypt';
import { chat, ids, ME } from './testing/fixtures';
import { openSealed } from './testing/harness';
import type { PreloadedChats } from './cachePreload';
import type { ChatsApi } from './types';
import type { Chat } from '../../server';
import type { Timers } from '../../platform/types';
import { createFakeTimers } from '../../platform/fakes/fakeTime';
import { PAINT_WAIT_MS, WHOLE_LIST_DELAY_MS } from './chatList';

/**
 * A real zero timeout: promise steps already under way finish before it fires. It uses the global
 * clock, so it also works while the controller runs on fake timers that stand still.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const listed = (...names: string[]) => JSON.stringify(names.map((name) => chat(name)));

/**
 * Without `afterPaint` the controller holds nothing back for a paint. Without `timers` it reads
 * the whole cached list with no delay and writes the cache straight from `loadChats`.
 */
function controllerOf(
  kv: Record<string, string>,
  preloaded: PreloadedChats | null,
  api: Partial<ChatsApi> = {},
  afterPaint?: (run: () => void) => void,
  timers?: Pick<Timers, 'setTimeout'>,
) {
  const platform = createFakePlatform({ kv });
  const controller = createChatsController({
    userId: ME,
    getAccessToken: () => 'token',
    api: {
      // A list request that stays unanswered, so unless a test passes its own `chats`, the rows
      // seen can only come from the cache or from `preloaded`.
      chats: () => new Promise<Chat[]>(() => undefined),
      messages: () => Promise.reject(new Error('not asked for')),
      markRead: () => Promise.resolve(),
      ...api,
    },
    kv: platform.kv,
    appState: platform.appState,
    decryptMessage: createMessageDecryptor({ session: () => null, decryptChatText: openSealed }),
    preloaded,
    afterPaint,
    timers,
  });
  return { platform, controller };
}

/**
 * `ready` and `first` give the same array on purpose: `showCachedChats` puts the whole list in
 * place only while `state.chats` is still the very array that `first` gave, so a copy would block
 * the swap.
 */
const readyOf = (chats: Chat[] | null, whole: Chat[] | null = null): PreloadedChats => ({
  ready: { chats },
  first: Promise.resolve(chats),
  whole: () => Promise.resolve(whole),
});
const names = (list: readonly Chat[] | null | undefined) => (list ? ids(list) : null);

describe('reading the cached list ahead', () => {
  test("the noted user's list is handed out once, and never for another user", async () => {
    const { platform } = controllerOf({ [cachedChatsKey(ME)]: listed('c1', 'c2') }, null);
    const preload = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    expect(preload.take('someone-else')).toBeNull();

    // A second preload is needed because `take` marks the list as taken even when the user does
    // not match: after the call for someone else, the first one would give null for ME too.
    const again = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    const taken = again.take(ME);
    expect(names(taken?.ready?.chats)).toEqual(['c1', 'c2']);
    // No first rows are stored, so `first` was already the whole list and there is nothing more to
    // read: `whole` gives null instead of reading the same entry twice.
    await expect(taken?.whole()).resolves.toBeNull();
    expect(again.take(ME)).toBeNull();
  });

  test('with first rows kept on their own, those come first and the whole list after', async () => {
    const kv = { [cachedChatsKey(ME)]: listed('c1', 'c2', 'c3'), [cachedChatsHeadKey(ME)]: listed('c1') };
    const { platform } = controllerOf(kv, null);
    const preload = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    const taken = preload.take(ME);
    expect(names(taken?.ready?.chats)).toEqual(['c1']);
    expect(names(await taken?.whole())).toEqual(['c1', 'c2', 'c3']);
  });

  test('taken while the list is still being read: the read itself is handed out', async () => {
    const { platform } = controllerOf({ [cachedChatsKey(ME)]: listed('c1') }, null);
    const getItem = platform.kv.getItem.bind(platform.kv);
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Each read now waits for `open()`. The original was bound beforehand, since calling
    // `platform.kv.getItem` in here would call this replacement again.
    platform.kv.getItem = (key) => gate.then(() => getItem(key));
    const preload = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    const taken = preload.take(ME);
    // The user id is known by now, so the list can be taken, but the read has not ended: `ready`
    // is absent, and not `{ chats: null }`, which would mean that nothing is cached.
    expect(taken?.ready).toBeUndefined();
    open();
    expect(names(await taken?.first)).toEqual(['c1']);
  });

  // In all three cases the preload's user id is still null when `take` compares it with ME. A
  // failed lookup ends the same way, as its rejection is caught and not passed on.
  test('asked for before the note is known, or with nothing noted, it gives nothing', async () => {
    const { platform } = controllerOf({ [cachedChatsKey(ME)]: listed('c1') }, null);
    const early = preloadCachedChats(platform.kv, () => new Promise(() => undefined));
    expect(early.take(ME)).toBeNull();
    const none = preloadCachedChats(platform.kv, () => Promise.resolve(null));
    await settle();
    expect(none.take(ME)).toBeNull();
    const failing = preloadCachedChats(platform.kv, () => Promise.reject(new Error('broken')));
    await settle();
    expect(failing.take(ME)).toBeNull();
  });
});

describe('a controller given a list read ahead', () => {
  test('starts with it and does not read the cache again', async () => {
    // The store holds a different list from the one read ahead, so a second read of the cache
    // would show up as `stored-later`.
    const { controller } = controllerOf({ [cachedChatsKey(ME)]: listed('stored-later') }, readyOf([chat('ahead')]));
    expect(ids(controller.getSnapshot().chats)).toEqual(['ahead']);
    expect(controller.getSnapshot().cacheChecked).toBe(true);
    // False means that this call drew nothing, as the rows were there from the start; it does not
    // mean that the cache was empty.
    await expect(controller.showCachedChats()).resolves.toBe(false);
    expect(ids(controller.getSnapshot().chats)).toEqual(['ahead']);
  });

  test('with nothing cached it starts empty but checked', () => {
    const { controller } = controllerOf({}, readyOf(null));
    expect(controller.getSnapshot()).toMatchObject({ chats: [], cacheChecked: true });
  });

  test('the whole cached list takes the place of the first rows once they are drawn, unless something newer took it', async () => {
    let paint = () => undefined as void;
    // Only the latest paint request is kept. After `settle` that is the one `showCachedChats`
    // makes before it goes for the whole list, so `paint()` lets exactly that step go on.
    const { controller } = controllerOf({}, readyOf([chat('c1')], [chat('c1'), chat('c2')]), {}, (run) => {
      paint = run;
    });
    const looking = controller.showCachedChats();
    await settle();
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1']);
    paint();
    await looking;
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1', 'c2']);

    let late: (chats: Chat[] | null) => void = () => undefined;
    const whole = new Promise<Chat[] | null>((resolve) => (late = resolve));
    const { controller: second } = controllerOf(
      {},
      { ...readyOf([chat('c1')]), whole: () => whole },
      { chats: () => Promise.resolve([chat('server')]) },
    );
    const looked = second.showCachedChats();
    await second.loadChats();
    // The whole list arrives after the server's was applied. `chatsLoaded` is true by then, so the
    // late rows are dropped.
    late([chat('c1'), chat('c2')]);
    await looked;
    expect(ids(second.getSnapshot().chats)).toEqual(['server']);
  });

  test('the whole cached list is read only when the server has not answered a moment after the first rows', async () => {
    const timers = createFakeTimers();
    const whole = jest.fn(() => Promise.resolve([chat('c1'), chat('c2')]));
    const head = [chat('c1')];
    const preloaded = { ready: { chats: head }, first: Promise.resolve(head), whole };
    const { controller } = controllerOf({}, preloaded, {}, undefined, timers);
    const looking = controller.showCachedChats();
    // Lets `showCachedChats` get as far as setting its timer; moving the clock earlier would not
    // count towards the delay.
    await settle();
    // With a delay of 500 ms the clock stands at 499 here and the whole list is still unread; the
    // one millisecond added below sets off the read.
    timers.advance(WHOLE_LIST_DELAY_MS - 1);
    await settle();
    expect(whole).not.toHaveBeenCalled();
    timers.advance(1);
    await looking;
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1', 'c2']);

    const unread = jest.fn(() => Promise.resolve([chat('c1'), chat('c2')]));
    const answered = controllerOf(
      {},
      { ...preloaded, whole: unread },
      { chats: () => Promise.resolve([chat('server')]) },
      undefined,
      timers,
    ).controller;
    const waiting = answered.showCachedChats();
    await answered.loadChats();
    // The delay runs out here as well, but the server's list has been applied meanwhile, so
    // `showCachedChats` returns before it calls `whole`.
    timers.advance(WHOLE_LIST_DELAY_MS);
    await waiting;
    expect(unread).not.toHaveBeenCalled();
    expect(ids(answered.getSnapshot().chats)).toEqual(['server']);
  });

  test('still on its way: the first look at the cache waits for it; the server list, when first, wins', async () => {
    let answer: (chats: Chat[] | null) => void = () => undefined;
    const pending = new Promise<Chat[] | null>((resolve) => (answer = resolve));
    // No `ready`: the controller starts with no rows and `cacheChecked` false, and the first
    // `showCachedChats` waits for `first`. Here that call draws the rows itself, so it resolves
    // true.
    const { controller } = controllerOf({}, { first: pending, whole: () => Promise.resolve(null) });
    expect(controller.getSnapshot().cacheChecked).toBe(false);
    const shown = controller.showCachedChats();
    answer([chat('ahead')]);
    await expect(shown).resolves.toBe(true);
    expect(ids(controller.getSnapshot().chats)).toEqual(['ahead']);

    let late: (chats: Chat[] | null) => void = () => undefined;
    const slow = new Promise<Chat[] | null>((resolve) => (late = resolve));
    const { controller: second } = controllerOf(
      {},
      { first: slow, whole: () => Promise.resolve(null) },
      { chats: () => Promise.resolve([chat('server')]) },
    );
    const looked = second.showCachedChats();
    await second.loadChats();
    late([chat('ahead')]);
    // False, because the server's rows were already shown when the cached ones came.
    await expect(looked).resolves.toBe(false);
    expect(ids(second.getSnapshot().chats)).toEqual(['server']);
  });

  test.each([
    ['read ahead', readyOf([chat('c1')])],
    ['read by the controller', null],
  ])("cached rows %s are painted before the server's list is asked for", async (_case, preloaded) => {
    // Paint callbacks pile up here until the test runs them. The fake clock is not moved, so the
    // time limit on waiting for a paint cannot release the request instead.
    const frames: Array<() => void> = [];
    const timers = createFakeTimers();
    const asked = jest.fn(() => Promise.resolve([chat('server')]));
    const { controller } = controllerOf(
      { [cachedChatsKey(ME)]: listed('c1') },
      preloaded,
      { chats: asked },
      (run) => void frames.push(run),
      timers,
    );
    void controller.showCachedChats();
    await settle();
    const loading = controller.loadChats();
    await settle();
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1']);
    expect(asked).not.toHaveBeenCalled();
    // `splice(0)` empties the list before the callbacks run, so a paint asked for by one of them
    // would be kept for a later frame.
    for (const paint of frames.splice(0)) paint();
    await expect(loading).resolves.toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(ids(controller.getSnapshot().chats)).toEqual(['server']);
  });

  test('with nothing cached the list is asked for once the cache was looked at, without waiting for a paint', async () => {
    const asked = jest.fn(() => Promise.resolve([chat('server')]));
    // Neither the paint callback nor the clock ever moves here. The request can only go out
    // because a look that draws nothing, with no earlier hold, releases the list at once.
    const { controller } = controllerOf({}, null, { chats: asked }, () => undefined, createFakeTimers());
    void controller.showCachedChats();
    await expect(controller.loadChats()).resolves.toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(ids(controller.getSnapshot().chats)).toEqual(['server']);
  });

  test('a page that paints nothing (in the background) holds the server list back only a moment', async () => {
    const timers = createFakeTimers();
    const { controller } = controllerOf(
      {},
      readyOf([chat('c1')]),
      { chats: () => Promise.resolve([chat('server')]) },
      () => undefined,
      timers,
    );
    // `showCachedChats` is not called: rows given to the controller at its start hold the server's
    // list back by themselves.
    const loading = controller.loadChats();
    await settle();
    // The limit is 100 ms: at 99 the cached row is still shown, and at 100 the wait ends without
    // any paint.
    timers.advance(PAINT_WAIT_MS - 1);
    await settle();
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1']);
    timers.advance(1);
    await expect(loading).resolves.toBe(true);
    expect(ids(controller.getSnapshot().chats)).toEqual(['server']);
  });

  test('once a list is shown, a new access token does not read the cache again', async () => {
    const { platform, controller } = controllerOf({ [cachedChatsKey(ME)]: listed('c1') }, null);
    await expect(controller.showCachedChats()).resolves.toBe(true);
    // Spied on only after the first look, whose own read is expected. The second look returns
    // early because rows are already shown.
    const getItem = jest.spyOn(platform.kv, 'getItem');
    await expect(controller.showCachedChats()).resolves.toBe(false);
    expect(getItem).not.toHaveBeenCalled();
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1']);
  });
});

test("with timers the server's list is drawn first and cached in a task of its own", async () => {
  const timers = createFakeTimers();
  const { platform, controller } = controllerOf(
    {},
    null,
    { chats: () => Promise.resolve([chat('server')]) },
    undefined,
    timers,
  );
  await controller.loadChats();
  expect(ids(controller.getSnapshot().chats)).toEqual(['server']);
  // Drawn but not stored yet: with timers the write is a task of 0 ms on the fake clock, and it
  // runs at `advance(0)`. The `settle` after it lets the asynchronous write finish.
  expect(platform.kv.contents()[cachedChatsKey(ME)]).toBeUndefined();
  timers.advance(0);
  await settle();
  expect(names(JSON.parse(platform.kv.contents()[cachedChatsKey(ME)]))).toEqual(['server']);
  expect(names(JSON.parse(platform.kv.contents()[cachedChatsHeadKey(ME)]))).toEqual(['server']);
});

test('the event connection waits for the paint of the cached rows, not of a frame drawn before them', async () => {
  // Two separate queues, so the test can tell the controller's wait for its rows from the
  // channel's own wait for the frame after them. No timers are given, so only these callbacks end
  // the waits.
  const rowPaints: Array<() => void> = [];
  const { platform, controller } = controllerOf({}, readyOf([chat('c1')]), {}, (run) => void rowPaints.push(run));
  const connectionPaints: Array<() => void> = [];
  const channel = createRealtimeChannel({
    socketService: platform.socket,
    apiUrl: () => 'http://127.0.0.1:1',
    afterPaint: (run) => {
      connectionPaints.push(run);
      return () => undefined;
    },
  });
  channel.follow({ accessToken: 'token', chats: controller });
  await settle();
  // The channel has not even asked for its frame: it does so only once `firstRowsPainted`
  // resolves.
  expect(connectionPaints).toHaveLength(0);

  for (const paint of rowPaints.splice(0)) paint();
  await settle();
  expect(connectionPaints).toHaveLength(1);
  // Asking for the frame does not connect yet; the connection is made inside the paint callback.
  expect(platform.socket.connections).toHaveLength(0);
  connectionPaints[0]();
  expect(platform.socket.connections).toHaveLength(1);
  // Closes the connection through the channel's teardown, so that nothing stays bound after the
  // test.
  channel.follow(null);
});
