/*
 * Checks how opening a chat combines its stored page, the server's page and messages that arrive
 * in between. The history reply is often held, so a test can look at the state before the page is
 * in, act in that gap, then release the reply and await the opening. Two fields tell the phases
 * apart: `firstPageLoading` is true while the page is on its way, and `entryLastId` stays null
 * until a server page has arrived.
 */
import { cachedHistoryKey } from './cache';
import { LOCK_TEXT } from './texts';
import { createHarness, fakeConnection, type Harness } from './testing/harness';
import { chat, ids, ME, message } from './testing/fixtures';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { until } from './testing/until';

let server: ScriptedServer;
// Only the read routes are common to the tests; each one scripts the history itself, as its timing
// is mostly what is being tested.
beforeEach(async () => {
  server = await startScriptedServer();
  server.on('POST /api/chats/a/read', { status: 204 });
  server.on('POST /api/chats/b/read', { status: 204 });
});
afterEach(() => server.close());

const history = (chatId: string) => `GET /api/chats/${chatId}/messages`;

/**
 * Gives the controller a connection that is already up, so joins and read marks are recorded in
 * `conn.sent`.
 */
function connected(h: Harness) {
  const conn = fakeConnection(h, 't');
  conn.serverConnect();
  h.chats.setConnection(conn);
  return conn;
}
/**
 * Shortens each sent event to its name and first argument, such as `join_chat:a`, which makes the
 * order easy to compare.
 */
const sentEvents = (conn: ReturnType<typeof connected>) => conn.sent.map((e) => `${e.event}:${String(e.args[0])}`);

test('the cached page shows at once; the server page then joins it in creation order and the chat is marked read', async () => {
  // `m2` is in both pages with different texts, `m1` in the stored page alone and `m3` in the
  // server's alone, so the merged result shows which source won for each.
  const cachedPage = { messages: [message('m1', 'a', 1), message('m2', 'a', 2, { text: 'старый' })] };
  const h = createHarness(server.api, { [cachedHistoryKey(ME, 'a')]: JSON.stringify(cachedPage) });
  const conn = connected(h);
  const held = server.hold(history('a'));

  const opening = h.chats.openChat(chat('a', { unreadCount: 2 }));
  await held.arrived;
  await until(() => h.chats.getSnapshot().messages.length === 2, 'cached page');
  expect(h.chats.getSnapshot()).toMatchObject({
    openChatId: 'a',
    entryLastId: null,
    entryUnread: 2,
    firstPageLoading: true,
  });
  // The chat is joined but not yet marked read: a stored page does not prove that the user has
  // seen the newest messages.
  expect(sentEvents(conn)).toEqual(['join_chat:a']);

  held.release({
    body: { messages: [message('m2', 'a', 2, { text: 'новый' }), message('m3', 'a', 3)], nextCursor: 'older-1' },
  });
  await opening;
  const state = h.chats.getSnapshot();
  // `m1` survives although the server page lacks it, and the shared `m2` appears once, with the
  // server's text.
  expect(ids(state.messages)).toEqual(['m1', 'm2', 'm3']);
  expect(state.messages[1].text).toBe('новый');
  expect(state).toMatchObject({ entryLastId: 'm3', olderCursor: 'older-1', firstPageLoading: false });
  expect(sentEvents(conn)).toEqual(['join_chat:a', 'message_read:a']);
  // Reading is reported twice, as a socket event and as a request; the opening does not wait for
  // the request, hence the polling.
  await until(() => server.seen('POST /api/chats/a/read').length === 1, 'markRead');
  expect(server.seen(history('a'))[0].url).toBe('/api/chats/a/messages?limit=100');
});

test('the chat opens with its cached page in the same step, so the screen is never built empty first', async () => {
  const h = createHarness(server.api, {
    [cachedHistoryKey(ME, 'a')]: JSON.stringify({ messages: [message('m1', 'a', 1)] }),
  });
  const held = server.hold(history('a'));
  const opened: string[][] = [];
  // Records the messages at each notification in which `a` is the open chat. The first record is
  // what a screen would be built from, so an empty one would mean the switch came before the
  // stored page.
  const stop = h.chats.subscribe(() => {
    const state = h.chats.getSnapshot();
    if (state.openChatId === 'a') opened.push(ids(state.messages));
  });
  const opening = h.chats.openChat(chat('a'));
  await held.arrived;
  await until(() => opened.length > 0, 'switch');
  expect(opened[0]).toEqual(['m1']);
  held.release({ body: { messages: [message('m2', 'a', 2)], nextCursor: null } });
  await opening;
  stop();
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2']);
});

