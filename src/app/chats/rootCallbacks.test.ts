/*
 * Calls the chats controller's methods directly, without a realtime channel, and tests the message
 * decryptor by itself. The controller tests start from openA, which leaves chat "a" open with its
 * count at 0 after one list load and one read request, so later totals include those.
 */
import { createMessageDecryptor } from './decrypt';
import { LOCK_TEXT } from './texts';
import { createHarness, fakeConnection, openSealed } from './testing/harness';
import { chat, ME, message } from './testing/fixtures';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { until } from './testing/until';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  // Chat "a" starts with 4 unread, so a zero later on comes from opening it and not from the
  // script.
  server.on('GET /api/chats', { body: [chat('a', { unreadCount: 4, mentionsOnly: false }), chat('b')] });
  server.on('GET /api/chats/a/messages', { body: { messages: [message('m1', 'a', 1)] } });
  server.on('POST /api/chats/a/read', { status: 204 });
});
afterEach(() => server.close());

async function openA() {
  const h = createHarness(server.api);
  await h.chats.loadChats();
  await h.chats.openChat(h.chats.getSnapshot().chats[0]);
  return h;
}

test('the mode saved reaches the open chat and its list entry, keeping other fields', async () => {
  const h = await openA();
  h.chats.setMentionsOnly(true);
  const { openChat, chats } = h.chats.getSnapshot();
  expect(openChat).toMatchObject({ id: 'a', mentionsOnly: true, unreadCount: 0, type: 'DIRECT' });
  // "b" never had the field, and undefined shows that it was left alone.
  expect(chats.map((c) => c.mentionsOnly)).toEqual([true, undefined]);
});

test('the return to the foreground re-reads the open chat, then marks it read and zeroes its count', async () => {
  const h = await openA();
  const conn = fakeConnection(h);
  conn.serverConnect();
  h.chats.setConnection(conn);
  server.on('GET /api/chats', { body: [chat('a', { unreadCount: 2 }), chat('b')] });
  h.platform.appState.set('background');
  await h.chats.loadChats();
  // In the background the server's 2 is accepted even for the open chat, which gives the return
  // something to clear.
  expect(h.chats.getSnapshot().chats[0].unreadCount).toBe(2);

  server.on('GET /api/chats/a/messages', { body: { messages: [message('m1', 'a', 1), message('m2', 'a', 2)] } });
  h.platform.appState.set('active');
  // The page comes first: m2 has to be loaded before the chat is reported as read.
  await h.chats.markOpenChatRead();
  expect(h.chats.getSnapshot().messages.map((m) => m.id)).toEqual(['m1', 'm2']);
  expect(h.chats.getSnapshot().chats[0].unreadCount).toBe(0);
  expect(conn.sent).toEqual([{ event: 'message_read', args: ['a'] }]);
  // The first read request was sent when openA opened the chat.
  await until(() => server.seen('POST /api/chats/a/read').length === 2, 'markRead');
});

test('a return to the foreground without the server marks nothing read', async () => {
  const h = await openA();
  const conn = fakeConnection(h);
  conn.serverConnect();
  h.chats.setConnection(conn);
  // With the page unreadable, new messages may be unseen, so neither the socket nor the server may
  // be told "read".
  server.on('GET /api/chats/a/messages', { status: 503, body: { error: 'нет' } });
  await h.chats.markOpenChatRead();
  expect(conn.sent).toEqual([]);
  // This one request is openA's own.
  expect(server.seen('POST /api/chats/a/read')).toHaveLength(1);
});

test('left closes the chat and reloads the list', async () => {
  const h = await openA();
  await h.chats.left();
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: null, openChat: null });
  expect(server.seen('GET /api/chats')).toHaveLength(2);
});

test('after a change of user nothing more is applied', async () => {
  const h = await openA();
  // Compared by identity below, so a late message, a typing event and a list load must not publish
  // any snapshot at all.
  const before = h.chats.getSnapshot();
  h.signOut();
  await h.chats.receiveMessage(message('late', 'a', 5));
  h.chats.applyTyping('a', 'u-x', true);
  // Even a token passed in explicitly does not let the load apply after sign-out.
  await h.chats.loadChats('still-a-token');
  expect(h.chats.getSnapshot()).toBe(before);
});

describe('the message decryptor', () => {
  const sealed = message('m1', 'a', 1, { text: '', encryptedPayload: 'sealed:текст' });

  // Each row gives a name, the session, the input message and the expected text; the lock text is
  // for a failed payload, while a missing session leaves the text empty.
  test.each([
    ['without a session the message stays as it is', null, sealed, ''],
    ['a plain message stays as it is', { userId: ME, accessToken: 't' }, message('m2', 'a', 1), 'текст m2'],
    ['a sealed message is opened', { userId: ME, accessToken: 't' }, sealed, 'текст'],
    [
      'a payload that fails gives the lock text',
      { userId: ME, accessToken: 't' },
      { ...sealed, encryptedPayload: '{}' },
      LOCK_TEXT,
    ],
  ])('%s', async (_name, session, input, text) => {
    const decrypt = createMessageDecryptor({ session: () => session, decryptChatText: openSealed });
    const output = await decrypt(input, null);
    expect(output.text).toBe(text);
    // Only text may differ from the input, so encryptedPayload stays on the message even after it
    // was opened.
    expect(output).toEqual({ ...input, text });
  });
});
