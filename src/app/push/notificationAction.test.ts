/*
 * Exercises the notification buttons end to end: presses are handed to the real action handler,
 * which talks to a live development server over REST and sockets, while the phone's stores, clock
 * and notifications are fakes. A test usually registers two users, lets one message the other,
 * presses a button on a simulated phone, and then checks both the server's state and what the
 * fakes recorded. The last tests need no users: they check which presses are rejected while being
 * read, before a session is restored.
 */
import { createE2ee } from '../../crypto';
import { webcrypto as cryptoPrimitives } from '../../crypto/testing/primitiveSets';
import {
  createFakeClock,
  createFakeKeyValueStore,
  createFakeNotifications,
  createFakeSecureStore,
  type FakeNotifications,
} from '../../platform/fakes';
import { connectSocket } from '../../platform/socket';
import type { NotificationResponse, SocketConnection } from '../../platform/types';
import { createStoredSession, SECURE_SESSION_KEY, type Message, type Session } from '../../server';
import { devServerForFile, LIVE_PASSWORD } from '../../testing';
import { createNotificationActions, readActionRequest } from './notificationAction';

/**
 * Socket connections opened by the tests add their disconnect here, so that one left open by a
 * failed test is still closed at the end.
 */
const closers: Array<() => void> = [];
// Before the server's own: the connections close before it stops.
afterAll(() => closers.splice(0).forEach((close) => close()));
const server = devServerForFile();
const { api } = server;
const PASSWORD = LIVE_PASSWORD;
const register = (name: string): Promise<Session> => server.register(name, 'push');

/** One phone: its secure store holds the stored session (and the key, once created or unlocked). */
function phone(session: Session | null) {
  // With a null session the store starts empty, which stands for a phone where nobody is signed
  // in.
  const secure = createFakeSecureStore(session ? { [SECURE_SESSION_KEY]: JSON.stringify(session) } : {});
  const stored = createStoredSession({ secure, kv: createFakeKeyValueStore(), refresh: (token) => api.refresh(token) });
  // Shares the secure store with the stored session but not with other phones, so a key created on
  // one phone is absent from a second phone of the same user.
  const e2ee = createE2ee({
    primitives: cryptoPrimitives,
    secure,
    client: api.client,
    clock: createFakeClock(Date.now()),
  });
  const notifications = createFakeNotifications();
  const connects: string[] = [];
  const actions = createNotificationActions({
    restoreSession: async () => (await stored.restoreSession()) ?? null,
    api,
    encryptChatText: (token, userId, chatId, text) => e2ee.encryptChatText(token, userId, chatId, text),
    sha256Hex: (text) => cryptoPrimitives.sha256Hex(text),
    socket: {
      connect(url, options) {
        // Recorded before connecting, so `connects` also counts attempts that never succeed, and
        // an empty list proves that no connection was tried.
        connects.push(JSON.stringify(options));
        const connection = connectSocket(url, options);
        closers.push(() => connection.disconnect());
        return connection;
      },
    },
    apiUrl: () => server.url,
    notifications,
  });
  return { actions, e2ee, secure, stored, notifications, connects };
}

async function connect(token: string): Promise<SocketConnection> {
  const conn = connectSocket(server.url, { auth: { token }, reconnection: false });
  closers.push(() => conn.disconnect());
  // Resolves only on a successful connect. With reconnection off, a refused connection leaves this
  // pending until the test's own time limit ends it.
  await new Promise((resolve) => conn.on('connect', resolve));
  return conn;
}

async function sendAs(session: Session, chatId: string, text: string): Promise<Message> {
  const conn = await connect(session.accessToken);
  // Sends the way a chat client does and waits up to 5 seconds for the server's acknowledgement,
  // which carries the stored message and thereby the id that replies refer to.
  const ack = await conn.emitWithAck(
    'send_message',
    { chatId, text, attachments: [], clientId: `m-${Date.now()}-${text}` },
    5000,
  );
  conn.disconnect();
  expect(ack).toMatchObject({ ok: true });
  return ack.message as Message;
}

/**
 * Builds the response the system would deliver for a pressed button. The request identifier is
 * what the handler dismisses by, so tests expecting a dismissal look for 'push-1' unless they pass
 * another.
 */
