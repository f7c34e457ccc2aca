/*
 * Runs a realtime channel and the chats controller against a scripted HTTP server and a fake
 * socket, and checks what socket events do to the snapshot and which requests follow. Tests that
 * begin with openAndConnect start with chat "a" open, m1 and m2 shown, one list load and two
 * message_read sends already counted, so their later totals go on from there. Handlers that
 * decrypt or load finish after serverEmit returns: an expect right after an emit checks the
 * immediate effect, and until waits for the rest.
 */
import { createRealtimeChannel } from './channel';
import { LOCK_TEXT } from './texts';
import { createHarness, TOKEN, type Harness } from './testing/harness';
import { chat, ids, ME, message, PEER, user } from './testing/fixtures';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { until } from './testing/until';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  server.on('POST /api/chats/a/read', { status: 204 });
  server.on('GET /api/chats', { body: [chat('a'), chat('b', { unreadCount: 2 })] });
  server.on('GET /api/chats/a/messages', { body: { messages: [message('m1', 'a', 1), message('m2', 'a', 2)] } });
});
afterEach(() => server.close());

/** A signed-in user with chat "a" open on a connected channel (the socket is the platform fake). */
async function openAndConnect() {
  const h = createHarness(server.api);
  const channel = createRealtimeChannel({ socketService: h.platform.socket, apiUrl: () => server.url });
  channel.follow({ accessToken: TOKEN, chats: h.chats });
  // openChat takes its chat from the snapshot, so the list has to be loaded first; the scripted
  // order makes chats[0] chat "a".
  await until(() => h.chats.getSnapshot().chatsLoaded, 'list');
  await h.chats.openChat(h.chats.getSnapshot().chats[0]);
  const conn = h.platform.socket.last()!;
  conn.serverConnect();
  // The connect re-reads the page (the list was asked for by the set-up); let it land before the test's events.
  await until(() => conn.sent.filter((e) => e.event === 'message_read').length === 2, 'connect');
  // One load is the baseline: the first connect must not repeat the request made by follow, or the
  // waits for a second load below would end too early.
  expect(server.seen('GET /api/chats')).toHaveLength(1);
  return { h, conn, channel };
}
/**
 * Counts from the start of the server, set-up request included, so after openAndConnect a value of
 * 2 means one reload.
 */
const listLoads = () => server.seen('GET /api/chats').length;

describe('typing', () => {
  test('lists another user once, ignores the signed-in user, and stops only for the open chat', async () => {
    const { h, conn } = await openAndConnect();
    conn.serverEmit('typing_start', { chatId: 'a', userId: PEER });
    conn.serverEmit('typing_start', { chatId: 'a', userId: PEER });
    conn.serverEmit('typing_start', { chatId: 'a', userId: ME });
    conn.serverEmit('typing_start', { chatId: 'b', userId: 'u-3' });
    // Of the four starts one name is left: the repeated PEER is merged, ME is dropped, and u-3
    // types in "b", which is not open.
    expect(h.chats.getSnapshot().typingUsers).toEqual([PEER]);
    conn.serverEmit('typing_stop', { chatId: 'b', userId: PEER });
    expect(h.chats.getSnapshot().typingUsers).toEqual([PEER]);
    conn.serverEmit('typing_stop', { chatId: 'a', userId: PEER });
    expect(h.chats.getSnapshot().typingUsers).toEqual([]);
  });
});

test('presence reaches every chat of the list and the open chat, keeping lastSeen when the event has none', async () => {
  const { h, conn } = await openAndConnect();
  conn.serverEmit('presence_update', { userId: PEER, isOnline: false, lastSeen: '2026-01-15T09:00:00.000Z' });
  // With no lastSeen in the payload the handler leaves the key out instead of passing undefined,
  // so the time from the event before must survive the merge.
  conn.serverEmit('presence_update', { userId: PEER, isOnline: true });
  // A numeric userId fails the string check in bindRealtime, and the handler returns before
  // applyPresence.
  conn.serverEmit('presence_update', { userId: 5, isOnline: true });
  const { chats, openChat } = h.chats.getSnapshot();
  // The open chat is held beside the list, so both copies of the peer's member entry are checked.
  for (const c of [...chats, openChat!])
    expect(c.members[1].user).toEqual({ ...user(PEER), isOnline: true, lastSeen: '2026-01-15T09:00:00.000Z' });
});

