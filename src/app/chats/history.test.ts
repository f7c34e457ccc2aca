/*
 * Drives a chats controller against a scripted HTTP server to check how an open chat's messages
 * are paged, re-read after a connection, extended by live events and kept on the device. Tests
 * script the replies first, open chat `a`, trigger the behaviour, then look at the snapshot, the
 * requests the server saw or the stored key-value contents. Races are staged by holding a reply,
 * acting while it is pending and releasing it afterwards. A restart is played by building a new
 * harness from the stored contents of the previous one.
 */
import { cachedHistoryKey } from './cache';
import { LOCK_TEXT } from './texts';
import { createHarness, fakeConnection, openSealed, type Harness } from './testing/harness';
import { chat, ids, ME, message } from './testing/fixtures';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { until } from './testing/until';

let server: ScriptedServer;
// A new server per test lets the request counts start from zero. The read mark and the list get
// default replies here; a test that needs another list scripts the same route again.
beforeEach(async () => {
  server = await startScriptedServer();
  server.on('POST /api/chats/a/read', { status: 204 });
  server.on('GET /api/chats', { body: [chat('a')] });
});
afterEach(() => server.close());

const HISTORY = 'GET /api/chats/a/messages';
/**
 * The server sees only a path and query, and `URL` throws on a relative address without a base, so
 * a dummy host is supplied. The result is null when the request has no cursor.
 */
const cursorOf = (url: string) => new URL(url, 'http://x').searchParams.get('cursor');

/** Answers the first page and older pages by cursor. */
function pages(byCursor: Record<string, { messages: ReturnType<typeof message>[]; nextCursor?: string | null }>) {
  // A request without a cursor is the first page and is answered from `first`. Calling `pages`
  // again replaces the script, which is how later tests change what the newest page holds.
  server.on(HISTORY, (req) => ({ body: byCursor[cursorOf(req.url) ?? 'first'] }));
}

async function openA(h: Harness) {
  // No `stillCurrent` is passed, so a failing first page does not reject the opening. The tests
  // that answer 503 depend on this.
  await h.chats.openChat(chat('a'));
}

describe('loading older messages', () => {
  test('puts the older page before the shown messages and follows its cursor', async () => {
    pages({
      first: { messages: [message('m3', 'a', 3)], nextCursor: 'c1' },
      c1: { messages: [message('m1', 'a', 1), message('m2', 'a', 2)], nextCursor: 'c2' },
    });
    const h = createHarness(server.api);
    await openA(h);
    await h.chats.loadOlderMessages();
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2', 'm3']);
    expect(h.chats.getSnapshot().olderCursor).toBe('c2');
    // Index 0 is the request made by the opening; index 1 is the older page, asked for with the
    // cursor the first page returned.
    expect(server.seen(HISTORY)[1].url).toBe('/api/chats/a/messages?limit=100&cursor=c1');
  });

  test.each([
    ['repeats the cursor it was asked with', 'c1'],
    ['points back at the first cursor', 'c1', 'c2'],
  ])('stops paging when a page %s', async (_name, ...cursors) => {
    const script: Record<string, { messages: ReturnType<typeof message>[]; nextCursor?: string | null }> = {
      first: { messages: [message('m9', 'a', 9)], nextCursor: 'c1' },
    };
    // Chains the pages so that the last one points back to `c1`. For `c1`, `c2` the cursors run
    // first → c1 → c2 → c1; for `c1` alone the page names itself. Following either chain blindly
    // would never end.
    cursors.forEach((cursor, i) => {
      script[cursor] = {
        messages: [message(`old${i}`, 'a', i)],
        nextCursor: i === cursors.length - 1 ? 'c1' : cursors[i + 1],
      };
    });
    pages(script);
    const h = createHarness(server.api);
    await openA(h);
    // Awaited one by one, since calls that overlap share a single load and would not advance the
    // cursor.
    for (let i = 0; i < cursors.length; i += 1) await h.chats.loadOlderMessages();
    expect(h.chats.getSnapshot().olderCursor).toBeNull();
    // With the cursor cleared, one more call must not reach the server: two older cursors give 1 +
    // 2 = 3 requests in total.
    await h.chats.loadOlderMessages();
    expect(server.seen(HISTORY)).toHaveLength(1 + cursors.length);
  });

  test('a second call while one runs shares it; a failure reaches the caller', async () => {
    pages({ first: { messages: [message('m3', 'a', 3)], nextCursor: 'c1' } });
    const h = createHarness(server.api);
    await openA(h);
    server.on(HISTORY, { status: 500, body: { error: 'Не удалось' } });
    // Both calls start before either is awaited, so the second finds the first still running.
    const first = h.chats.loadOlderMessages();
    const second = h.chats.loadOlderMessages();
    await expect(first).rejects.toThrow('Не удалось');
    await expect(second).rejects.toThrow('Не удалось');
    // One request from the opening and one shared by both calls. The cursor checked next stays at
    // `c1`, so the same page can be asked for again after the failure.
    expect(server.seen(HISTORY)).toHaveLength(2);
    expect(h.chats.getSnapshot().olderCursor).toBe('c1');
  });

  test('an older page that answers after another opening is dropped', async () => {
    pages({ first: { messages: [message('m3', 'a', 3)], nextCursor: 'c1' } });
    const h = createHarness(server.api);
    await openA(h);
    const held = server.hold(HISTORY);
    const older = h.chats.loadOlderMessages();
    // Waiting for the arrival makes sure the older page was requested under the first opening
    // before the chat is opened again.
    await held.arrived;
    server.on(HISTORY, { body: { messages: [message('fresh', 'a', 4)], nextCursor: null } });
    await openA(h);
    held.release({ body: { messages: [message('m1', 'a', 1)], nextCursor: 'c2' } });
    await older;
    // `m3` outlives the second opening even though the new page holds only `fresh`. The late `m1`
    // is left out, and the null cursor comes from the new page rather than the late one's `c2`.
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m3', 'fresh']);
    expect(h.chats.getSnapshot().olderCursor).toBeNull();
  });
});

