/*
 * Drives chat messages end to end: packets go in over socket.io, and the results are read from
 * acknowledgements, from events on other sockets and from the REST history. One server, started
 * before the first test, serves all suites, so each test registers its own accounts and makes its
 * own chats to stay independent of the others. Listeners are set up before the action that
 * triggers them, since socket.io does not replay an event to a late listener. Where a test claims
 * that something did not arrive, it first makes a round trip with settle.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  collect,
  connectSocket,
  directChat,
  emitAck,
  groupChat,
  nextEvent,
  registerUser,
  sendMessage,
  settle,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// The arrow function puts off reading `server` until the hook runs; while the file loads, the
// variable is still unassigned.
after(() => server.stop());

describe('send_message', () => {
  it('acknowledges with the created message and de-duplicates a repeated clientId', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    // The same object is sent twice, so both sends carry clientId 'job-1'.
    const packet = { chatId: chat.id, text: 'Привет', attachments: [], clientId: 'job-1' };
    const first = await emitAck(sa, 'send_message', packet);
    assert.equal(first.ok, true);
    assert.equal(first.id, first.message.id);
    assert.equal(first.message.chatId, chat.id);
    assert.equal(first.message.senderId, a.user.id);
    assert.equal(first.message.text, 'Привет');
    assert.equal(first.message.status, 'SENT');
    const again = await emitAck(sa, 'send_message', packet);
    assert.equal(again.ok, true);
    assert.equal(again.id, first.id);
    // A matching id in the second acknowledgement is not enough: the history must also hold a
    // single row, not two.
    const page = await api(server, 'GET', `/api/chats/${chat.id}/messages?limit=100`, { token: a.accessToken });
    assert.equal(page.body.messages.length, 1);
  });

  it('refuses with { ok: false, error } and never crashes on junk', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    // Each row is a name, a payload and a fragment of the expected Russian error text, so
    // rewording a server message can break a row. The last row shows that 20001 characters are
    // refused; it does not pin down the exact limit.
    const cases: Array<[string, unknown, RegExp]> = [
      ['empty text', { chatId: chat.id, text: '   ' }, /Пустое/],
      ['no chat', { text: 'x' }, /Некорректные/],
      ['not a payload', 42, /Некорректные/],
      ['null', null, /Некорректные/],
      ['unknown chat', { chatId: 'nope', text: 'x' }, /не найден/],
      [
        'foreign attachment',
        { chatId: chat.id, text: '', attachments: [{ url: '/uploads/abc', fileName: 'x', fileType: 'image/png' }] },
        /вложение/,
      ],
      ['attachments not a list', { chatId: chat.id, text: 'x', attachments: 'oops' }, /вложение/],
      ['too long', { chatId: chat.id, text: 'я'.repeat(20001) }, /длинное/],
    ];
    // The rows run one after another on the same socket, so each also shows that the connection
    // outlived the junk before it. The name is passed as the assertion message to tell which row
    // failed.
    for (const [name, payload, text] of cases) {
      const ack = await emitAck(sa, 'send_message', payload);
      assert.equal(ack.ok, false, name);
      assert.match(ack.error, text, name);
    }
    // Events without an acknowledgement callback are tolerated too.
    sa.emit('send_message');
    sa.emit('edit_message', { messageId: 5 });
    // Packets on one socket keep their order, so the ping reaches the server after both bare
    // events. Its answer shows that the socket still works, and the health request shows the same
    // for HTTP.
    await settle(sa);
    assert.equal((await api(server, 'GET', '/api/health')).status, 200);
  });

  it('keeps a reply whose original is gone, without the link', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    // The second chat supplies a message id that does exist but belongs to another conversation.
    const other = await directChat(server, a, await registerUser(server));
    const sa = await connectSocket(server, a.accessToken);
    const original = await sendMessage(sa, { chatId: chat.id, text: 'вопрос' });
    const elsewhere = await sendMessage(sa, { chatId: other.id, text: 'в другом чате' });
    const linked = await sendMessage(sa, { chatId: chat.id, text: '> вопрос\n\nответ', replyToId: original.id });
    assert.equal(linked.replyToId, original.id);
    // An id that no message has and an id from another chat are treated alike: the reply is stored
    // and only the link is dropped to null. A refusal would fail here too, because sendMessage
    // throws unless the acknowledgement is ok.
    for (const replyToId of ['missing', elsewhere.id]) {
      const m = await sendMessage(sa, { chatId: chat.id, text: 'ответ', replyToId });
      assert.equal(m.replyToId, null);
    }
  });

  it('keeps encrypted text out of groups and stores it in direct chats', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const direct = await directChat(server, a, b);
    const group = await groupChat(server, a, [b]);
    const sa = await connectSocket(server, a.accessToken);
    // The text is empty, yet the packet is accepted because it carries an encrypted payload; the
    // blank text without one is refused in the junk test above. emitAck is used so that the
    // refusal further down can be inspected instead of thrown.
    const ok = await emitAck(sa, 'send_message', {
      chatId: direct.id,
      text: '',
      encryptedPayload: '{"v":1}',
      encryptionVersion: 1,
      attachments: [],
    });
    assert.equal(ok.ok, true);
    assert.equal(ok.message.text, '');
    assert.equal(ok.message.encryptedPayload, '{"v":1}');
    assert.equal(ok.message.encryptionVersion, 1);
    // The encrypted fields are those just accepted in the direct chat, now aimed at a group.
    const refused = await emitAck(sa, 'send_message', {
      chatId: group.id,
      text: '',
      encryptedPayload: '{"v":1}',
      encryptionVersion: 1,
    });
    assert.equal(refused.ok, false);
  });

  it('delivers new_message to joined members and message_notification to every other member', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const c = await registerUser(server);
    const group = await groupChat(server, a, [b, c]);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    const sc = await connectSocket(server, c.accessToken);
    // Only b joins. c is a member and connected but has not joined, which is the difference this
    // test measures. The event takes a bare chat id here and an object with chatId in the edit
    // test.
    await emitAck(sb, 'join_chat', group.id);
    const bNew = collect(sb, 'new_message');
    const cNew = collect(sc, 'new_message');
    // collect is used where the absence or the exact number of events matters, nextEvent where one
    // event must come.
    const aNote = collect(sa, 'message_notification');
    const bNote = nextEvent(sb, 'message_notification');
    const cNote = nextEvent(sc, 'message_notification');
    const sent = await sendMessage(sa, { chatId: group.id, text: 'Всем привет' });
    assert.equal((await bNote).id, sent.id);
    assert.equal((await cNote).id, sent.id);
    // An empty list proves nothing while an event may still be on its way. After a round trip on
    // each socket, whatever the server sent it earlier has arrived.
    await settle(sb);
    await settle(sc);
    await settle(sa);
    // Comparing the whole list also catches a message delivered twice.
    assert.deepEqual(
      bNew().map((m) => m.id),
      [sent.id],
    );
    assert.deepEqual(cNew(), []);
    assert.deepEqual(aNote(), []);
  });

  it('in a channel only managers post', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const res = await api(server, 'POST', '/api/chats/channel', {
      token: a.accessToken,
      body: { title: 'Канал', description: '' },
    });
    // b becomes a member through the invite code, so the refusal below concerns b's role in the
    // channel and not a lack of membership.
    const code = (await api(server, 'POST', `/api/chats/${res.body.id}/invite`, { token: a.accessToken })).body.code;
    await api(server, 'POST', `/api/chats/join/${code}`, { token: b.accessToken });
    const sb = await connectSocket(server, b.accessToken);
    const ack = await emitAck(sb, 'send_message', { chatId: res.body.id, text: 'hi' });
    assert.equal(ack.ok, false);
    assert.match(ack.error, /администраторы/);
    const sa = await connectSocket(server, a.accessToken);
    // The creator's post goes through, which shows that the channel is not simply closed to
    // everyone.
    assert.equal((await emitAck(sa, 'send_message', { chatId: res.body.id, text: 'Новость' })).ok, true);
  });
});

describe('history pages', () => {
  it('pages newest first by cursor, each page oldest first, until nextCursor is null', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    // Each send waits for its acknowledgement, so the messages are created in the order m1 to m7.
    for (let i = 1; i <= 7; i++) await sendMessage(sa, { chatId: chat.id, text: `m${i}` });
    const seen: string[][] = [];
    let cursor: string | null = null;
    // With a limit of 3 the first request has no cursor and gives m5 to m7, the second gives m2 to
    // m4, and the third gives m1 with a null cursor, which ends the loop. The cursor is passed
    // back as received, only encoded for the query string.
    do {
      const q: string = cursor ? `limit=3&cursor=${encodeURIComponent(cursor)}` : 'limit=3';
      const page = await api(server, 'GET', `/api/chats/${chat.id}/messages?${q}`, { token: b.accessToken });
      assert.equal(page.status, 200);
      seen.push(page.body.messages.map((m: any) => m.text));
      cursor = page.body.nextCursor;
    } while (cursor);
    assert.deepEqual(seen, [['m5', 'm6', 'm7'], ['m2', 'm3', 'm4'], ['m1']]);
    // A malformed cursor must be refused; falling back to the first page would make a client read
    // the same messages again.
    const bad = await api(server, 'GET', `/api/chats/${chat.id}/messages?limit=3&cursor=abc`, { token: b.accessToken });
    assert.equal(bad.status, 400);
    assert.equal(
      (await api(server, 'GET', `/api/chats/${chat.id}/messages?limit=0`, { token: b.accessToken })).status,
      400,
    );
    // Without a limit all seven messages fit on one page, so the default page size is at least 7.
    const full = await api(server, 'GET', `/api/chats/${chat.id}/messages`, { token: b.accessToken });
    assert.equal(full.body.messages.length, 7);
    assert.equal(full.body.nextCursor, null);
  });
});

describe('edit, delete and read', () => {
  it('edits and deletes own messages only, telling joined members', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    await emitAck(sb, 'join_chat', { chatId: chat.id });
    const m = await sendMessage(sa, { chatId: chat.id, text: 'исходный' });
    // The wait begins before the edit is sent, and the match on the id skips updates of other
    // messages.
    const updated = nextEvent(sb, 'message_updated', (p) => p.id === m.id);
    assert.equal((await emitAck(sa, 'edit_message', { messageId: m.id, text: 'исправлено' })).ok, true);
    assert.equal((await updated).text, 'исправлено');
    // b belongs to the chat and can read the message, yet membership gives no right to change it.
    const foreignEdit = await emitAck(sb, 'edit_message', { messageId: m.id, text: 'чужое' });
    assert.equal(foreignEdit.ok, false);
    const foreignDelete = await emitAck(sb, 'delete_message', { messageId: m.id });
    assert.equal(foreignDelete.ok, false);
    const deleted = nextEvent(sb, 'message_deleted');
    assert.equal((await emitAck(sa, 'delete_message', { messageId: m.id })).ok, true);
    assert.equal((await deleted).id, m.id);
    // Deletion takes the message out of the history altogether, leaving no emptied entry behind.
    const page = await api(server, 'GET', `/api/chats/${chat.id}/messages`, { token: b.accessToken });
    assert.deepEqual(page.body.messages, []);
  });

  it('reading sets READ on received messages, tells their sender and clears the unread count', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    const m1 = await sendMessage(sa, { chatId: chat.id, text: 'раз' });
    const m2 = await sendMessage(sa, { chatId: chat.id, text: 'два' });
    // The order of these four sends sets the unread count: b's reply covers m1 and m2, so only m3
    // remains and the count is 1, not 3.
    const own = await sendMessage(sb, { chatId: chat.id, text: 'ответ' });
    const m3 = await sendMessage(sa, { chatId: chat.id, text: 'три' });
    const listB = async () =>
      (await api(server, 'GET', '/api/chats', { token: b.accessToken })).body.find((c: any) => c.id === chat.id);
    // Sending counts as having read what came before.
    assert.equal((await listB()).unreadCount, 1);
    // sa never sends join_chat, so this also shows that a sender hears of reads without an
    // explicit join.
    const reads = collect(sa, 'message_updated');
    const listChanged = nextEvent(sb, 'chat_updated');
    // message_read is sent without an acknowledgement, so chat_updated on b's own socket serves as
    // the sign that it was handled.
    sb.emit('message_read', chat.id);
    await listChanged;
    await settle(sa);
    const updates = reads();
    // All three messages from a get an update, even m1 and m2, which no longer counted as unread:
    // replying lowers the count, but the status turns to READ here. Both sides are sorted because
    // the order of the updates is not part of the rule.
    assert.deepEqual(updates.map((u) => u.id).sort(), [m1.id, m2.id, m3.id].sort());
    assert.ok(updates.every((u) => u.status === 'READ' && u.chatId === chat.id));
    assert.equal((await listB()).unreadCount, 0);
    const page = (await api(server, 'GET', `/api/chats/${chat.id}/messages`, { token: a.accessToken })).body.messages;
    // Reading changes received messages only, so b's own reply keeps its status.
    assert.equal(page.find((m: any) => m.id === own.id).status, 'SENT');
    // markRead over REST does the same and is idempotent.
    assert.equal((await api(server, 'POST', `/api/chats/${chat.id}/read`, { token: b.accessToken })).status, 204);
  });
});