function press(
  action: string,
  data: Record<string, unknown>,
  userText?: string,
  requestIdentifier = 'push-1',
): NotificationResponse {
  return {
    actionIdentifier: action,
    userText,
    notification: { requestIdentifier, title: 'Анна', body: 'Новое сообщение', data, date: 1 },
  };
}

/**
 * Reads the chat from the server with the given user's token and keeps one sender's messages. No
 * cursor is passed, so it sees a single page, which is enough for these short chats.
 */
const replies = async (session: Session, chatId: string, senderId: string) =>
  (await api.messages(session.accessToken, chatId)).messages.filter((m) => m.senderId === senderId);

/**
 * Creates a fresh direct chat in which Bob has written once. Alice therefore has one unread
 * message, and `data` is the payload of the notification addressed to her about it.
 */
async function pair() {
  const alice = await register('Алиса');
  const bob = await register('Борис');
  const chat = await api.createDirect(alice.accessToken, bob.user.id);
  const incoming = await sendAs(bob, chat.id, 'Ты где?');
  const data = { type: 'message', chatId: chat.id, messageId: incoming.id, userId: alice.user.id, encrypted: false };
  return { alice, bob, chat, incoming, data };
}

test('the same reply pressed twice at once sends one message over a short-lived connection, then marks read and dismisses', async () => {
  const { alice, bob, chat, incoming, data } = await pair();
  const device = phone(alice);
  // The surrounding spaces are deliberate: the text expected on the server below is trimmed.
  const response = press('nivra-reply', data, '  Уже иду  ');
  // The second press is a copy of the response, so recognising the duplicate cannot rest on object
  // identity; it has to come from the content.
  await Promise.all([
    device.actions.handleNotificationAction(response),
    device.actions.handleNotificationAction({ ...response }),
  ]);

  // Read with Bob's token, so this shows what the other side received: one message, attached to
  // the one he sent.
  const sent = await replies(bob, chat.id, alice.user.id);
  expect(sent.map((m) => [m.text, m.replyToId])).toEqual([['Уже иду', incoming.id]]);
  // One entry for two presses means the duplicate never opened a connection. `autoConnect: false`
  // and no reconnection keep the socket from connecting or retrying by itself.
  expect(device.connects.map((o) => JSON.parse(o))).toEqual([
    { auth: { token: expect.any(String) }, reconnection: false, timeout: 5000, autoConnect: false },
  ]);
  expect(device.notifications.dismissed).toEqual(['push-1']);
  expect(device.notifications.scheduled).toEqual([]);
  // A missing unread count is taken as zero here.
  const listed = (await api.chats(alice.accessToken)).find((c) => c.id === chat.id);
  expect(listed?.unreadCount ?? 0).toBe(0);

  // Pressed again later (another process), the reply repeats its clientId and the server keeps one.
  await device.actions.handleNotificationAction(response);
  expect(await replies(bob, chat.id, alice.user.id)).toHaveLength(1);
}, 30000);

test('a reply in an encrypted conversation goes sealed and opens with the peer key', async () => {
  const { alice, bob, chat, data } = await pair();
  const alicePhone = phone(alice);
  const bobPhone = phone(bob);
  // Both users need an identity: the reply is sealed on Alice's phone and opened on Bob's, each
  // using the key held in its own secure store.
  await alicePhone.e2ee.createIdentity(alice.accessToken, alice.user.id, PASSWORD, 'recovery-pass-1');
  await bobPhone.e2ee.createIdentity(bob.accessToken, bob.user.id, PASSWORD, 'recovery-pass-2');

  await alicePhone.actions.handleNotificationAction(
    press('nivra-reply', { ...data, encrypted: true }, 'секретный ответ'),
  );
  const [sent] = await replies(bob, chat.id, alice.user.id);
  // The readable text must not travel beside the sealed payload, so the plain field has to arrive
  // empty.
  expect(sent.text).toBe('');
  expect(sent.encryptedPayload).toEqual(expect.any(String));
  expect(
    await bobPhone.e2ee.decryptChatText(bob.accessToken, bob.user.id, chat.id, alice.user.id, sent.encryptedPayload!),
  ).toBe('секретный ответ');
  expect(alicePhone.notifications.scheduled).toEqual([]);
}, 60000);

