/*
 * Runs a chats controller and its realtime channel against a live server, so events travel over
 * actual sockets and not through scripted replies. One account sends through a bare socket opened
 * by `connect`, while the other reads through `reader`, which joins controller, fake platform and
 * channel. Nothing tells a test when an event has landed, so it polls controller snapshots with
 * `until` before asserting. Sockets and channels put their own cleanup into the shared `closers`
 * list as they are created.
 */
import { createFakePlatform } from '../../platform/fakes';
import { connectSocket } from '../../platform/socket';
import type { SocketConnection } from '../../platform/types';
import { type Message, type Session } from '../../server';
import { createRealtimeChannel, type RealtimeChannel } from './channel';
import { createChatsController, type ChatsController } from './controller';
import { devServerForFile, LIVE_PASSWORD } from '../../testing';
import { until } from './testing/until';

/**
 * `connect` and `reader` add to this list, and the hook below empties it with `splice(0)` while
 * closing, so no entry can be run twice.
 */
const closers: Array<() => void> = [];
// Before the server's own: the connections close before it stops.
afterAll(() => closers.splice(0).forEach((close) => close()));
const server = devServerForFile();
const { api } = server;
const PASSWORD = LIVE_PASSWORD;
const register = (name: string) => server.register(name, 'chats');

/**
 * Resolves on the `connect` event, so a caller may emit straight away. The closer is registered
 * before that, which also covers a socket that never gets through. With reconnection off, a socket
 * that was disconnected stays down, and the presence check at the end of the first test relies on
 * that.
 */
function connect(token: string): Promise<SocketConnection> {
  const conn = connectSocket(server.url, { auth: { token }, reconnection: false });
  closers.push(() => conn.disconnect());
  return new Promise((resolve) => conn.on('connect', () => resolve(conn)));
}

/** The reader's side: a controller whose received messages are counted, on a real channel. */
function reader(session: { current: Session }) {
  const platform = createFakePlatform();
  const base = createChatsController({
    userId: session.current.user.id,
    // Read through `session.current` at call time: when a test replaces `bob.current`, the same
    // controller goes on with the new token.
    getAccessToken: () => session.current.accessToken,
    api,
    kv: platform.kv,
    appState: platform.appState,
    // Returns the message as it is, so the texts compared below are exactly those that were sent.
    decryptMessage: async (m: Message) => m,
  });
  const received: string[] = [];
  const chats: ChatsController = {
    ...base,
    // Records the id before handing the message on. The timeline drops a repeated id in
    // `insertMessage`, so a double delivery would not be visible there; it is visible in
    // `received`.
    receiveMessage(message, connection) {
      received.push(message.id);
      return base.receiveMessage(message, connection);
    },
  };
  const channel: RealtimeChannel = createRealtimeChannel({
    socketService: { connect: connectSocket },
    apiUrl: () => server.url,
  });
  closers.push(() => channel.dispose());
  return { platform, chats, channel, received };
}

/**
 * Returns the server's own record from the acknowledgement, whose id the tests then look for on
 * the reader's side. The client id is built from the text, so sends within a test use different
 * texts.
 */
async function send(conn: SocketConnection, chatId: string, text: string): Promise<Message> {
  const ack = await conn.emitWithAck('send_message', { chatId, text, attachments: [], clientId: `c-${text}` }, 5000);
  expect(ack).toMatchObject({ ok: true });
  return ack.message as Message;
}

