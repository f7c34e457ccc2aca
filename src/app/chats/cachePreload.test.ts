import { createFakePlatform } from '../../platform/fakes';
import { cachedChatsKey } from './cache';
import { preloadCachedChats } from './cachePreload';
import { createChatsController } from './controller';
import { createMessageDecryptor } from './decrypt';
import { chat, ids, ME } from './testing/fixtures';
import { openSealed } from './testing/harness';
import type { PreloadedChats } from './cachePreload';
import type { ChatsApi } from './types';
import type { Chat } from '../../server';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const listed = (...names: string[]) => JSON.stringify(names.map((name) => chat(name)));

function controllerOf(kv: Record<string, string>, preloaded: PreloadedChats | null, api: Partial<ChatsApi> = {}) {
  const platform = createFakePlatform({ kv });
  const controller = createChatsController({
    userId: ME,
    getAccessToken: () => 'token',
    api: {
      chats: () => new Promise<Chat[]>(() => undefined),
      messages: () => Promise.reject(new Error('not asked for')),
      markRead: () => Promise.resolve(),
      ...api,
    },
    kv: platform.kv,
    appState: platform.appState,
    decryptMessage: createMessageDecryptor({ session: () => null, decryptChatText: openSealed }),
    preloaded,
  });
  return { platform, controller };
}

describe('reading the cached list ahead', () => {
  test("the noted user's list is handed out once, and never for another user", async () => {
    const { platform } = controllerOf({ [cachedChatsKey(ME)]: listed('c1', 'c2') }, null);
    const preload = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    expect(preload.take('someone-else')).toBeNull();

    const again = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    const taken = again.take(ME);
    expect(taken?.done).toBe(true);
    expect(taken?.done && ids(taken.chats ?? [])).toEqual(['c1', 'c2']);
    expect(again.take(ME)).toBeNull();
  });

  test('taken while the list is still being read: the read itself is handed out', async () => {
    const { platform } = controllerOf({ [cachedChatsKey(ME)]: listed('c1') }, null);
    const getItem = platform.kv.getItem.bind(platform.kv);
    let release = () => undefined as void;
    platform.kv.getItem = (key) => new Promise((resolve) => (release = () => resolve(getItem(key))));
    const preload = preloadCachedChats(platform.kv, () => Promise.resolve(ME));
    await settle();
    const taken = preload.take(ME);
    expect(taken?.done).toBe(false);
    release();
    await expect(taken?.done === false ? taken.chats.then((c) => ids(c ?? [])) : null).resolves.toEqual(['c1']);
  });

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
    const { controller } = controllerOf(
      { [cachedChatsKey(ME)]: listed('stored-later') },
      {
        done: true,
        chats: [chat('ahead')],
      },
    );
    expect(ids(controller.getSnapshot().chats)).toEqual(['ahead']);
    expect(controller.getSnapshot().cacheChecked).toBe(true);
    await expect(controller.showCachedChats()).resolves.toBe(false);
    expect(ids(controller.getSnapshot().chats)).toEqual(['ahead']);
  });

  test('with nothing cached it starts empty but checked', () => {
    const { controller } = controllerOf({}, { done: true, chats: null });
    expect(controller.getSnapshot()).toMatchObject({ chats: [], cacheChecked: true });
  });

  test('still on its way: the first look at the cache waits for it; the server list, when first, wins', async () => {
    let answer: (chats: Chat[] | null) => void = () => undefined;
    const pending = new Promise<Chat[] | null>((resolve) => (answer = resolve));
    const { controller } = controllerOf({}, { done: false, chats: pending });
    expect(controller.getSnapshot().cacheChecked).toBe(false);
    const shown = controller.showCachedChats();
    answer([chat('ahead')]);
    await expect(shown).resolves.toBe(true);
    expect(ids(controller.getSnapshot().chats)).toEqual(['ahead']);

    let late: (chats: Chat[] | null) => void = () => undefined;
    const slow = new Promise<Chat[] | null>((resolve) => (late = resolve));
    const { controller: second } = controllerOf(
      {},
      { done: false, chats: slow },
      {
        chats: () => Promise.resolve([chat('server')]),
      },
    );
    const looked = second.showCachedChats();
    await second.loadChats();
    late([chat('ahead')]);
    await expect(looked).resolves.toBe(false);
    expect(ids(second.getSnapshot().chats)).toEqual(['server']);
  });

  test('once a list is shown, a new access token does not read the cache again', async () => {
    const { platform, controller } = controllerOf({ [cachedChatsKey(ME)]: listed('c1') }, null);
    await expect(controller.showCachedChats()).resolves.toBe(true);
    const getItem = jest.spyOn(platform.kv, 'getItem');
    await expect(controller.showCachedChats()).resolves.toBe(false);
    expect(getItem).not.toHaveBeenCalled();
    expect(ids(controller.getSnapshot().chats)).toEqual(['c1']);
  });
});