describe('re-synchronising after a connection', () => {
  test('merges the newest page over the shown messages and marks the chat read', async () => {
    pages({ first: { messages: [message('m1', 'a', 1, { status: 'SENT' })], nextCursor: null } });
    const h = createHarness(server.api);
    await openA(h);
    const conn = fakeConnection(h, 't');
    h.chats.setConnection(conn);
    conn.serverConnect();
    pages({
      first: { messages: [message('m1', 'a', 1, { status: 'READ' }), message('m2', 'a', 2)], nextCursor: 'c1' },
    });
    await h.chats.resync(conn);
    // The server's copy of `m1` replaces the shown one, so its status goes from SENT to READ, and
    // `m2` is added after it.
    expect(h.chats.getSnapshot().messages.map((m) => [m.id, m.status])).toEqual([
      ['m1', 'READ'],
      ['m2', undefined],
    ]);
    expect(conn.sent.map((e) => e.event)).toEqual(['join_chat', 'message_read']);
    // One mark comes from the opening and the second from the resync. `markRead` is sent without
    // being awaited, hence the polling.
    await until(() => server.seen('POST /api/chats/a/read').length === 2, 'markRead');
  });

  test('after an opening without a page, the page sets entry last id and the cursor', async () => {
    // The opening gets no page at all, so the resync's page has to supply what a first page
    // normally sets.
    server.on(HISTORY, { status: 503 });
    const h = createHarness(server.api);
    await openA(h);
    const conn = fakeConnection(h, 't');
    h.chats.setConnection(conn);
    pages({ first: { messages: [message('m1', 'a', 1)], nextCursor: 'c1' } });
    await h.chats.resync(conn);
    expect(h.chats.getSnapshot()).toMatchObject({ entryLastId: 'm1', olderCursor: 'c1' });
  });

  test('a page for a replaced connection is dropped', async () => {
    pages({ first: { messages: [], nextCursor: null } });
    const h = createHarness(server.api);
    await openA(h);
    const old = fakeConnection(h, 't');
    h.chats.setConnection(old);
    const held = server.hold(HISTORY);
    const resync = h.chats.resync(old);
    await held.arrived;
    // The connection is swapped while the page is in flight; the reply then belongs to a
    // connection that is no longer current and must not change the messages.
    h.chats.setConnection(fakeConnection(h, 't2'));
    held.release({ body: { messages: [message('late', 'a', 1)] } });
    await resync;
    expect(h.chats.getSnapshot().messages).toEqual([]);
  });
});

test('messages that could not be opened offline are opened again once the connection is back', async () => {
  let keysReachable = false;
  // The flag is read on each call, so flipping it later makes the same decryptor succeed. Until
  // then the rejection is caught by `decryptSafely`, which shows the lock text and leaves the
  // encrypted payload on the message.
  const decrypt = (...args: Parameters<typeof openSealed>) =>
    keysReachable ? openSealed(...args) : Promise.reject(new TypeError('Failed to fetch'));
  const older = message('m1', 'a', 1, { text: '', encryptedPayload: 'sealed:раньше' });
  server.on(HISTORY, { status: 503 });
  const h = createHarness(
    server.api,
    { [cachedHistoryKey(ME, 'a')]: JSON.stringify({ messages: [older], nextCursor: null }) },
    decrypt,
  );
  await openA(h);
  expect(h.chats.getSnapshot().messages.map((m) => m.text)).toEqual([LOCK_TEXT]);

  keysReachable = true;
  pages({
    first: { messages: [message('m2', 'a', 2, { text: '', encryptedPayload: 'sealed:новое' })], nextCursor: null },
  });
  const conn = fakeConnection(h, 't');
  h.chats.setConnection(conn);
  await h.chats.resync(conn);
  // The server's page holds only `m2`, so `раньше` can appear only if the message already shown as
  // locked was decrypted again.
  expect(h.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['раньше', 'новое']);
});

