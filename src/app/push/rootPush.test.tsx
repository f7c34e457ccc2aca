/*
 * Runs the whole root on a fake platform against a scripted HTTP server and judges push behaviour
 * from outside. The evidence is the requests the server saw, the fake's notification records and
 * what ended up in the stores. Every test gets its own server, and `start` returns once the chat
 * list is on screen, so the steps that follow act on a signed-in, loaded app.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { SECURE_SESSION_KEY, type Session } from '../../server';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { renderRoot } from '../testing/renderRoot';
import { jwt } from '../testing/jwt';

// The build's push project, as the app config gives it on a phone.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { pushProjectId: 'project-test' } } },
}));

/**
 * A fixed clock keeps token expiry predictable. Months count from zero here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const user = { id: 'u1', username: 'anna', displayName: 'Анна' };
/**
 * The token expires 3,600,000 ms after `NOW`, far beyond the 120,000 ms refresh margin, so a
 * stored session counts as fresh at start. `exp` is in seconds, hence the division. `tag` is what
 * makes the access tokens of two sessions differ.
 */
const session = (tag: string): Session => ({
  accessToken: jwt({ sub: 'u1', exp: Math.floor((NOW + 3_600_000) / 1000), tag }),
  refreshToken: `refresh-${tag}`,
  user,
});

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/auth/refresh': (req) => ({
      status: (req.json as { refreshToken: string }).refreshToken === 'refresh-a' ? 200 : 401,
      body: session('b'),
    }),
    'GET /api/chats': () => ({
      status: 200,
      body: [{ id: 'c1', type: 'GROUP', title: 'Рабочий чат', members: [{ user }], unreadCount: 2 }],
    }),
    'POST /api/chats/c1/read': () => ({ status: 204 }),
    'POST /api/push/mobile-token': () => ({ status: 204 }),
    'DELETE /api/push/mobile-token': () => ({ status: 204 }),
  });
});
afterEach(() => server.close());

/**
 * `kv` seeds stored settings before the root first reads them; the secure store always starts with
 * session a.
 */
async function start(kv: Record<string, string> = {}) {
  const platform: FakePlatform = createFakePlatform({
    now: NOW,
    kv,
    secure: { [SECURE_SESSION_KEY]: JSON.stringify(session('a')) },
    device: { isPhysicalDevice: true, platform: 'android' },
  });
  platform.notifications.pushToken = 'ExponentPushToken[phone]';
  await renderRoot(platform, server.url);
  await screen.findByText('Рабочий чат');
  return platform;
}

const seen = (what: string) => server.seen(what);

test('the root registers the device for pushes with its token, the buttons and their task', async () => {
  const platform = await start();
  await waitFor(() => expect(seen('POST /api/push/mobile-token')).toHaveLength(1));
  expect(seen('POST /api/push/mobile-token')[0].json).toEqual({ token: 'ExponentPushToken[phone]' });
  expect([...platform.notifications.registeredTasks]).toEqual(['nivra-notification-actions']);
  expect(await platform.kv.getItem('nivra-mobile-push-token')).toBe('ExponentPushToken[phone]');
});

test('with notifications switched off nothing is registered at start', async () => {
  await start({ 'nivra-mobile-notifications-enabled': 'false' });
  // An absent request cannot be waited for, so a registration started by mistake gets 50 ms to
  // reach the server before the check.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(seen('POST /api/push/mobile-token')).toEqual([]);
});

test('"Прочитано" pressed while the app runs marks the chat read, and the root carries on with the refreshed tokens', async () => {
  const platform = await start();
  // `userId` must equal the session's user, or the press is dropped silently. There is no
  // `messageId`: marking read works without one, whereas a reply would be refused.
  platform.notifications.respond({
    actionIdentifier: 'nivra-read',
    notification: {
      requestIdentifier: 'n5',
      title: 'Рабочий чат',
      body: 'Привет',
      data: { type: 'message', chatId: 'c1', userId: 'u1' },
    },
  });
  // Dismissing is the last step of the handling, after the read request, so that request can be
  // checked right below without waiting.
  await waitFor(() => expect(platform.notifications.dismissed).toEqual(['n5']));
  expect(seen('POST /api/chats/c1/read')).toHaveLength(1);
  expect(platform.notifications.lastResponseClears).toBeGreaterThan(0);
  // The single-use refresh token was spent by the press; the root now holds its successor.
  await waitFor(async () =>
    expect(JSON.parse((await platform.secure.getItem(SECURE_SESSION_KEY))!).refreshToken).toBe('refresh-b'),
  );
  // An earlier registration may carry session a's token, so only the latest one is compared. The
  // `?.` lets the wait go on while there is none yet.
  await waitFor(() =>
    expect(seen('POST /api/push/mobile-token').at(-1)?.headers.authorization).toBe(
      `Bearer ${session('b').accessToken}`,
    ),
  );
});

test('the settings switch turns notifications off and on again from the drawer', async () => {
  const platform = await start();
  // Switching off is expected to send this device's token to the server, so the registration has
  // to happen first.
  await waitFor(() => expect(seen('POST /api/push/mobile-token')).toHaveLength(1));
  await fireEvent.press(await screen.findByLabelText('Открыть меню'));
  await fireEvent.press(await screen.findByText('Настройки'));
  // The label contains the switch's state, so finding it also proves that notifications are on at
  // this point.
  await fireEvent.press(await screen.findByLabelText('Уведомления. Включены'));
  await waitFor(() => expect(screen.getByLabelText('Уведомления. Выключены')).toBeTruthy());
  expect(seen('DELETE /api/push/mobile-token')[0].json).toEqual({ token: 'ExponentPushToken[phone]' });
  expect(await platform.kv.getItem('nivra-mobile-notifications-enabled')).toBe('false');

  // While notifications are off, the check button must answer with an alert.
  await fireEvent.press(screen.getByLabelText('Проверить уведомления'));
  await waitFor(() =>
    expect(platform.ui.alerts.map((a) => a.message)).toEqual(['Включите уведомления в настройках Nivra.']),
  );

  await fireEvent.press(screen.getByLabelText('Уведомления. Выключены'));
  await waitFor(() => expect(screen.getByLabelText('Уведомления. Включены')).toBeTruthy());
  expect(await platform.kv.getItem('nivra-mobile-notifications-enabled')).toBe('true');
  await fireEvent.press(screen.getByLabelText('Проверить уведомления'));
  // The list covers the whole test, so a single entry also proves that the earlier press, made
  // while switched off, scheduled nothing.
  await waitFor(() =>
    expect(platform.notifications.scheduled.map((n) => n.content.title)).toEqual(['Проверка уведомлений Nivra']),
  );
});