// One long run on purpose: each phase starts from the state the previous one left. The message
// missed in the background, for example, is what proves the resync after the token change.
test('events of a real server reach the controller: messages, counts, typing, presence, and one connection per token', async () => {
  const alice = await register('Алиса');
  const bobAccount = await register('Борис');
  const bob: { current: Session } = { current: bobAccount };
  const direct = await api.createDirect(alice.accessToken, bob.current.user.id);
  const b = reader(bob);

  b.channel.follow({ accessToken: bob.current.accessToken, chats: b.chats });
  await until(() => b.channel.getSnapshot().socket !== null && b.chats.getSnapshot().chatsLoaded, 'reader connected');
  const listed = b.chats.getSnapshot().chats.find((c) => c.id === direct.id);
  expect(listed).toBeDefined();
  await b.chats.openChat(listed!);
  // An empty string means the first page is in and holds no messages; null would mean that no page
  // has arrived yet.
  expect(b.chats.getSnapshot().entryLastId).toBe('');

  const a = await connect(alice.accessToken);
  await until(
    () => b.chats.getSnapshot().openChat?.members.find((m) => m.user.id === alice.user.id)?.user.isOnline === true,
    'presence online',
  );

  // A message into the open chat in the foreground: listed, and its count never rises.
  const first = await send(a, direct.id, 'привет');
  await until(() => b.chats.getSnapshot().messages.some((m) => m.id === first.id), 'new_message');
  // Compares the whole list and not just the presence of the id, so a message inserted twice would
  // fail here.
  expect(b.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['привет']);

  a.emit('typing_start', direct.id);
  await until(() => b.chats.getSnapshot().typingUsers.length === 1, 'typing_start');
  expect(b.chats.getSnapshot().typingUsers).toEqual([alice.user.id]);
  a.emit('typing_stop', direct.id);
  await until(() => b.chats.getSnapshot().typingUsers.length === 0, 'typing_stop');

  // In the background the chat counts the message and the message itself waits for a resync.
  b.platform.appState.set('background');
  const second = await send(a, direct.id, 'ты тут?');
  await until(
    () => (b.chats.getSnapshot().chats.find((c) => c.id === direct.id)?.unreadCount ?? 0) >= 1,
    'message_notification',
  );
  expect(b.chats.getSnapshot().chats.find((c) => c.id === direct.id)?.lastMessage).toMatchObject({ id: second.id });
  // In the background `receiveMessage` treats even the open chat as not shown, so the timeline
  // stays as it was. The message is not held as an arrival either, because its chat is the open
  // one.
  expect(b.chats.getSnapshot().messages.map((m) => m.id)).toEqual([first.id]);
  b.platform.appState.set('active');

  // A new token: the old connection closes, the new one re-synchronises and delivers once.
  const oldConnection = b.channel.getSnapshot().connection!;
  const oldToken = bob.current.accessToken;
  const refreshed = await api.refresh(bob.current.refreshToken);
  // Tokens issued within one second may be equal; a fresh sign-in always differs.
  bob.current =
    refreshed.accessToken !== bob.current.accessToken ? refreshed : await api.login(bobAccount.email, PASSWORD);
  expect(bob.current.accessToken).not.toBe(oldToken);
  b.channel.follow({ accessToken: bob.current.accessToken, chats: b.chats });
  // Checked without waiting: `follow` has to close the old connection before it returns, otherwise
  // two connections could deliver side by side.
  expect(oldConnection.connected).toBe(false);
  await until(() => b.channel.getSnapshot().socket !== null, 'new connection');
  await until(() => b.chats.getSnapshot().messages.some((m) => m.id === second.id), 'resync after connect');

  const third = await send(a, direct.id, 'третье');
  await until(() => b.chats.getSnapshot().messages.some((m) => m.id === third.id), 'delivery on the new connection');
  // A control message sent after the third one. Once it has been received, a second copy of the
  // third would have had its chance to arrive, so the count below means something without a fixed
  // pause.
  const settled = await send(a, direct.id, 'контрольное');
  await until(() => b.received.includes(settled.id), 'later delivery');
  expect(b.received.filter((id) => id === third.id)).toHaveLength(1);
  expect(b.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['привет', 'ты тут?', 'третье', 'контрольное']);

  // Presence going offline carries lastSeen.
  a.disconnect();
  // Compared with `=== false`, so a chat or member that is missing from the list is not taken for
  // one that went offline.
  await until(
    () =>
      b.chats
        .getSnapshot()
        .chats.find((c) => c.id === direct.id)
        ?.members.find((m) => m.user.id === alice.user.id)?.user.isOnline === false,
    'presence offline',
  );
  expect(typeof b.chats.getSnapshot().openChat?.members.find((m) => m.user.id === alice.user.id)?.user.lastSeen).toBe(
    'string',
  );
}, 30000);

// The message is sent while the reader is in the background, so it reaches the controller but not
// the timeline. Marking the chat read must bring it in first, or it would count as read without
// having been seen.
test('messages that arrived in the background are shown on return before the chat is marked read', async () => {
  const alice = await register('Алиса');
  const bobAccount = await register('Борис');
  const bob: { current: Session } = { current: bobAccount };
  const direct = await api.createDirect(alice.accessToken, bob.current.user.id);
  const b = reader(bob);
  b.channel.follow({ accessToken: bob.current.accessToken, chats: b.chats });
  await until(() => b.channel.getSnapshot().socket !== null && b.chats.getSnapshot().chatsLoaded, 'reader connected');
  await b.chats.openChat(b.chats.getSnapshot().chats.find((c) => c.id === direct.id)!);
  const a = await connect(alice.accessToken);

  b.platform.appState.set('background');
  const missed = await send(a, direct.id, 'пока тебя не было');
  await until(() => b.received.includes(missed.id), 'new_message in the background');
  expect(b.chats.getSnapshot().messages).toEqual([]);

  b.platform.appState.set('active');
  await b.chats.markOpenChatRead();
  // No wait stands before this check: when the promise of `markOpenChatRead` resolves, the message
  // must already be in the timeline.
  expect(b.chats.getSnapshot().messages.map((m) => m.text)).toEqual(['пока тебя не было']);
  // Asks the server itself, up to 100 times with 20 ms between tries, so at least two seconds
  // before giving up. Starting at -1 forces a first request, and a chat missing from the reply
  // gives undefined, which cannot pass as 0.
  let unread: number | undefined = -1;
  for (let i = 0; i < 100 && unread !== 0; i += 1) {
    unread = (await api.chats(bob.current.accessToken)).find((c) => c.id === direct.id)?.unreadCount;
    if (unread !== 0) await new Promise((r) => setTimeout(r, 20));
  }
  expect(unread).toBe(0);
}, 30000);