test('a server page that is in before a slow cache read opens the chat by itself', async () => {
  const h = createHarness(server.api, {
    [cachedHistoryKey(ME, 'a')]: JSON.stringify({ messages: [message('m1', 'a', 1)] }),
  });
  const kv = h.platform.kv as { getItem(key: string): Promise<string | null> };
  // A storage read that never settles. The opening would hang here if it waited for storage before
  // using the server page.
  kv.getItem = () => new Promise<string | null>(() => undefined);
  server.on(history('a'), { body: { messages: [message('m2', 'a', 2)], nextCursor: null } });
  await h.chats.openChat(chat('a'));
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', entryLastId: 'm2', firstPageLoading: false });
  // The stored `m1` stays out, since its read never ended; the timeline is the server page alone.
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m2']);
});

// The first opening fills the memory and the second is cut off from both other sources: storage
// never answers and the server reply is held. `m1` can then have come from memory alone.
test('a chat opened again takes its stored page from memory, without waiting for storage', async () => {
  const h = createHarness(server.api);
  server.on(history('a'), { body: { messages: [message('m1', 'a', 1)], nextCursor: null } });
  await h.chats.openChat(chat('a'));
  await until(() => h.platform.kv.contents()[cachedHistoryKey(ME, 'a')] !== undefined, 'cache write');
  // Gives the callbacks that follow the storage write a turn before the chat is closed.
  await new Promise((r) => setTimeout(r, 0));
  h.chats.back();
  const kv = h.platform.kv as { getItem(key: string): Promise<string | null> };
  kv.getItem = () => new Promise<string | null>(() => undefined);
  const held = server.hold(history('a'));
  const opening = h.chats.openChat(chat('a'));
  await held.arrived;
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', firstPageLoading: true });
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1']);
  held.release({ body: { messages: [message('m1', 'a', 1), message('m2', 'a', 2)], nextCursor: null } });
  await opening;
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2']);
});

test('a first page that fails to arrive ends the loading state, so the chat does not wait forever', async () => {
  const h = createHarness(server.api);
  connected(h);
  server.on(history('a'), { status: 503 });
  // Resolves although the page failed. Without a still-current test, an opening reports the
  // failure through its state and does not reject.
  await h.chats.openChat(chat('a'));
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', entryLastId: null, firstPageLoading: false });
});

// The page of `a` is released only after `b` is fully open, so it arrives at a controller that has
// moved on. Neither its message `a1` nor its cursor `a-older` may show up.
test('opening chat B while chat A loads never shows A in B', async () => {
  const h = createHarness(server.api, {
    [cachedHistoryKey(ME, 'a')]: JSON.stringify({ messages: [message('a0', 'a', 0)] }),
  });
  const heldA = server.hold(history('a'));
  server.on(history('b'), { body: { messages: [message('b1', 'b', 1)], nextCursor: null } });

  const openingA = h.chats.openChat(chat('a'));
  await heldA.arrived;
  await h.chats.openChat(chat('b'));
  heldA.release({ body: { messages: [message('a1', 'a', 5)], nextCursor: 'a-older' } });
  await openingA;

  // `entryRequest` is 2 because both openings count, including the one that was overtaken.
  expect(h.chats.getSnapshot()).toMatchObject({
    openChatId: 'b',
    entryLastId: 'b1',
    olderCursor: null,
    entryRequest: 2,
  });
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['b1']);
});

