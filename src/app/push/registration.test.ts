/*
 * Exercises push registration and the foreground display decision against in-memory fakes, so
 * neither a phone nor a server is needed. A fresh set of fakes is built for every registration
 * test and handed back with the object under test, so a test makes its call and then looks at what
 * reached the platform, the server stub and the key-value store. The decision tests skip that
 * setup and need only a store to read the setting from.
 */
import { createFakeKeyValueStore, createFakeNotifications } from '../../platform/fakes';
import { createDisplayDecision } from './displayDecision';
import { createPushRegistration } from './registration';

/**
 * With no overrides every condition for registration holds; each option in `over` breaks one of
 * them.
 */
function setup(
  over: { physical?: boolean; projectId?: string | null; answer?: 'granted' | 'denied'; fail?: boolean } = {},
) {
  const notifications = createFakeNotifications();
  notifications.answerToRequest = over.answer ?? 'granted';
  notifications.pushToken = 'ExponentPushToken[device-1]';
  const kv = createFakeKeyValueStore();
  const sent: Array<[string, string]> = [];
  const registration = createPushRegistration({
    notifications,
    device: { isPhysicalDevice: over.physical ?? true },
    kv,
    // The check is for undefined, not `??`, so that a test can pass null to mean "no project":
    // `null ?? 'project-1'` would put the default back.
    projectId: () => (over.projectId === undefined ? 'project-1' : over.projectId),
    async registerWithServer(accessToken, token) {
      // Throws before recording, so `sent` holds only the registrations the server accepted.
      if (over.fail) throw new Error('Ошибка 500');
      sent.push([accessToken, token]);
    },
  });
  return { notifications, kv, sent, registration };
}

test('a phone with permission registers its token, the channels, the buttons and the task', async () => {
  const { notifications, kv, sent, registration } = setup();
  expect(await registration.registerPush({ accessToken: 'a1' })).toBe('ExponentPushToken[device-1]');
  expect(sent).toEqual([['a1', 'ExponentPushToken[device-1]']]);
  expect(await kv.getItem('nivra-mobile-push-token')).toBe('ExponentPushToken[device-1]');
  expect(notifications.channels.get('messages')).toMatchObject({
    importance: 'high',
    lockscreenVisibility: 'private',
    vibrationPattern: [0, 250],
  });
  expect(notifications.channels.get('calls')).toMatchObject({
    importance: 'max',
    lockscreenVisibility: 'public',
    vibrationPattern: [0, 400, 250, 400, 250, 700],
  });
  expect(notifications.categories.get('nivra-message-actions')).toEqual([
    {
      identifier: 'nivra-reply',
      buttonTitle: 'Ответить',
      textInput: { submitButtonTitle: 'Отправить', placeholder: 'Сообщение' },
      opensAppToForeground: false,
    },
    { identifier: 'nivra-read', buttonTitle: 'Прочитано', opensAppToForeground: false },
  ]);
  expect([...notifications.registeredTasks]).toEqual(['nivra-notification-actions']);
  // Renewed on every registration, the task registered once.
  await registration.registerPush({ accessToken: 'a2' });
  expect([...notifications.registeredTasks]).toEqual(['nivra-notification-actions']);
});

// Each row breaks a single condition and leaves the rest at their defaults, so the null can be
// traced to that condition. All three returns come before `registerWithServer` and `setItem`,
// hence the empty `sent` and the missing key.
test.each([
  ['an emulator or the browser', { physical: false }],
  ['refused permission', { answer: 'denied' as const }],
  ['no project identifier', { projectId: null }],
])('%s gives no token and registers nothing with the server', async (_case, over) => {
  const { sent, kv, registration } = setup(over);
  expect(await registration.registerPush({ accessToken: 'a1' })).toBeNull();
  expect(sent).toEqual([]);
  expect(await kv.getItem('nivra-mobile-push-token')).toBeNull();
});

// The token is stored only after the server call resolves, so a rejection must leave the key unset
// as well as reach the caller.
test('a server failure reaches the caller and stores no token', async () => {
  const { kv, registration } = setup({ fail: true });
  await expect(registration.registerPush({ accessToken: 'a1' })).rejects.toThrow('Ошибка 500');
  expect(await kv.getItem('nivra-mobile-push-token')).toBeNull();
});

// Among these rows only the exact text 'false' hides anything: a missing or garbled setting counts
// as switched on. Even then a 'reply-reminder' is still shown, while a notification without a type
// is hidden like a message.
describe('the foreground display decision', () => {
  test.each([
    [null, 'message', true],
    ['true', 'message', true],
    ['garbage', 'message', true],
    ['false', 'message', false],
    ['false', undefined, false],
    ['false', 'reply-reminder', true],
    [null, 'reply-reminder', true],
  ])('stored %p, type %p: shown %p', async (stored, type, shown) => {
    // A null row means the key was never written, so the store starts empty instead of holding
    // some text.
    const kv = createFakeKeyValueStore(stored === null ? {} : { 'nivra-mobile-notifications-enabled': stored });
    expect(await createDisplayDecision(kv)(type === undefined ? {} : { type })).toBe(shown);
  });

  // A failed read must not lose a message, so the rejection has to end in "show" and not escape to
  // the caller.
  test('an unreadable setting shows the notification', async () => {
    const decide = createDisplayDecision({ getItem: () => Promise.reject(new Error('disk')) });
    expect(await decide({ type: 'message' })).toBe(true);
  });
});