test('with the key locked on the device, an encrypted conversation gets the failure notice and nothing is sent', async () => {
  const { alice, bob, chat, incoming, data } = await pair();
  // These two phones serve only to set up identities on the server; their secure stores, and the
  // keys in them, are not used again.
  await phone(alice).e2ee.createIdentity(alice.accessToken, alice.user.id, PASSWORD, 'recovery-pass-1');
  await phone(bob).e2ee.createIdentity(bob.accessToken, bob.user.id, PASSWORD, 'recovery-pass-2');
  // Another phone of Alice's: signed in, key not unlocked there.
  const second = phone(alice);
  await second.actions.handleNotificationAction(press('nivra-reply', { ...data, encrypted: true }, 'не должно уйти'));

  expect(await replies(bob, chat.id, alice.user.id)).toEqual([]);
  // The failure comes before a socket is opened. The original notification also stays in place, so
  // the user can still get to the chat from it.
  expect(second.connects).toEqual([]);
  expect(second.notifications.dismissed).toEqual([]);
  // The notice carries just the chat and message ids, leaving out the other fields of the original
  // payload.
  expect(second.notifications.scheduled.map((s) => [s.content.title, s.content.body, s.content.data])).toEqual([
    [
      'Действие не выполнено',
      'Откройте чат в Nivra и повторите действие.',
      { chatId: chat.id, messageId: incoming.id },
    ],
  ]);
}, 60000);

test('without a key a conversation whose notification says nothing of encryption is answered in plain text', async () => {
  const { alice, bob, chat, data } = await pair();
  await phone(alice).actions.handleNotificationAction(press('nivra-reply', data, 'открытым текстом'));
  // An absent payload and a null one both count as unsealed, hence the fallback to null.
  expect((await replies(bob, chat.id, alice.user.id)).map((m) => [m.text, m.encryptedPayload ?? null])).toEqual([
    ['открытым текстом', null],
  ]);
}, 30000);

test('"Прочитано" marks the chat read and sends no event', async () => {
  const { alice, bob, chat, data } = await pair();
  const device = phone(alice);
  // Establishes that there is something to clear; without this check the zero below could pass
  // even if the button did nothing.
  expect((await api.chats(alice.accessToken)).find((c) => c.id === chat.id)?.unreadCount).toBe(1);
  // `messageId` is removed on purpose: marking read concerns the whole chat and must work without
  // it.
  await device.actions.handleNotificationAction(
    press('nivra-read', { ...data, messageId: undefined }, undefined, 'push-9'),
  );
  expect((await api.chats(alice.accessToken)).find((c) => c.id === chat.id)?.unreadCount ?? 0).toBe(0);
  expect(device.connects).toEqual([]);
  expect(device.notifications.dismissed).toEqual(['push-9']);
  expect(await replies(bob, chat.id, alice.user.id)).toEqual([]);
}, 30000);

test("a press on another account's notification, or with nobody signed in, does nothing at all", async () => {
  const { alice, bob, chat, data } = await pair();
  // The notification is addressed to Alice. Bob's phone has a valid session for the wrong user,
  // and the other phone has no session, so both buttons must be ignored silently, without even a
  // failure notice.
  for (const device of [phone(bob), phone(null)]) {
    await device.actions.handleNotificationAction(press('nivra-reply', data, 'чужой ответ'));
    await device.actions.handleNotificationAction(press('nivra-read', data));
    expect([device.notifications.scheduled, device.notifications.dismissed, device.connects]).toEqual([[], [], []]);
  }
  expect(await replies(bob, chat.id, alice.user.id)).toEqual([]);
  // Still 1, so the read button pressed on the other phones did not touch Alice's count.
  expect((await api.chats(alice.accessToken)).find((c) => c.id === chat.id)?.unreadCount).toBe(1);
}, 30000);