test('an edit is decrypted and merged into the shown message; deletions remove only shown messages', async () => {
  const { h, conn } = await openAndConnect();
  // The text arrives empty and the content sealed; the shown message must end up with the opened
  // text "правка".
  conn.serverEmit('message_updated', {
    ...message('m1', 'a', 1),
    text: '',
    encryptedPayload: 'sealed:правка',
    edited: true,
  });
  // This payload cannot be opened, so m2 shows the lock text instead of staying empty or keeping
  // its old text.
  conn.serverEmit('message_updated', { ...message('m2', 'a', 2), text: '', encryptedPayload: 'испорчено' });
  // An update merges into a message already shown and never inserts one, so this id must be
  // missing from the list below.
  conn.serverEmit('message_updated', message('not-shown', 'a', 3));
  await until(() => h.chats.getSnapshot().messages[1].text === LOCK_TEXT, 'edits');
  expect(h.chats.getSnapshot().messages[0]).toMatchObject({ text: 'правка', edited: true, senderId: PEER });
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2']);

  const before = h.chats.getSnapshot();
  conn.serverEmit('message_deleted', { id: 'elsewhere' });
  // Identity, not equality: a deletion that matches nothing must not even publish a new snapshot.
  expect(h.chats.getSnapshot()).toBe(before);
  conn.serverEmit('message_deleted', { id: 'm1', chatId: 'a' });
  expect(ids(h.chats.getSnapshot().messages)).toEqual(['m2']);
});

describe('message_notification', () => {
  test('for another chat the text and count show at once, then the reload keeps the larger count', async () => {
    const { h, conn } = await openAndConnect();
    // Holding the answer back separates the two steps: until release, the snapshot can show only
    // the local update.
    const held = server.hold('GET /api/chats');
    const note = message('n1', 'b', 9, { text: 'новое' });
    conn.serverEmit('message_notification', note);
    const b = () => h.chats.getSnapshot().chats.find((c) => c.id === 'b')!;
    // The count starts at 2 from the scripted list and the notification adds one, giving 3.
    expect(b()).toMatchObject({ unreadCount: 3, lastMessage: note });
    await held.arrived;
    // The server's answer still says 2; the larger of 3 and 2 is kept, so a list that lags behind
    // cannot undo the local count.
    held.release({ body: [chat('a'), chat('b', { unreadCount: 2, lastMessage: note })] });
    await until(() => listLoads() === 2 && b().lastMessage?.id === 'n1' && b().unreadCount === 3, 'reload');
  });

  test('for the open chat in the foreground the count never rises', async () => {
    const { h, conn } = await openAndConnect();
    // The new list claims one unread message in "a" and has no count for "b"; the missing count
    // serves as the marker that this answer was applied.
    server.on('GET /api/chats', { body: [chat('a', { unreadCount: 1 }), chat('b')] });
    conn.serverEmit('message_notification', message('n1', 'a', 9));
    expect(h.chats.getSnapshot().chats[0].unreadCount).toBe(0);
    // Chat "b" goes from 2 to undefined only through the reload, so the zero checked next was kept
    // in spite of the server's 1.
    await until(() => h.chats.getSnapshot().chats[1].unreadCount === undefined, 'applied');
    expect(h.chats.getSnapshot().chats[0].unreadCount).toBe(0);
  });

  test('for a chat not in the list nothing changes at once, and the reload brings it in counted', async () => {
    const { h, conn } = await openAndConnect();
    const before = h.chats.getSnapshot().chats;
    const held = server.hold('GET /api/chats');
    conn.serverEmit('message_notification', message('n1', 'new', 9, { text: 'привет' }));
    // The same array must still be there: a chat the list does not know gets no made-up entry.
    expect(h.chats.getSnapshot().chats).toBe(before);
    await held.arrived;
    held.release({ body: [chat('a'), chat('b'), chat('new')] });
    await until(() => h.chats.getSnapshot().chats.some((c) => c.id === 'new'), 'reload');
    // The reloaded entry carries no count, so the 1 comes from the notification that arrived
    // before the chat was known.
    expect(h.chats.getSnapshot().chats.find((c) => c.id === 'new')?.unreadCount).toBe(1);
  });

  test('a failed reload keeps the local update', async () => {
    const { h, conn } = await openAndConnect();
    // Replaces the route after the set-up load has succeeded, so only the reload fails.
    server.on('GET /api/chats', { status: 500 });
    conn.serverEmit('message_notification', message('n1', 'b', 9));
    await until(() => listLoads() === 2, 'reload');
    expect(h.chats.getSnapshot().chats[1].unreadCount).toBe(3);
  });
});