test('opening a chat with 7 unread gives entry unread 7 and shows 0 in the list at once', async () => {
  server.on('GET /api/chats', { body: [chat('a', { unreadCount: 7 })] });
  const held = server.hold(history('a'));
  const h = createHarness(server.api);
  await h.chats.loadChats();
  const opening = h.chats.openChat(h.chats.getSnapshot().chats[0], 'm5', 'поиск');
  await held.arrived;
  // `entryUnread` keeps the 7 the chat had when it was opened, while the list and the open chat
  // drop to 0 before any page has arrived.
  expect(h.chats.getSnapshot()).toMatchObject({
    entryUnread: 7,
    entryTarget: 'm5',
    initialQuery: 'поиск',
    entryRequest: 1,
  });
  expect(h.chats.getSnapshot().chats[0].unreadCount).toBe(0);
  expect(h.chats.getSnapshot().openChat?.unreadCount).toBe(0);
  held.release({ body: { messages: [] } });
  await opening;
  // The page came but was empty, so the value is an empty string and no longer null.
  expect(h.chats.getSnapshot().entryLastId).toBe('');
});

test('without a server page the cached messages stay and nothing is marked read', async () => {
  const h = createHarness(server.api, {
    [cachedHistoryKey(ME, 'a')]: JSON.stringify({ messages: [message('m1', 'a', 1)] }),
  });
  const conn = connected(h);
  server.on(history('a'), { status: 503 });
  await h.chats.openChat(chat('a'));
  expect(h.chats.getSnapshot()).toMatchObject({ entryLastId: null, olderCursor: null });
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1']);
  expect(sentEvents(conn)).toEqual(['join_chat:a']);
  // No read event and no read request: without a server page the newest messages were never on
  // screen, and marking them read would hide them from the user.
  expect(server.seen('POST /api/chats/a/read')).toHaveLength(0);
});

// The three messages cover one text that decrypts, one that does not, and a plain one whose
// attachments are not valid JSON. A failure in one must leave its neighbours readable.
test('encrypted text is opened for the screen but stays sealed in the cache; a failure shows the lock text', async () => {
  const page = {
    messages: [
      message('m1', 'a', 1, { text: '', encryptedPayload: 'sealed:привет', encryptionVersion: 1 }),
      message('m2', 'a', 2, { text: '', encryptedPayload: 'чужой ключ', encryptionVersion: 1 }),
      message('m3', 'a', 3, { attachments: '[не json' }),
    ],
  };
  server.on(history('a'), { body: page });
  const h = createHarness(server.api);
  await h.chats.openChat(chat('a'));
  expect(h.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['привет', LOCK_TEXT, 'текст m3']);
  // The page is stored after the opening may already have resolved, so the write has to be waited
  // for.
  await until(() => h.platform.kv.contents()[cachedHistoryKey(ME, 'a')] !== undefined, 'cache write');
  // Equal to the page as the server sent it, empty texts included: neither the decrypted text nor
  // the lock text may be written to storage.
  expect(JSON.parse(h.platform.kv.contents()[cachedHistoryKey(ME, 'a')])).toEqual(page);
});

test('a failing cache read is ignored', async () => {
  const h = createHarness(server.api);
  // Makes the next storage read fail, which is the one the opening starts with; the server page
  // must still come through.
  h.platform.kv.failNext('getItem');
  server.on(history('a'), { body: { messages: [message('m1', 'a', 1)] } });
  await h.chats.openChat(chat('a'));
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1']);
});

// A fourth argument changes how an opening behaves. The chat on screen stays until the new page is
// in, and a failed page rejects, so that the caller can offer a retry.
describe('an opening with a still-current test', () => {
  test('loads the page before switching, and its failure changes nothing on screen', async () => {
    server.on(history('a'), { body: { messages: [message('a1', 'a', 1)] } });
    server.on(history('b'), { status: 500, body: { error: 'Сервер недоступен' } });
    const h = createHarness(server.api);
    await h.chats.openChat(chat('a'));
    await expect(h.chats.openChat(chat('b'), 'x', '', () => true)).rejects.toThrow('Сервер недоступен');
    // Chat `a` is still open with its own newest message, as if the attempt on `b` had never been
    // made.
    expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', entryLastId: 'a1' });
  });

  test('stops when the test says the opening is no longer wanted', async () => {
    const held = server.hold(history('b'));
    const h = createHarness(server.api);
    let wanted = true;
    const opening = h.chats.openChat(chat('b'), null, '', () => wanted);
    await held.arrived;
    // Flipped while the request is under way, so the test has to be asked again after the reply.
    // The opening then resolves quietly; being unwanted is not an error.
    wanted = false;
    held.release({ body: { messages: [message('b1', 'b', 1)] } });
    await opening;
    expect(h.chats.getSnapshot().openChatId).toBeNull();
  });
});

