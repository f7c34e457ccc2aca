/*
 * Runs the chat list against a scripted HTTP server and checks both what is shown and what is left
 * in the key-value store. The cached rows come first, the server's list replaces them and is
 * cached in turn, whole or cut to fit a size limit. Answers that fail or arrive too late must
 * leave the list alone, so several tests hold a response, change the state while the request is
 * out, and then release it.
 */
import { CACHE_LIMIT, cachedChatsHeadKey, cachedChatsKey, HEAD_ROWS } from './cache';
import { createHarness, TOKEN } from './testing/harness';
import { chat, ids, ME, message } from './testing/fixtures';
import { startScriptedServer, type ScriptedServer } from '../../testing';

let server: ScriptedServer;
// A new server for each test, so scripted answers and recorded requests do not carry over.
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const LIST = 'GET /api/chats';
const KEY = cachedChatsKey(ME);

test('the cached list shows at once, then the server list replaces it and is cached as it came', async () => {
  // The extra field must survive both on screen and in the cache: rows are kept as they came, not
  // rebuilt from known fields.
  const fromServer = [{ ...chat('c2'), serverOnly: { nested: true } }, chat('c3')];
  server.on(LIST, { body: fromServer });
  const h = createHarness(server.api, { [KEY]: JSON.stringify([chat('c1')]) });

  await h.chats.showCachedChats();
  expect(ids(h.chats.getSnapshot().chats)).toEqual(['c1']);

  await expect(h.chats.loadChats()).resolves.toBe(true);
  expect(h.chats.getSnapshot().chats).toEqual(fromServer);
  expect(JSON.parse(h.platform.kv.contents()[KEY])).toEqual(fromServer);
  expect(server.seen(LIST)[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
});

test('a cached list never replaces the server list once it arrived', async () => {
  server.on(LIST, { body: [chat('fresh')] });
  const h = createHarness(server.api, { [KEY]: JSON.stringify([chat('old')]) });
  await h.chats.loadChats();
  await expect(h.chats.showCachedChats()).resolves.toBe(false);
  expect(ids(h.chats.getSnapshot().chats)).toEqual(['fresh']);
});

test.each([
  ['malformed JSON', '[{"id":'],
  ['a JSON object', '{"chats":[]}'],
])('a cached list given as %s is ignored', async (_name, text) => {
  // Both texts count as nothing cached: the call resolves false and does not reject, whether
  // parsing fails or gives something other than an array.
  const h = createHarness(server.api, { [KEY]: text });
  await expect(h.chats.showCachedChats()).resolves.toBe(false);
  expect(h.chats.getSnapshot().chats).toEqual([]);
});

test('a failed reload keeps the list shown and does not raise', async () => {
  server.on(LIST, { body: [chat('c1')] });
  const h = createHarness(server.api);
  await h.chats.loadChats();
  // Replaces the scripted answer for the next request. `loadChats` logs the failure and returns
  // before it touches the state or the cache.
  server.on(LIST, { status: 500, body: 'упал' });
  await expect(h.chats.loadChats()).resolves.toBe(false);
  expect(ids(h.chats.getSnapshot().chats)).toEqual(['c1']);
});

test('a list of 150000 code units or more is shown but not cached', async () => {
  // The description alone has 150000 code units, so even this single row is over the limit and no
  // shorter leading part could be stored.
  const big = [chat('c1', { description: 'я'.repeat(150000) })];
  server.on(LIST, { body: big });
  const h = createHarness(server.api);
  await h.chats.loadChats();
  expect(ids(h.chats.getSnapshot().chats)).toEqual(['c1']);
  expect(h.platform.kv.contents()[KEY]).toBeUndefined();
});

test('a list too long to cache whole keeps its longest leading part under the limit, shown at the next start', async () => {
  // 400 rows with 500 units of description each make at least 200000 units, too long to store
  // whole, while each row alone is small enough for a cut between rows.
  const list = Array.from({ length: 400 }, (_, i) => chat(`c${i}`, { description: 'я'.repeat(500) }));
  server.on(LIST, { body: list });
  const h = createHarness(server.api);
  await h.chats.loadChats();
  expect(h.chats.getSnapshot().chats).toHaveLength(400);
  const text = h.platform.kv.contents()[KEY];
  const head = JSON.parse(text) as typeof list;
  expect(head.length).toBeGreaterThan(0);
  expect(head).toEqual(list.slice(0, head.length));
  expect(text.length).toBeLessThan(CACHE_LIMIT);
  // Together with the line above this pins the cut exactly: the stored part is under the limit,
  // and one more row would reach it.
  expect(JSON.stringify(list.slice(0, head.length + 1)).length).toBeGreaterThanOrEqual(CACHE_LIMIT);

  const next = createHarness(server.api, { [KEY]: text });
  await expect(next.chats.showCachedChats()).resolves.toBe(true);
  expect(ids(next.chats.getSnapshot().chats)).toEqual(ids(head));
});

test('in the foreground the open chat reads 0 in the reloaded list; in the background it keeps the server count', async () => {
  server.on(LIST, { body: [chat('c1', { unreadCount: 3 }), chat('c2', { unreadCount: 1 })] });
  server.on('GET /api/chats/c1/messages', { body: { messages: [message('m1', 'c1', 1)] } });
  server.on('POST /api/chats/c1/read', { status: 204 });
  const h = createHarness(server.api);
  await h.chats.openChat(chat('c1', { unreadCount: 3 }));

  await h.chats.loadChats();
  // The server says 3 and 1. The open chat is set to 0 because the user is looking at it; the
  // other keeps its count.
  expect(h.chats.getSnapshot().chats.map((c) => c.unreadCount)).toEqual([0, 1]);
  expect(h.chats.getSnapshot().openChat?.unreadCount).toBe(0);

  h.platform.appState.set('background');
  await h.chats.loadChats();
  // In the background nobody is looking, so the server's 3 stands. `openChat` is taken from the
  // same new rows, so it shows the same number.
  expect(h.chats.getSnapshot().chats.map((c) => c.unreadCount)).toEqual([3, 1]);
  expect(h.chats.getSnapshot().openChat).toMatchObject({ id: 'c1', unreadCount: 3 });
});

test('a list that answers after the user changed is dropped', async () => {
  const held = server.hold(LIST);
  const h = createHarness(server.api);
  const loading = h.chats.loadChats();
  // Signing out before the request arrived could end `loadChats` at its first check; waiting makes
  // sure the check after the answer is the one tested.
  await held.arrived;
  h.signOut();
  held.release({ body: [chat('c1')] });
  await expect(loading).resolves.toBe(false);
  expect(h.chats.getSnapshot().chats).toEqual([]);
  expect(h.platform.kv.contents()[KEY]).toBeUndefined();
});

test('an older reload that answers last does not replace a newer one', async () => {
  // The two holds take the two requests in turn, so the answers can be released in reverse order.
  // The newer request claims the list first, and the older one's ticket is then refused.
  const first = server.hold(LIST);
  const second = server.hold(LIST);
  const h = createHarness(server.api);
  const a = h.chats.loadChats();
  const b = h.chats.loadChats();
  await Promise.all([first.arrived, second.arrived]);
  second.release({ body: [chat('newer')] });
  await b;
  first.release({ body: [chat('older')] });
  await a;
  expect(ids(h.chats.getSnapshot().chats)).toEqual(['newer']);
});

test('a replaced connection set-up drops its late list', async () => {
  const held = server.hold(LIST);
  const h = createHarness(server.api);
  // The user stays signed in here; only `stillCurrent` turns false while the request is out. It is
  // asked again after the answer, before anything is applied.
  let current = true;
  const loading = h.chats.loadChats(undefined, { stillCurrent: () => current });
  await held.arrived;
  current = false;
  held.release({ body: [chat('c1')] });
  await expect(loading).resolves.toBe(false);
});

test('the first rows of a reloaded list are cached again on their own, the saved-messages chat with them', async () => {
  const saved = chat('saved', { members: [{ user: { id: ME, username: ME, displayName: 'Я' } }] });
  // The saved-messages chat is last of 61 rows, beyond the first rows, so it gets into the small
  // entry only by being added on purpose.
  const list = [...Array.from({ length: 60 }, (_, i) => chat(`c${i}`)), saved];
  server.on(LIST, { body: list });
  const h = createHarness(server.api);
  await h.chats.loadChats();
  // `loadChats` does not wait for its cache write, so the small entry may not be there yet when it
  // resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const head = JSON.parse(h.platform.kv.contents()[cachedChatsHeadKey(ME)]) as typeof list;
  expect(ids(head)).toEqual([...ids(list.slice(0, HEAD_ROWS)), 'saved']);
  expect(ids(JSON.parse(h.platform.kv.contents()[KEY]))).toEqual(ids(list));

  // A shorter list without the saved chat: the small entry is replaced as a whole, with no rows
  // left over from the earlier one.
  server.on(LIST, { body: list.slice(0, 3) });
  await h.chats.loadChats();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ids(JSON.parse(h.platform.kv.contents()[cachedChatsHeadKey(ME)]))).toEqual(['c0', 'c1', 'c2']);
});
