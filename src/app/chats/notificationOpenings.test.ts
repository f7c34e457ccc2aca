/*
 * Follows a notification tap from the fake platform to an opened chat, an alert or an action
 * handler. Each test builds its objects with `setup`, sends a tap through `respond` and reads the
 * outcome from the controller's snapshot, the pending opening and the recorded alerts. Whether the
 * session is there before or after the tap matters, so signing in is a separate step. A scripted
 * server supplies the replies, and holding one of them freezes an opening midway.
 */
import type { NotificationResponse } from '../../platform/types';
import { createNotificationOpenings, openingOfTap } from './notificationOpenings';
import { createHarness, TOKEN, type Harness } from './testing/harness';
import { chat, ME, message } from './testing/fixtures';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { until } from './testing/until';

let server: ScriptedServer;
// The default script knows chat `a` with `m1` and `m2`. As `m2` is the newest, an `entryLastId` of
// `m2` tells a test that the first page is in. Tests replace single routes where they need a
// failure.
beforeEach(async () => {
  server = await startScriptedServer();
  server.on('GET /api/chats', { body: [chat('a')] });
  server.on('GET /api/chats/a/messages', { body: { messages: [message('m1', 'a', 1), message('m2', 'a', 2)] } });
  server.on('POST /api/chats/a/read', { status: 204 });
});
afterEach(() => server.close());

/**
 * The request identifier is fixed and no date is set, so two taps for the same chat and message
 * get the same key, here `req-1::a:m1`, and count as one tap.
 */
function tap(data: Record<string, unknown>, extra: Partial<NotificationResponse> = {}): NotificationResponse {
  return {
    actionIdentifier: 'default',
    notification: { requestIdentifier: 'req-1', title: 'Nivra', body: '…', data },
    ...extra,
  };
}

/**
 * `startedBy` has to be in place before `start()`, which asks for the last response once. The
 * returned `signedIn` hands over the session later, so a test can tap before it.
 */
function setup(startedBy?: NotificationResponse) {
  const h: Harness = createHarness(server.api);
  if (startedBy) h.platform.notifications.lastResponse = startedBy;
  const actions: NotificationResponse[] = [];
  const openings = createNotificationOpenings({
    notifications: h.platform.notifications,
    ui: h.platform.ui,
    api: server.api,
    handleAction: (response) => {
      actions.push(response);
    },
  });
  openings.start();
  const signedIn = () => openings.follow({ userId: ME, accessToken: TOKEN, chats: h.chats });
  return { h, openings, actions, signedIn };
}

test('a tap opens the chat at its message once the root is ready; the same tap twice opens it once', async () => {
  const { h, openings, signedIn } = setup();
  h.platform.notifications.respond(tap({ type: 'message', chatId: 'a', messageId: 'm1', userId: ME }));
  expect(openings.getPending()).toMatchObject({ chatId: 'a', messageId: 'm1' });
  // The tap is remembered at once but cannot be carried out: without a session there is no
  // controller to open the chat with.
  expect(h.chats.getSnapshot().openChatId).toBeNull();

  signedIn();
  await until(() => h.chats.getSnapshot().entryLastId === 'm2', 'opening');
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', entryTarget: 'm1', entryRequest: 1 });
  expect(openings.getPending()).toBeNull();

  h.platform.notifications.respond(tap({ type: 'message', chatId: 'a', messageId: 'm1', userId: ME }));
  expect(openings.getPending()).toBeNull();
  // The history was requested for the first tap alone. The key outlives the finished opening,
  // which is why the repeat is dropped even though nothing is pending any more.
  expect(server.seen('GET /api/chats/a/messages')).toHaveLength(1);
});

test('the tap that started the program is taken at start', async () => {
  const { h, openings, signedIn } = setup(tap({ type: 'message', chatId: 'a' }));
  // The starting tap comes through a promise, so it is not pending yet when `setup` returns.
  await until(() => openings.getPending() !== null, 'start tap');
  signedIn();
  await until(() => h.chats.getSnapshot().openChatId === 'a', 'opening');
  expect(h.chats.getSnapshot().entryTarget).toBeNull();
  // Finished, the platform forgets the tap, so the next start does not open the chat again.
  await until(() => h.platform.notifications.lastResponse === null, 'remembered tap cleared');
});

test('a button press goes to the action handler and clears the remembered tap', async () => {
  const { h, actions } = setup();
  const press = tap({ type: 'message', chatId: 'a', userId: ME }, { actionIdentifier: 'nivra-read' });
  h.platform.notifications.respond(press);
  await until(() => actions.length === 1, 'action');
  expect(actions).toEqual([press]);
  // Cleared once, by the press itself; with no opening created, there is no later finish that
  // would clear it again.
  expect(h.platform.notifications.lastResponseClears).toBe(1);
});

// Each row fails a different check of `openingOfTap`. The second has a valid type and chat, so the
// call id alone rejects it, and the last shows that 7 is not turned into the text "7".
test.each([
  ['a call', { type: 'call', chatId: 'a' }],
  ['a call id', { type: 'message', chatId: 'a', callId: 'call-1' }],
  ['no chat id', { type: 'message', chatId: '' }],
  ['a chat id that is not text', { type: 'message', chatId: 7 }],
])('a tap with %s opens nothing', (_name, data) => {
  expect(openingOfTap(tap(data))).toBeNull();
});

