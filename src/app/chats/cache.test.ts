/*
 * Checks the chat caches against an in-memory store: unreadable or unusable content is dropped on
 * reading, and a value that is too long or a failing store makes a write resolve false instead of
 * throwing.
 */
import { createFakeKeyValueStore } from '../../platform/fakes';
import { CACHE_LIMIT, cachedChatsKey, cachedHistoryKey, readCachedChats, readCachedPage, writeCache } from './cache';
import { chat, message } from './testing/fixtures';

describe('reading the caches', () => {
  // The first text fails in JSON.parse; the other two parse but are not arrays. All three end as
  // null, not as an empty list.
  test.each([
    ['malformed JSON', '{"oops'],
    ['an object instead of a list', '{"id":"c1"}'],
    ['a plain text', '"текст"'],
  ])('%s counts as no cached list', async (_name, text) => {
    const kv = createFakeKeyValueStore({ [cachedChatsKey('u1')]: text });
    await expect(readCachedChats(kv, 'u1')).resolves.toBeNull();
  });

  test('entries that cannot be drawn are left out, unknown fields stay', async () => {
    const good = { ...chat('c1'), pinnedOnServer: true };
    // Three entries fail the record check: null is no object, 5 is no string id, and c2 has no
    // members.
    const kv = createFakeKeyValueStore({
      [cachedChatsKey('u1')]: JSON.stringify([good, null, { id: 5 }, { id: 'c2' }]),
    });
    await expect(readCachedChats(kv, 'u1')).resolves.toEqual([good]);
  });

  test('a store that fails to read counts as empty', async () => {
    const kv = createFakeKeyValueStore();
    kv.failNext('getItem');
    await expect(readCachedPage(kv, 'u1', 'c1')).resolves.toBeNull();
  });

  test('a page keeps its cursor and drops records without id or time', async () => {
    const page = { messages: [message('m1', 'c1', 1), { id: 'm2' }], nextCursor: 'cur' };
    const kv = createFakeKeyValueStore({ [cachedHistoryKey('u1', 'c1')]: JSON.stringify(page) });
    await expect(readCachedPage(kv, 'u1', 'c1')).resolves.toEqual({ messages: [page.messages[0]], nextCursor: 'cur' });
  });
});

describe('writing the caches', () => {
  test('a text one unit under the limit is written, one at the limit is not', async () => {
    const kv = createFakeKeyValueStore();
    // JSON adds two quotes around a string, so length - 2 characters serialise to exactly length:
    // 149998 letters make a text of 149999, which still fits.
    const padded = (length: number) => 'x'.repeat(length - 2);
    await expect(writeCache(kv, 'small', padded(CACHE_LIMIT - 1))).resolves.toBe(true);
    await expect(writeCache(kv, 'big', padded(CACHE_LIMIT))).resolves.toBe(false);
    expect(Object.keys(kv.contents())).toEqual(['small']);
    expect(kv.contents().small).toHaveLength(CACHE_LIMIT - 1);
  });

  test('a failing store is ignored', async () => {
    const kv = createFakeKeyValueStore();
    kv.failNext('setItem');
    await expect(writeCache(kv, 'k', [1])).resolves.toBe(false);
  });
});
