/*
 * Drives the browser notification service through a fake Notification API, with a clock and timers
 * moved by hand. The fake records what was shown and keeps the click listener, so a test can tap a
 * notification and look at what the service's listeners receive. Scheduling may finish in later
 * promise steps, so the tests call `flush` before looking at the result.
 */
import { createFakeClock, createFakeTimers } from '../fakes/fakeTime';
import { createBrowserNotifications, type BrowserNotificationApi } from './browserNotifications';

/**
 * `permission` is the state before the test and `answer` is what the user replies when asked; the
 * reply also becomes the new state, as later reads of `permission` expect.
 */
function setup(permission: 'default' | 'granted' | 'denied' = 'granted', answer: 'granted' | 'denied' = 'granted') {
  const clock = createFakeClock(0);
  const timers = createFakeTimers(clock);
  const shown: Array<{ title: string; body: string; tag: string; closed: boolean; click: () => void }> = [];
  const api: BrowserNotificationApi & { permission: 'default' | 'granted' | 'denied' } = {
    permission,
    async requestPermission() {
      api.permission = answer;
      return answer;
    },
    create(title, options) {
      // `click` does nothing until the service registers its listener through `onClick`, which
      // replaces it.
      const entry = { title, body: options.body, tag: options.tag, closed: false, click: (): void => undefined };
      shown.push(entry);
      return {
        onClick(listener) {
          entry.click = listener;
        },
        close() {
          entry.closed = true;
        },
      };
    },
  };
  const service = createBrowserNotifications({ api, timers, now: clock.now });
  return { api, service, shown, timers };
}
/**
 * A real zero-delay timeout runs after pending promise callbacks, so an awaited foreground
 * decision has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// In the last row the user would refuse, yet the result is true: a permission already granted is
// never asked for again.
test.each([
  ['default', 'granted', true, 'granted'],
  ['default', 'denied', false, 'denied'],
  ['granted', 'denied', true, 'granted'],
] as const)('permission %s, user answers %s: granted %s', async (start, answer, granted, after) => {
  const { service } = setup(start, answer);
  expect(await service.requestPermission()).toBe(granted);
  expect(await service.getPermission()).toBe(after);
});

test('an immediate notification shows at once; a tap reaches listeners as the default action', async () => {
  const { service, shown } = setup();
  const taps: unknown[] = [];
  service.addResponseListener((r) => taps.push(r));
  const id = await service.schedule({
    title: 'Действие не выполнено',
    body: 'Откройте чат в Nivra и повторите действие.',
    data: { chatId: 'c1' },
  });
  await flush();
  expect(shown.map((s) => s.title)).toEqual(['Действие не выполнено']);
  shown[0].click();
  // The identifier equals the one `schedule` returned, and the date is the moment of showing, 0 on
  // this clock.
  expect(taps).toEqual([
    {
      actionIdentifier: 'default',
      notification: {
        requestIdentifier: id,
        title: 'Действие не выполнено',
        body: 'Откройте чат в Nivra и повторите действие.',
        data: { chatId: 'c1' },
        date: 0,
      },
    },
  ]);
  expect(shown[0].closed).toBe(true);
});

test('a dated notification waits for its instant, also beyond the longest single timer', async () => {
  const { service, shown, timers } = setup();
  // 2,592,000,000 ms, more than the service's longest step of 2,000,000,000, so the wait takes a
  // second timer of 592,000,000 ms.
  const thirtyDays = 30 * 86_400_000;
  await service.schedule({ title: 'Напоминание', body: '' }, { at: thirtyDays, channelId: 'reminders' });
  // One millisecond short of the date nothing may be shown, which proves that the end of the first
  // step is not taken for the due time.
  timers.advance(thirtyDays - 1);
  await flush();
  expect(shown).toHaveLength(0);
  timers.advance(1);
  await flush();
  expect(shown).toHaveLength(1);
});

test('the foreground decision can hold a notification back', async () => {
  const { service, shown } = setup();
  // The decision sees only the notification's data, so the two cases differ in `type` alone.
  service.setForegroundDecision(async (data) => data.type === 'reply-reminder');
  await service.schedule({ title: 'a', body: '', data: { type: 'message' } });
  await service.schedule({ title: 'b', body: '', data: { type: 'reply-reminder' } });
  await flush();
  expect(shown.map((s) => s.title)).toEqual(['b']);
});

test('dismissing cancels a waiting notification and closes a shown one', async () => {
  const { service, shown, timers } = setup();
  const later = await service.schedule({ title: 'later', body: '' }, { afterMs: 3_600_000 });
  const now = await service.schedule({ title: 'now', body: '' });
  await flush();
  await service.dismiss(later);
  await service.dismiss(now);
  // Moves past the moment the cancelled notification was due; only then does its absence prove
  // that the timer was cleared.
  timers.advance(3_600_000);
  await flush();
  expect(shown.map((s) => [s.title, s.closed])).toEqual([['now', true]]);
});

test('without permission, or without the API, nothing is scheduled and there is no push token', async () => {
  const { service } = setup('denied');
  await expect(service.schedule({ title: 'x', body: '' })).rejects.toThrow('Уведомления не разрешены');
  await expect(service.getPushToken('p')).rejects.toThrow();
  // With no API the service still answers: permission reads as denied and a request returns false
  // instead of throwing.
  const none = createBrowserNotifications({ api: null, timers: createFakeTimers(), now: () => 0 });
  expect(await none.requestPermission()).toBe(false);
  expect(await none.getPermission()).toBe('denied');
});