test('new_message reaches receiveMessage with the connection, and a malformed one is ignored', async () => {
  const { h, conn } = await openAndConnect();
  // It has an id but is not a full message record, so isMessageRecord stops it before
  // receiveMessage.
  conn.serverEmit('new_message', { id: 'broken' });
  conn.serverEmit('new_message', message('m3', 'a', 3));
  await until(() => h.chats.getSnapshot().messages.length === 3, 'new message');
  // Two sends come from openAndConnect; the third is for m3, and the broken event adds none.
  expect(conn.sent.filter((e) => e.event === 'message_read')).toHaveLength(3);
});

describe('the connection follows the access token', () => {
  test('connect gives the socket and re-synchronises, reloading the list from the second connect on; disconnect takes the socket away', async () => {
    const h = createHarness(server.api);
    const channel = createRealtimeChannel({ socketService: h.platform.socket, apiUrl: () => server.url });
    const seenSockets: unknown[] = [];
    // Subscribed before follow, so the change that publishes the unconnected connection is
    // recorded too.
    channel.subscribe(() => seenSockets.push(channel.getSnapshot().socket));
    channel.follow({ accessToken: TOKEN, chats: h.chats });
    const conn = h.platform.socket.last()!;
    expect(conn.options.auth).toEqual({ token: TOKEN });
    // The connection is published as soon as it is made, while socket stays null until "connect".
    expect(channel.getSnapshot()).toEqual({ connection: conn, socket: null });
    await until(() => h.chats.getSnapshot().chatsLoaded, 'list');
    await h.chats.openChat(h.chats.getSnapshot().chats[0]);

    conn.serverConnect();
    expect(channel.getSnapshot().socket).toBe(conn);
    // The first page read was openChat's, the second is the resync on connect.
    await until(() => server.seen('GET /api/chats/a/messages').length === 2, 'resync');
    // The set-up's request already stands for the first connect.
    expect(server.seen('GET /api/chats')).toHaveLength(1);
    conn.serverDisconnect();
    expect(channel.getSnapshot()).toEqual({ connection: conn, socket: null });
    // One entry each for follow, connect and disconnect.
    expect(seenSockets).toEqual([null, conn, null]);
    // The set-up's request excuses only the first connect, so this one raises the list loads to 2
    // and the page reads to 3.
    conn.serverConnect();
    await until(
      () => server.seen('GET /api/chats').length === 2 && server.seen('GET /api/chats/a/messages').length === 3,
      'reload and resync',
    );
  });

  test('when the set-up\u2019s list request fails, the first connect asks again', async () => {
    server.on('GET /api/chats', { status: 500 });
    const h = createHarness(server.api);
    const channel = createRealtimeChannel({ socketService: h.platform.socket, apiUrl: () => server.url });
    channel.follow({ accessToken: TOKEN, chats: h.chats });
    await until(() => server.seen('GET /api/chats').length === 1, 'set-up request');
    // The server sees the request before the client sees the failure; the pause lets the 500
    // arrive, so that connect finds a failed load and not one still running.
    await new Promise((resolve) => setTimeout(resolve, 20));
    server.on('GET /api/chats', { body: [chat('a')] });
    h.platform.socket.last()!.serverConnect();
    await until(() => h.chats.getSnapshot().chatsLoaded, 'list on connect');
    expect(server.seen('GET /api/chats')).toHaveLength(2);
  });

  test('a new token closes the old connection; no event is handled twice', async () => {
    const { h, conn: old, channel } = await openAndConnect();
    // The same token and the same controller again must keep the existing connection.
    channel.follow({ accessToken: TOKEN, chats: h.chats });
    expect(h.platform.socket.connections).toHaveLength(1);

    channel.follow({ accessToken: 'token-2', chats: h.chats });
    const fresh = h.platform.socket.last()!;
    expect(old.closedByClient).toBe(true);
    expect(fresh.options.auth).toEqual({ token: 'token-2' });
    expect(h.chats.connection()).toBe(fresh);
    // The old socket is withdrawn at once, and the new one is not offered until it connects.
    expect(channel.getSnapshot()).toEqual({ connection: fresh, socket: null });

    // Whatever the old connection still delivers reaches nobody.
    old.serverConnect();
    old.serverEmit('typing_start', { chatId: 'a', userId: PEER });
    expect(h.chats.getSnapshot().typingUsers).toEqual([]);
    expect(channel.getSnapshot().socket).toBeNull();

    fresh.serverConnect();
    fresh.serverEmit('typing_start', { chatId: 'a', userId: PEER });
    fresh.serverEmit('new_message', message('m3', 'a', 3, { senderId: 'u-3' }));
    await until(() => h.chats.getSnapshot().messages.length === 3, 'delivery');
    expect(h.chats.getSnapshot().typingUsers).toEqual([PEER]);
    expect(ids(h.chats.getSnapshot().messages)).toEqual(['m1', 'm2', 'm3']);
    expect(channel.getSnapshot().socket).toBe(fresh);

    // Following null closes the connection, clears the typing names and empties both snapshot
    // fields.
    channel.follow(null);
    expect(fresh.closedByClient).toBe(true);
    expect(h.chats.getSnapshot().typingUsers).toEqual([]);
    expect(channel.getSnapshot()).toEqual({ connection: null, socket: null });
  });
});