describe('scheduled openings', () => {
  test('find the chat in a fresh list and open it at the message', async () => {
    server.on('GET /api/chats', { body: [chat('b', { unreadCount: 1 })] });
    server.on(history('b'), { body: { messages: [message('b1', 'b', 1)] } });
    const h = createHarness(server.api);
    // Nothing was loaded beforehand, so the chat can only have come from the list requested during
    // this call.
    await h.chats.onOpenScheduled('b', 'b1');
    expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'b', entryTarget: 'b1', entryLastId: 'b1' });
  });

  test('fail with "Чат недоступен" for a chat that is gone or after a change of user', async () => {
    server.on('GET /api/chats', { body: [] });
    const h = createHarness(server.api);
    await expect(h.chats.onOpenScheduled('gone', 'm')).rejects.toThrow('Чат недоступен');
    // After signing out the call fails with the same text, so a caller needs no separate case for
    // it.
    h.signOut();
    await expect(h.chats.onOpenScheduled('gone', 'm')).rejects.toThrow('Чат недоступен');
  });
});

// Closing during the load counts as overtaking it: the late page may neither reopen the chat nor
// leave messages in the closed state.
test('back closes the chat, and a page that answers afterwards is dropped', async () => {
  const held = server.hold(history('a'));
  const h = createHarness(server.api);
  const opening = h.chats.openChat(chat('a'));
  await held.arrived;
  h.chats.back();
  held.release({ body: { messages: [message('a1', 'a', 1)] } });
  await opening;
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: null, openChat: null, messages: [], typingUsers: [] });
});

// Both ways end in the same place, as a notification for a chat being opened is passed on to
// `receiveMessage`. The message must survive until the page is in, because the page was read
// before it was sent and does not contain it.
test.each([
  ['a notification (the join not in yet on the server)', 'notification'],
  ['an event (joined, the page read before the send)', 'event'],
] as const)(
  'a message that arrives as %s while the page is on its way is shown with the page, once',
  async (_name, via) => {
    server.on('GET /api/chats', { body: [] });
    const h = createHarness(server.api);
    const conn = connected(h);
    const held = server.hold(history('a'));
    const opening = h.chats.openChat(chat('a', { unreadCount: 1 }));
    await held.arrived;
    // Joined before the page was asked for, so nothing sent after the page was read can fall between.
    expect(sentEvents(conn)[0]).toBe('join_chat:a');

    const late = message('m2', 'a', 2, { senderId: 'peer' });
    if (via === 'notification') await h.chats.handleMessageNotification(late);
    else await h.chats.receiveMessage(late, conn);
    // The page holds `m1` alone, so `m2` in the result can only be the message that arrived during
    // the load.
    held.release({ body: { messages: [message('m1', 'a', 1)], nextCursor: null } });
    await opening;
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2']);

    // Once open, a notification of the same chat lands in the timeline as well; a repeat changes nothing.
    await h.chats.handleMessageNotification(message('m3', 'a', 3, { senderId: 'peer' }));
    // The same message again, this time as an event. Its id is already listed, so the timeline
    // stays as it is.
    await h.chats.receiveMessage(message('m3', 'a', 3, { senderId: 'peer' }), conn);
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2', 'm3']);
  },
);

// `x1` arrives for `a` while `a` is still loading and is kept for that opening. When `b` takes
// over, what was kept must not be merged into its page.
test('a message held for a chat whose opening was replaced does not leak into the next chat', async () => {
  const h = createHarness(server.api);
  connected(h);
  const heldA = server.hold(history('a'));
  const first = h.chats.openChat(chat('a'));
  await heldA.arrived;
  await h.chats.receiveMessage(message('x1', 'a', 5, { senderId: 'peer' }));
  server.on(history('b'), { body: { messages: [message('b1', 'b', 1)], nextCursor: null } });
  await h.chats.openChat(chat('b'));
  // Only now does the first opening get its reply and end, which gives it a last chance to put
  // `x1` on screen.
  heldA.release({ body: { messages: [], nextCursor: null } });
  await first;
  expect(h.chats.getSnapshot().openChatId).toBe('b');
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['b1']);
});
