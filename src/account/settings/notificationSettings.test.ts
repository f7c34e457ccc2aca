/*
 * Checks the notification settings controller against fake storage and a fake notification
 * service. setup builds a fresh controller for a test and returns the arrays in which its
 * callbacks record alerts, registered access tokens and unregistered push tokens. The tests then
 * load, toggle or run the trial notification, and compare those records with the snapshot, the
 * stored values and what was scheduled.
 */
import { createFakeKeyValueStore, createFakeNotifications } from '../../platform/fakes';
import type { Session } from '../../server';
import { createNotificationSettings } from './notificationSettings';

const session: Session = { accessToken: 'a1', refreshToken: 'r1', user: { id: 'u1', username: 'u', displayName: 'U' } };

/**
 * The defaults describe a phone where everything works: permission granted, push service present,
 * registration giving 'tok-1'. A test overrides just the conditions it is about.
 */
function setup(
  over: {
    stored?: Record<string, string>;
    token?: string | null;
    permission?: 'granted' | 'denied' | 'undetermined';
    push?: boolean;
    registerFails?: boolean;
  } = {},
) {
  const kv = createFakeKeyValueStore(over.stored ?? {});
  const notifications = createFakeNotifications();
  notifications.permission = over.permission ?? 'granted';
  const alerts: string[] = [];
  const unregistered: string[] = [];
  const registered: string[] = [];
  const settings = createNotificationSettings(
    {
      kv,
      notifications,
      async registerPush(s) {
        if (over.registerFails) throw new Error('Ошибка 500');
        registered.push(s.accessToken);
        // null has to pass through as "no token", so the default applies to undefined alone; with
        // ?? a null would turn into 'tok-1'.
        return over.token === undefined ? 'tok-1' : over.token;
      },
      async unregisterPush(_a, token) {
        unregistered.push(token);
        // Rejects on every call, so a switch-off that completes without an alert proves that the
        // failure is swallowed.
        throw new Error('ignored');
      },
      hasPushService: over.push ?? true,
    },
    (title, message) => alerts.push(`${title}: ${message}`),
  );
  return { kv, notifications, alerts, unregistered, registered, settings };
}

// Anything except 'false' counts as on, including a missing value (undefined gives an empty store)
// and an unknown one such as 'yes'.
test.each([
  [undefined, true],
  ['true', true],
  ['yes', true],
  ['false', false],
])('stored %p reads as on %p', async (stored, on) => {
  const { settings } = setup({ stored: stored === undefined ? {} : { 'nivra-mobile-notifications-enabled': stored } });
  await settings.load();
  expect(settings.getSnapshot().on).toBe(on);
});

test('switching off unregisters the stored token (failure ignored), keeps it, and stores "false"', async () => {
  const { settings, kv, unregistered, alerts } = setup({ stored: { 'nivra-mobile-push-token': 'tok-0' } });
  await settings.load();
  await settings.toggle(session);
  expect([settings.getSnapshot(), unregistered, alerts]).toEqual([
    { on: false, switchBusy: false, testBusy: false },
    ['tok-0'],
    [],
  ]);
  expect(await kv.getItem('nivra-mobile-notifications-enabled')).toBe('false');
  expect(await kv.getItem('nivra-mobile-push-token')).toBe('tok-0');
});

test.each([
  ['a token', 'tok-1', true, 'true', []],
  [
    'no token (no permission)',
    null,
    false,
    'false',
    ['Уведомления: Разрешите уведомления для Nivra в настройках Android.'],
  ],
])('switching on with %s', async (_case, token, on, stored, alerts) => {
  // Storage starts at 'false' so that toggle takes the switch-on path; without it the switch would
  // be on and toggle would turn it off.
  const s = setup({ stored: { 'nivra-mobile-notifications-enabled': 'false' }, token });
  await s.settings.load();
  await s.settings.toggle(session);
  expect(s.settings.getSnapshot().on).toBe(on);
  expect(await s.kv.getItem('nivra-mobile-notifications-enabled')).toBe(stored);
  expect(s.alerts).toEqual(alerts);
});

test('a failed registration while switching on shows its message', async () => {
  const s = setup({ stored: { 'nivra-mobile-notifications-enabled': 'false' }, registerFails: true });
  await s.settings.load();
  await s.settings.toggle(session);
  // The error's own message is shown in place of the fallback text, and the switch stays off
  // because the throw comes before anything is stored.
  expect(s.alerts).toEqual(['Уведомления: Ошибка 500']);
  expect(s.settings.getSnapshot()).toEqual({ on: false, switchBusy: false, testBusy: false });
});

describe('the notification test', () => {
  // Each row sets up one obstacle, in the order in which runTest meets them, and the checks before
  // that obstacle pass.
  test.each([
    [
      'notifications off',
      { stored: { 'nivra-mobile-notifications-enabled': 'false' } },
      'Включите уведомления в настройках Nivra.',
    ],
    ['permission refused', { permission: 'denied' as const }, 'Уведомления запрещены в системных настройках Android.'],
    [
      'permission never asked on a phone',
      { permission: 'undetermined' as const },
      'Уведомления запрещены в системных настройках Android.',
    ],
    ['no token', { token: null }, 'Не удалось зарегистрировать устройство для push-уведомлений.'],
    [
      'a failing registration',
      { registerFails: true },
      'Не удалось зарегистрировать устройство. Проверьте сеть и сервисы Google Play.',
    ],
  ])('%s', async (_case, over, text) => {
    const s = setup(over);
    await s.settings.load();
    await s.settings.test(session);
    expect(s.alerts).toEqual([`Уведомления: ${text}`]);
    // An obstacle at any step has to end the run before schedule is reached.
    expect(s.notifications.scheduled).toEqual([]);
    expect(s.settings.getSnapshot().testBusy).toBe(false);
  });

  test('a switched-off "messages" channel is named', async () => {
    const s = setup();
    s.notifications.switchedOffChannels.add('messages');
    // No load is needed here, since the switch starts as on before storage is read.
    await s.settings.test(session);
    expect(s.alerts).toEqual(['Уведомления: Канал «Сообщения» отключён в настройках Android.']);
  });

  test('with a token, a notification follows 2 seconds later on "messages"', async () => {
    const s = setup();
    await s.settings.test(session);
    // The trial registers the device with the session's access token even though the switch is
    // already on.
    expect(s.registered).toEqual(['a1']);
    expect(s.notifications.scheduled.map((n) => [n.content.title, n.content.body, n.trigger])).toEqual([
      ['Проверка уведомлений Nivra', 'Android показывает уведомления Nivra.', { afterMs: 2000, channelId: 'messages' }],
    ]);
  });

  test('without a push service (the browser) the test asks for permission and shows the notification without registering', async () => {
    // 'undetermined' is refused when there is a push service; with push false the controller asks,
    // and the fake's answer lets it go on to schedule.
    const s = setup({ push: false, permission: 'undetermined' });
    await s.settings.test(session);
    expect([s.alerts, s.registered, s.notifications.scheduled.length]).toEqual([[], [], 1]);
  });
});