test('made after the first paint, a connection waits for it while the list is asked for at once', async () => {
  const h = createHarness(server.api);
  // Collects the callbacks instead of running them, so the test decides when the paint happens.
  const paints: Array<() => void> = [];
  const cancelled = jest.fn();
  const channel = createRealtimeChannel({
    socketService: h.platform.socket,
    apiUrl: () => server.url,
    afterPaint: (run) => {
      paints.push(run);
      return cancelled;
    },
  });
  channel.follow({ accessToken: TOKEN, chats: h.chats });
  await until(() => h.chats.getSnapshot().chatsLoaded, 'list');
  // The list is loaded although no connection exists yet, so loading does not wait for the paint.
  expect(h.platform.socket.connections).toHaveLength(0);
  expect(channel.getSnapshot()).toEqual({ connection: null, socket: null });

  // Replaced before the paint: the first set-up never connects.
  channel.follow({ accessToken: 'token-2', chats: h.chats });
  expect(cancelled).toHaveBeenCalledTimes(1);
  await until(() => paints.length === 2, 'the second paint asked for');
  // The fake cancel only records its call, so the replaced set-up's callback runs here as well; it
  // must see that it was replaced, which is why one connection is expected, not two.
  for (const paint of paints.splice(0)) paint();
  expect(h.platform.socket.connections).toHaveLength(1);
  const conn = h.platform.socket.last()!;
  expect(conn.options.auth).toEqual({ token: 'token-2' });
  expect(h.chats.connection()).toBe(conn);
  conn.serverConnect();
  expect(channel.getSnapshot().socket).toBe(conn);
  channel.follow(null);
  expect(conn.closedByClient).toBe(true);
});
