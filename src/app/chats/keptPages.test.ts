/*
 * Exercises the bounded in-memory store of newest chat pages against a fake device storage: which
 * page is let go, and how live additions and deletions still reach a page that is left only on the
 * device. Each test builds its own context, and the pages are tracked per context, so nothing
 * carries over between tests. Device writes and read-backs finish after the calls that cause them,
 * so tests wait on the stored text before asserting it.
 */
import { createFakePlatform } from '../../platform/fakes';
import { cachedHistoryKey } from './cache';
import { createChatsContext, type ChatsContext } from './context';
import { addToKeptPage, keepPage, KEPT_PAGES, keptPage, LET_GO_FOLLOWED, removeFromKeptPages } from './keptPages';
import { ME, message } from './testing/fixtures';
import { until } from './testing/until';
import type { MessagePage } from './types';

function setUp() {
  const platform = createFakePlatform();
  const ctx: ChatsContext = createChatsContext({
    userId: ME,
    getAccessToken: () => 't',
    api: {} as never,
    kv: platform.kv,
    appState: { current: () => 'active' },
    decryptMessage: async (m) => m,
  });
  // Gives an empty list while nothing is written for the chat, so it can be polled before the
  // first write.
  const stored = (chatId: string): string[] => {
    const text = platform.kv.contents()[cachedHistoryKey(ME, chatId)];
    return text ? (JSON.parse(text) as MessagePage).messages.map((m) => m.id) : [];
  };
  return { ctx, platform, stored };
}

const page = (chatId: string): MessagePage => ({
  messages: [message(`${chatId}-1`, chatId, 1), message(`${chatId}-2`, chatId, 2)],
  nextCursor: null,
});
/**
 * One chat more than the bound: with 10 pages kept, c0 to c10 go in and only c0 is let go.
 */
const chatIds = Array.from({ length: KEPT_PAGES + 1 }, (_, i) => `c${i}`);

test('past the bound the least recently used page is let go from memory, not from the device', async () => {
  const { ctx, stored } = setUp();
  // All in one go: the first page is let go before its write has run.
  for (const id of chatIds) keepPage(ctx, id, page(id));
  expect(keptPage(ctx, 'c0')).toBeUndefined();
  expect(keptPage(ctx, chatIds[KEPT_PAGES])).toBeDefined();
  await until(() => chatIds.every((id) => stored(id).length === 2), 'every page written');
  expect(stored('c0')).toEqual(['c0-1', 'c0-2']);
});

test('a page used again counts as recent: the next one let go is the one used least lately', () => {
  const { ctx } = setUp();
  for (const id of chatIds.slice(0, KEPT_PAGES)) keepPage(ctx, id, page(id));
  // The read itself moves c0 to the recent end, leaving c1 as the oldest when the next page comes
  // in.
  keptPage(ctx, 'c0');
  keepPage(ctx, 'new', page('new'));
  expect(keptPage(ctx, 'c0')).toBeDefined();
  expect(keptPage(ctx, 'c1')).toBeUndefined();
});

test('live changes for a chat whose page was let go still reach its page on the device', async () => {
  const { ctx, stored } = setUp();
  for (const id of chatIds) keepPage(ctx, id, page(id));
  await until(() => stored('c0').length === 2, 'the first page written');
  // Two in a row: the second comes while the page is still being read back.
  addToKeptPage(ctx, message('c0-3', 'c0', 3));
  addToKeptPage(ctx, message('c0-4', 'c0', 4));
  // Found through the ids noted when c0 was let go, the deletion queues behind both additions, and
  // all three are laid in order over the page read back.
  removeFromKeptPages(ctx, 'c0-1');
  await until(() => stored('c0').includes('c0-4'), 'the extended page written');
  expect(stored('c0')).toEqual(['c0-2', 'c0-3', 'c0-4']);
  expect(keptPage(ctx, 'c0')?.messages.map((m) => m.id)).toEqual(['c0-2', 'c0-3', 'c0-4']);
});

test('a deletion reads back only the let-go page that held the message', async () => {
  const { ctx, platform, stored } = setUp();
  for (const id of chatIds) keepPage(ctx, id, page(id));
  await until(() => stored('c0').length === 2, 'the first page written');
  const reads = jest.spyOn(platform.kv, 'getItem');
  // No let-go chat noted this id, so it must not start a read.
  removeFromKeptPages(ctx, 'elsewhere');
  removeFromKeptPages(ctx, 'c0-2');
  await until(() => stored('c0').length === 1, 'the deletion written');
  expect(stored('c0')).toEqual(['c0-1']);
  expect(reads.mock.calls.map(([key]) => key)).toEqual([cachedHistoryKey(ME, 'c0')]);
});

test('a live message for a chat never kept in this run reads nothing back', async () => {
  const { ctx, platform } = setUp();
  const reads = jest.spyOn(platform.kv, 'getItem');
  addToKeptPage(ctx, message('x-1', 'never', 1));
  await Promise.resolve();
  expect(reads).not.toHaveBeenCalled();
  expect(keptPage(ctx, 'never')).toBeUndefined();
});

test('past the followed let-go chats, the one let go longest ago is left like a chat never kept', async () => {
  const { ctx, platform } = setUp();
  // With bounds of 10 and 200 this makes 211 chats: c201 to c210 stay held, c1 to c200 are
  // followed, and c0 drops out of both.
  const many = Array.from({ length: KEPT_PAGES + LET_GO_FOLLOWED + 1 }, (_, i) => `c${i}`);
  for (const id of many) keepPage(ctx, id, page(id));
  const reads = jest.spyOn(platform.kv, 'getItem');
  addToKeptPage(ctx, message('c0-3', 'c0', 3));
  addToKeptPage(ctx, message('c1-3', 'c1', 3));
  await Promise.resolve();
  expect(reads.mock.calls.map(([key]) => key)).toEqual([cachedHistoryKey(ME, 'c1')]);
});
