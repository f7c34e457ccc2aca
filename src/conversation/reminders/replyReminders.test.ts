/*
 * Runs scheduleReplyReminder against fake notifications and a fixed clock, covering success and
 * each way it can refuse or fail. Alerts and notices are written to one list in order, so a test
 * sees both which dialog was used and that no second one followed. The returned boolean matters as
 * much as the texts, because true closes the dialog and false leaves it open.
 */
import { createFakeClock, createFakeNotifications } from '../../platform/fakes';
import { scheduleReplyReminder } from './replyReminders';

/**
 * Noon in local time, so the 13:00:00 expected an hour later does not depend on the zone.
 */
const NOW = new Date(2030, 2, 10, 12, 0, 0, 0).getTime();
const target = { userId: 'u1', chatId: 'c1', messageId: 'm1' };

function setup() {
  const notifications = createFakeNotifications();
  const said: string[] = [];
  const deps = {
    notifications,
    clock: createFakeClock(NOW),
    // The prefix tells the two dialogs apart, as they share the same title.
    alert: (t: string, m: string) => said.push(`alert ${t}: ${m}`),
    notice: (t: string, m: string) => said.push(`notice ${t}: ${m}`),
  };
  return { notifications, said, deps };
}

test('a reminder is a dated local notification on "reminders" whose data holds exactly the four fields', async () => {
  const { notifications, said, deps } = setup();
  const at = NOW + 3_600_000;
  expect(await scheduleReplyReminder(deps, target, at)).toBe(true);
  // The channel's id must equal the channelId in the trigger below.
  expect(notifications.channels.get('reminders')).toEqual({ id: 'reminders', name: 'Напоминания', importance: 'high' });
  expect(notifications.scheduled.map((n) => [n.content, n.trigger])).toEqual([
    [
      {
        title: 'Ответить позже',
        body: 'Откройте Nivra, чтобы вернуться к сообщению.',
        data: { type: 'reply-reminder', userId: 'u1', chatId: 'c1', messageId: 'm1' },
      },
      { at, channelId: 'reminders' },
    ],
  ]);
  // The success notice is the only message, and it repeats the scheduled time.
  expect(said).toEqual(['notice Напоминание: 10.03.2030, 13:00:00']);
});

// The instant must be strictly later than now. NaN needs its own check in the code, since NaN <=
// now is false and would pass as a future time.
test.each([
  ['now', NOW],
  ['a past instant', NOW - 60_000],
  ['no valid date', Number.NaN],
])('%s gives the future alert and schedules nothing', async (_case, at) => {
  const { notifications, said, deps } = setup();
  expect(await scheduleReplyReminder(deps, target, at)).toBe(false);
  expect(notifications.scheduled).toEqual([]);
  expect(said).toEqual(['alert Напоминание: Выберите дату и время в будущем.']);
});

test('without a chosen message nothing is scheduled', async () => {
  const { notifications, deps } = setup();
  expect(await scheduleReplyReminder(deps, null, NOW + 1000)).toBe(false);
  expect(notifications.scheduled).toEqual([]);
});

test('refused permission keeps the dialog open with the permission alert', async () => {
  const { notifications, said, deps } = setup();
  notifications.answerToRequest = 'denied';
  // One second ahead passes the time check, so the call gets as far as asking for permission.
  expect(await scheduleReplyReminder(deps, target, NOW + 1000)).toBe(false);
  expect(said).toEqual(['alert Напоминание: Разрешите уведомления для Nivra в настройках устройства.']);
});

test('a failing schedule gives the notice that the reminder was not saved', async () => {
  const { notifications, said, deps } = setup();
  // Replacing the method after setup works because deps holds this same object.
  notifications.schedule = () => Promise.reject(new Error('quota'));
  expect(await scheduleReplyReminder(deps, target, NOW + 1000)).toBe(false);
  // A failure uses the notice, unlike the refusals above, and the success notice is skipped
  // because the catch returns first.
  expect(said).toEqual(['notice Напоминание: Не удалось сохранить напоминание.']);
});
