/*
 * Checks how the native notification service translates between the app's own shapes and Expo's:
 * triggers, responses, channels, the foreground handler and the background task. Expo's modules
 * are replaced by mocks, so a test either reads the arguments they were called with or takes the
 * callback handed to them and calls it as the platform would.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { notificationsService, toResponse, toTrigger } from './notifications.native';

// Jest lifts these mocks above the imports, so the service under test already loads against them.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn(async () => true) }));

// The module's native half is absent under Jest: its enums come from its plain type files.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(async (id: string) => (id === 'messages' ? { id, importance: 2 } : null)),
}));

// No trigger at all becomes null, which means "now", while a channel alone is still immediate but
// keeps its channel. A delay of 1500 ms becomes 2 seconds: rounding up means a notification does
// not come early.
test.each([
  ['immediate', undefined, null],
  ['immediate on a channel', { channelId: 'messages' }, { channelId: 'messages' }],
  [
    'dated',
    { at: 1_700_000_000_000, channelId: 'reminders' },
    { type: 'date', date: 1_700_000_000_000, channelId: 'reminders' },
  ],
  [
    'delayed, rounded up to whole seconds',
    { afterMs: 1500 },
    { type: 'timeInterval', seconds: 2, channelId: undefined },
  ],
])('a %s trigger', (_case, trigger, expected) => {
  expect(toTrigger(trigger)).toEqual(expected);
});

test('a tap on the notification itself is the default action; button text and data pass through', () => {
  const request = {
    identifier: 'n1',
    content: { title: 'Анна', body: 'Привет', data: { type: 'message', chatId: 'c1' } },
  };
  // `as never` lets the test pass only the fields the conversion is checked on, not Expo's full
  // response.
  const tap = toResponse({
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: { request, date: 1_700_000_000_000 },
  } as never);
  // The spaces around the reply text are deliberate: it must arrive untrimmed.
  const reply = toResponse({ actionIdentifier: 'nivra-reply', userText: ' да ', notification: { request } } as never);
  expect(tap.actionIdentifier).toBe('default');
  expect(tap.notification.date).toBe(1_700_000_000_000);
  expect(reply).toEqual({
    actionIdentifier: 'nivra-reply',
    userText: ' да ',
    notification: { requestIdentifier: 'n1', title: 'Анна', body: 'Привет', data: { type: 'message', chatId: 'c1' } },
  });
});

test('the foreground decision turns banner, list, sound and badge on or off together', async () => {
  notificationsService.setForegroundDecision(async (data) => data.type === 'reply-reminder');
  // Takes the handler from the first registration. The mocks are not reset between tests here, so
  // an extra earlier registration would shift what this index finds.
  const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
  // Builds only the path to `data`, the part of an arriving notification that the decision is
  // given.
  const arrive = (data: object) => handler.handleNotification({ request: { content: { data } } });
  expect(await arrive({ type: 'message' })).toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  expect(await arrive({ type: 'reply-reminder' })).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

test('channels keep the lock-screen class and vibration asked for', async () => {
  await notificationsService.setChannel({
    id: 'messages',
    name: 'Сообщения',
    description: 'Уведомления о новых сообщениях',
    importance: 'high',
    vibrationPattern: [0, 250],
    sound: 'default',
    lockscreenVisibility: 'private',
  });
  // The app's words 'high' and 'private' must reach Expo as its enum values, while the pattern,
  // sound and texts pass unchanged.
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('messages', {
    name: 'Сообщения',
    description: 'Уведомления о новых сообщениях',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250],
    sound: 'default',
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
});

test('the background task takes button presses whose push data is still JSON text, and ignores other deliveries', async () => {
  const run = jest.fn(async () => undefined);
  notificationsService.defineResponseTask('nivra-notification-actions', run);
  // Keeps the function registered with the task manager, so the test can deliver payloads to it
  // directly.
  const [name, executor] = (TaskManager.defineTask as jest.Mock).mock.calls[0];
  expect(name).toBe('nivra-notification-actions');
  // `data` is left out on purpose and the same fields are given as JSON in `dataString`; the
  // expected call shows them parsed.
  const content = {
    title: 'Анна',
    body: 'Привет',
    dataString: JSON.stringify({ type: 'message', chatId: 'c1', userId: 'u1' }),
  };
  await executor({
    data: { actionIdentifier: 'nivra-read', notification: { request: { identifier: 'n7', content }, date: 5 } },
    error: null,
  });
  // A delivery without an action identifier is not a button press, so it must not reach `run`.
  await executor({ data: { notification: null, data: { dataString: '{}' } }, error: null });
  // Carries an action but also an error, and the error is enough to have it ignored.
  await executor({ data: { actionIdentifier: 'nivra-read' }, error: { message: 'failed', code: 1 } });
  // Comparing the whole call list also proves that the two ignored deliveries added no call: just
  // the first one is there, with its JSON text turned into data.
  expect(run.mock.calls).toEqual([
    [
      {
        actionIdentifier: 'nivra-read',
        userText: undefined,
        notification: {
          requestIdentifier: 'n7',
          title: 'Анна',
          body: 'Привет',
          data: { type: 'message', chatId: 'c1', userId: 'u1' },
          date: 5,
        },
      },
    ],
  ]);
});

test('a channel the user switched off reads as importance none; an absent one as null', async () => {
  // The mock answers importance 2 for 'messages' and null for other ids. This keeps a channel that
  // was switched off apart from one that does not exist.
  expect(await notificationsService.getChannelImportance('messages')).toBe('none');
  expect(await notificationsService.getChannelImportance('calls')).toBeNull();
});