test('what came live after the page was read is kept with it: a restart without the server shows it, still sealed on the device', async () => {
  // Builds a message as the server sends it: empty text, with the content only in the payload.
  // `extra` is spread last and can override either.
  const sealed = (id: string, minute: number, text: string, extra = {}) =>
    message(id, 'a', minute, { text: '', encryptedPayload: `sealed:${text}`, ...extra });
  pages({ first: { messages: [sealed('m1', 1, 'первое'), sealed('m2', 2, 'второе')], nextCursor: null } });
  const h = createHarness(server.api);
  await openA(h);
  const conn = fakeConnection(h, 't');
  h.chats.setConnection(conn);
  // The user's own message arrives twice, first without a connection and then with one; it must be
  // kept once.
  await h.chats.receiveMessage(sealed('m3', 3, 'моё', { senderId: ME }));
  await h.chats.receiveMessage(sealed('m3', 3, 'моё', { senderId: ME }), conn);
  await h.chats.receiveMessage(sealed('m4', 4, 'ответ'), conn);
  await h.chats.applyMessageUpdate(sealed('m4', 4, 'ответ, исправленный', { editedAt: new Date().toISOString() }));
  h.chats.applyMessageDeleted('m1');
  const key = cachedHistoryKey(ME, 'a');
  // Polled because `applyMessageDeleted` returns nothing to wait for and the write finishes later.
  await until(() => (h.platform.kv.contents()[key] ?? '').includes('исправленный'), 'the kept page written');
  // The payload `sealed:моё` also contains the word, so the check looks for the exact `text`
  // field, which would appear only if the decrypted copy had been stored.
  expect(h.platform.kv.contents()[key]).not.toContain('"text":"моё"');

  server.on(HISTORY, { status: 503 });
  const again = createHarness(server.api, h.platform.kv.contents());
  await openA(again);
  // With the server answering 503, this list can come only from the device: `m1` stays deleted,
  // `m3` appears once and `m4` has its edited text.
  expect(again.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['второе', 'моё', 'ответ, исправленный']);

  // Opened from the device alone, the page still takes what comes live.
  await again.chats.receiveMessage(sealed('m5', 5, 'после запуска'), fakeConnection(again, 't'));
  await until(() => (again.platform.kv.contents()[key] ?? '').includes('m5'), 'the extended page written');
  // A third start reads what the second one wrote, proving that a page loaded from the device is
  // extended in storage and not just on screen.
  const third = createHarness(server.api, again.platform.kv.contents());
  await openA(third);
  expect(third.chats.getSnapshot().messages.map((m) => m.text)).toEqual([
    'второе',
    'моё',
    'ответ, исправленный',
    'после запуска',
  ]);
});

test('what comes live while the page is on its way is kept with that page, whose read missed it', async () => {
  const h = createHarness(server.api);
  const conn = fakeConnection(h, 't');
  h.chats.setConnection(conn);
  const held = server.hold(HISTORY);
  // Deliberately not awaited: the live events below have to land while the page request is still
  // held.
  const opening = openA(h);
  await held.arrived;
  await h.chats.receiveMessage(message('m3', 'a', 3, { text: 'пришло в пути', senderId: 'peer' }), conn);
  // The held reply still contains `m1`, so the deletion has to be remembered and applied to the
  // page when it arrives.
  h.chats.applyMessageDeleted('m1');
  held.release({
    body: { messages: [message('m1', 'a', 1), message('m2', 'a', 2, { text: 'было' })], nextCursor: null },
  });
  await opening;
  expect(h.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['было', 'пришло в пути']);
  const key = cachedHistoryKey(ME, 'a');
  await until(() => (h.platform.kv.contents()[key] ?? '').includes('пришло в пути'), 'the kept page written');

  server.on(HISTORY, { status: 503 });
  const again = createHarness(server.api, h.platform.kv.contents());
  await openA(again);
  expect(again.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['было', 'пришло в пути']);
});