test('a chat that no longer exists for the user gives the failure notice; an unreachable server too', async () => {
  const { alice, data } = await pair();
  const device = phone(alice);
  // Only the chat id is changed. The notice is expected to repeat the ids from the press, even
  // though that chat does not exist.
  await device.actions.handleNotificationAction(press('nivra-reply', { ...data, chatId: 'gone-chat' }, 'ответ'));
  expect(device.notifications.scheduled.map((s) => s.content.data)).toEqual([
    { chatId: 'gone-chat', messageId: data.messageId },
  ]);

  // The second half joins a working REST API to a socket address where no server is expected to
  // answer, so the failure arises at the connection. It reuses the phone's fake notifications,
  // which is why the counts below add up across both halves.
  const offline = createNotificationActions({
    restoreSession: async () => alice,
    api,
    encryptChatText: async () => undefined,
    sha256Hex: (text) => cryptoPrimitives.sha256Hex(text),
    socket: { connect: connectSocket },
    apiUrl: () => 'http://127.0.0.1:9',
    notifications: device.notifications,
  });
  // Answers one chat lookup with a bare direct chat; further calls would go through to the real
  // API. Restoring the spy afterwards keeps the shared `api` object unchanged for later tests.
  const chats = jest.spyOn(api, 'chats').mockResolvedValueOnce([{ id: data.chatId, type: 'DIRECT' } as never]);
  await offline.handleNotificationAction(press('nivra-reply', data, 'ответ', 'push-2'));
  chats.mockRestore();
  // One notice from each half. Nothing is dismissed, since a failed action must leave the original
  // notification up.
  expect(device.notifications.scheduled).toHaveLength(2);
  expect(device.notifications.dismissed).toEqual([]);
}, 30000);

describe('presses that ask for nothing', () => {
  // A complete payload that would be accepted. The rows below spoil the action, the data or the
  // reply text, so that a rejection points to the reason in the row's name.
  const good = { type: 'message', chatId: 'c1', messageId: 'm1', userId: 'u1' };
  test.each([
    ['the tap itself', press('default', good, 'x')],
    ['an unknown button', press('nivra-mute', good, 'x')],
    ['data without type', press('nivra-read', { chatId: 'c1', userId: 'u1' })],
    ['a call notification', press('nivra-read', { ...good, type: 'call' })],
    ['no chatId', press('nivra-read', { type: 'message', userId: 'u1' })],
    ['a chatId that is not a text', press('nivra-read', { ...good, chatId: 42 })],
    ['no userId', press('nivra-read', { type: 'message', chatId: 'c1' })],
    ['an empty reply', press('nivra-reply', good, '   ')],
    ['a reply without text', press('nivra-reply', good)],
    ['a reply of 4001 characters', press('nivra-reply', good, 'я'.repeat(4001))],
    ['a reply to a notification without messageId', press('nivra-reply', { ...good, messageId: undefined }, 'ответ')],
    [
      'no data at all',
      {
        actionIdentifier: 'nivra-read',
        notification: { requestIdentifier: 'n', title: '', body: '', data: null },
      } as unknown as NotificationResponse,
    ],
  ])('%s', (_case, response) => {
    expect(readActionRequest(response)).toBeNull();
  });

  test('a reply of exactly 4000 characters and a read without messageId are carried out', () => {
    // The upper bound is inclusive: 4000 characters pass, while the table above has 4001 refused.
    // The letter used takes one UTF-16 unit, so the repeat count equals the string's length.
    expect(readActionRequest(press('nivra-reply', good, 'я'.repeat(4000)))?.text).toHaveLength(4000);
    expect(readActionRequest(press('nivra-read', { ...good, messageId: undefined }))).toMatchObject({
      action: 'nivra-read',
      messageId: null,
    });
  });
});

test('what does nothing never restores the session', async () => {
  // A spy in place of the stored session; restoring may refresh tokens, work that a press with no
  // effect should not cause.
  const restore = jest.fn(async () => null);
  const fake: FakeNotifications = createFakeNotifications();
  const actions = createNotificationActions({
    restoreSession: restore,
    api,
    encryptChatText: async () => undefined,
    sha256Hex: async () => '',
    socket: { connect: connectSocket },
    apiUrl: () => server.url,
    notifications: fake,
  });
  // The payload is complete and only the text is one character too long, so the press has to be
  // dropped on its content, before asking who is signed in.
  await actions.handleNotificationAction(
    press('nivra-reply', { type: 'message', chatId: 'c1', messageId: 'm1', userId: 'u1' }, 'я'.repeat(4001)),
  );
  expect(restore).not.toHaveBeenCalled();
});