// A missing date or message leaves its place empty instead of shortening the key: `req-1::a:`
// still has four parts, so a value cannot slide into a neighbour's place.
test('taps differ by request, date, chat and message', () => {
  const response = tap({ chatId: 'a', messageId: 'm1' });
  (response.notification as { date?: number }).date = 1700;
  expect(openingOfTap(response)?.key).toBe('req-1:1700:a:m1');
  expect(openingOfTap(tap({ chatId: 'a' }))?.key).toBe('req-1::a:');
});

test('a button press goes to the action handling, not to an opening', async () => {
  const { h, openings, actions } = setup();
  const press = tap({ type: 'message', chatId: 'a', userId: ME }, { actionIdentifier: 'nivra-read' });
  h.platform.notifications.respond(press);
  await until(() => actions.length === 1, 'action');
  expect(actions[0]).toBe(press);
  expect(openings.getPending()).toBeNull();
});

// `run` compares the accounts before its first await, so the result can be checked directly after
// the tap. The type matters: for a plain message tap the user id in the data is ignored.
test('a reply reminder of another account finishes without any message', async () => {
  const { h, openings, signedIn } = setup();
  signedIn();
  h.platform.notifications.respond(
    tap({ type: 'reply-reminder', chatId: 'a', messageId: 'm1', userId: 'someone-else' }),
  );
  expect(openings.getPending()).toBeNull();
  expect(h.chats.getSnapshot().openChatId).toBeNull();
  expect(h.platform.ui.alerts).toEqual([]);
});

// The chat is neither in the snapshot nor in the fresh list. That is a definite answer and not a
// failure, so the opening ends and no retry is offered.
test('a chat that is gone shows "Этот чат больше недоступен."', async () => {
  const { h, openings, signedIn } = setup();
  signedIn();
  h.platform.notifications.respond(tap({ type: 'message', chatId: 'gone' }));
  await until(() => h.platform.ui.alerts.length === 1, 'alert');
  expect(h.platform.ui.alerts[0]).toMatchObject({ title: 'Переход в чат', message: 'Этот чат больше недоступен.' });
  expect(openings.getPending()).toBeNull();
});

test('an opening overtaken by the user finishes silently', async () => {
  const { h, openings, signedIn } = setup();
  signedIn();
  // Holding the list request stops the opening inside its search, after it has noted the
  // controller's `openGeneration`.
  const held = server.hold('GET /api/chats');
  h.platform.notifications.respond(tap({ type: 'message', chatId: 'a' }));
  await held.arrived;
  await h.chats.openChat(chat('b'));
  // The reply does contain chat `a`, so the opening is given up solely because the user opened `b`
  // in the meantime.
  held.release({ body: [chat('a')] });
  await until(() => openings.getPending() === null, 'finished');
  expect(h.chats.getSnapshot().openChatId).toBe('b');
  expect(h.platform.ui.alerts).toEqual([]);
});

describe('without a network', () => {
  test('the retry alert appears; "Повторить" after the network returns opens the chat at the message', async () => {
    const { h, openings, signedIn } = setup();
    server.on('GET /api/chats', { status: 503 });
    signedIn();
    h.platform.notifications.respond(tap({ type: 'message', chatId: 'a', messageId: 'm2' }));
    await until(() => h.platform.ui.alerts.length === 1, 'retry alert');
    expect(h.platform.ui.alerts[0]).toMatchObject({
      title: 'Переход в чат',
      message: 'Не удалось загрузить чат. Повторите попытку после восстановления связи.',
    });
    expect(h.platform.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['Отмена', 'Повторить']);
    // The opening stays pending behind the alert; the retry button would have nothing to run
    // otherwise.
    expect(openings.getPending()).not.toBeNull();

    server.on('GET /api/chats', { body: [chat('a')] });
    h.platform.ui.pressAlertButton('Повторить');
    await until(() => h.chats.getSnapshot().entryLastId === 'm2', 'opening');
    expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', entryTarget: 'm2' });
    expect(openings.getPending()).toBeNull();
  });

  test('a first page that cannot load also asks; "Отмена" drops the opening', async () => {
    const { h, openings, signedIn } = setup();
    server.on('GET /api/chats/a/messages', { status: 503 });
    // With the list loaded, the search finds the chat in the snapshot, so the failure comes from
    // the first page and not from the list request.
    await h.chats.loadChats();
    signedIn();
    h.platform.notifications.respond(tap({ type: 'message', chatId: 'a' }));
    await until(() => h.platform.ui.alerts.length === 1, 'retry alert');
    // The page is loaded before the screen switches, so a failed opening leaves no half-opened
    // chat behind.
    expect(h.chats.getSnapshot().openChatId).toBeNull();
    h.platform.ui.pressAlertButton('Отмена');
    expect(openings.getPending()).toBeNull();
  });
});

test('a token refresh during an opening carries it out with the new session', async () => {
  const { h, openings, signedIn } = setup();
  signedIn();
  const held = server.hold('GET /api/chats');
  h.platform.notifications.respond(tap({ type: 'message', chatId: 'a', messageId: 'm1' }));
  await held.arrived;
  // Only the token differs, yet that makes it another session. The attempt under way notices this
  // after its reply, leaves the opening pending, and a second attempt starts with the new token.
  openings.follow({ userId: ME, accessToken: 'token-refreshed', chats: h.chats });
  held.release({ body: [chat('a')] });
  await until(() => openings.getPending() === null, 'finished');
  expect(h.chats.getSnapshot()).toMatchObject({ openChatId: 'a', entryTarget: 'm1' });
  // Two requests, one per token, show that the reply fetched with the old token was discarded and
  // the list asked for again.
  expect(server.seen('GET /api/chats').map((r) => r.headers.authorization)).toEqual([
    `Bearer ${TOKEN}`,
    'Bearer token-refreshed',
  ]);
});