test('reopened in the same run without the server, a chat shows what came live after it was left', async () => {
  pages({ first: { messages: [message('m1', 'a', 1, { text: 'было' })], nextCursor: null } });
  const h = createHarness(server.api);
  await openA(h);
  // `back` empties the snapshot's messages, so the second opening cannot simply reuse what was on
  // screen.
  h.chats.back();
  // Someone writes while the list shows; then the server goes away.
  await h.chats.receiveMessage(message('m2', 'a', 2, { text: 'пока вас не было' }), fakeConnection(h, 't'));
  server.on(HISTORY, { status: 503 });
  await openA(h);
  expect(h.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['было', 'пока вас не было']);
});

describe('receiving a live message', () => {
  async function openWithConnection() {
    pages({ first: { messages: [message('m1', 'a', 1)] } });
    const h = createHarness(server.api);
    await openA(h);
    // The connection is set only after the opening. Events emitted while there is none are
    // dropped, so `conn.sent` starts without the opening's own events.
    const conn = fakeConnection(h, 't');
    conn.serverConnect();
    h.chats.setConnection(conn);
    return { h, conn };
  }

  test('in the open chat it is added once and, from someone else, marked read', async () => {
    const { h, conn } = await openWithConnection();
    const incoming = message('m2', 'a', 2, { text: '', encryptedPayload: 'sealed:тайна' });
    await h.chats.receiveMessage(incoming, conn);
    // The same message again, this time without a connection: it must neither be added twice nor
    // send a second `message_read`.
    await h.chats.receiveMessage(incoming);
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2']);
    expect(h.chats.getSnapshot().messages[1].text).toBe('тайна');
    expect(conn.sent.filter((e) => e.event === 'message_read')).toHaveLength(1);
    expect(server.seen('GET /api/chats')).toHaveLength(0);
  });

  test('the user’s own message moves its chat first with that message, without asking for the list, and is not marked read', async () => {
    // `b` is listed first so that moving `a` to the front is visible.
    server.on('GET /api/chats', { body: [chat('b'), chat('a', { lastMessage: message('m1', 'a', 1) })] });
    const { h, conn } = await openWithConnection();
    // The list has to be loaded first; `withOwnMessage` returns null for a chat it does not find,
    // and that leads to a reload instead of a move.
    await h.chats.loadChats();
    const sentBefore = conn.sent.length;
    const mine = message('mine', 'a', 3, { senderId: ME });
    // Once confirmed by the outbox and once as the server's event.
    await h.chats.receiveMessage(mine, conn);
    await h.chats.receiveMessage(mine, conn);
    const state = h.chats.getSnapshot();
    expect(ids(state.messages)).toEqual(['m1', 'mine']);
    expect(state.chats.map((c) => [c.id, c.lastMessage?.id])).toEqual([
      ['a', 'mine'],
      ['b', undefined],
    ]);
    expect(state.openChat?.lastMessage?.id).toBe('mine');
    expect(conn.sent.slice(sentBefore)).toEqual([]);
    // The single request is the explicit `loadChats` above; neither delivery of the message asked
    // for the list again.
    expect(server.seen('GET /api/chats')).toHaveLength(1);
    // The list is cached in the background with no promise to await, so the write is given a
    // moment before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const cached = JSON.parse((await h.platform.kv.getItem(`nivra-cached-chats:${ME}`)) ?? '[]') as Array<{
      id: string;
      lastMessage?: { id: string };
    }>;
    expect(cached.map((c) => [c.id, c.lastMessage?.id])).toEqual([
      ['a', 'mine'],
      ['b', undefined],
    ]);
    // An older own message (a late confirmation) leaves the newer one shown.
    await h.chats.receiveMessage(message('older', 'a', 2, { senderId: ME }), conn);
    // `mine` has the later creation time, so `withOwnMessage` returns the list unchanged.
    expect(h.chats.getSnapshot().chats[0].lastMessage?.id).toBe('mine');
  });

  test('an own message in a chat the list does not hold yet reloads the list', async () => {
    const { h, conn } = await openWithConnection();
    await h.chats.receiveMessage(message('mine', 'new-chat', 3, { senderId: ME }), conn);
    // The opening never asks for the list, so this one request comes from the message whose chat
    // was not found.
    expect(server.seen('GET /api/chats')).toHaveLength(1);
  });

  test('in the background, or for another chat, nothing is added', async () => {
    const { h, conn } = await openWithConnection();
    h.platform.appState.set('background');
    await h.chats.receiveMessage(message('bg', 'a', 2), conn);
    // Back to active, so that the second message is kept out by its chat id alone and not by the
    // app state.
    h.platform.appState.set('active');
    await h.chats.receiveMessage(message('other', 'not-listed', 2), conn);
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1']);
  });
});
