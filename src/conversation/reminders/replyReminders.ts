import type { Clock, NotificationsService } from '../../platform/types';
import { russianDateTime } from './reminderRules';

export const REMINDER_TITLE = 'Напоминание';
export const REMINDER_TEXTS = {
  wrongFormat: 'Введите дату и время в указанном формате.',
  wrongDate: 'Проверьте дату и время.',
  notFuture: 'Выберите дату и время в будущем.',
  noPermission: 'Разрешите уведомления для Nivra в настройках устройства.',
  failed: 'Не удалось сохранить напоминание.',
  notificationTitle: 'Ответить позже',
  notificationBody: 'Откройте Nivra, чтобы вернуться к сообщению.',
} as const;

export const REMINDERS_CHANNEL = { id: 'reminders', name: 'Напоминания', importance: 'high' as const };

export interface ReplyReminderDeps {
  notifications: Pick<NotificationsService, 'setChannel' | 'requestPermission' | 'schedule'>;
  clock: Clock;
  /** The system alert (the dialog stays open behind it). */
  alert(title: string, message: string): void;
  /** The conversation screen's notice dialog. */
  notice(title: string, message: string): void;
}

export interface ReminderTarget {
  userId: string;
  chatId: string;
  messageId: string;
}

/**
 * Schedules a local reminder on this device only; the platform's schedule holds it, so it
 * survives restarts and nothing is stored by the program. Resolves true when the reminder is set
 * (the dialog closes), false when the dialog stays open.
 */
export async function scheduleReplyReminder(
  deps: ReplyReminderDeps,
  target: ReminderTarget | null,
  instant: number,
): Promise<boolean> {
  if (!target || !Number.isFinite(instant) || instant <= deps.clock.now()) {
    deps.alert(REMINDER_TITLE, REMINDER_TEXTS.notFuture);
    return false;
  }
  try {
    await deps.notifications.setChannel(REMINDERS_CHANNEL);
    if (!(await deps.notifications.requestPermission())) {
      deps.alert(REMINDER_TITLE, REMINDER_TEXTS.noPermission);
      return false;
    }
    await deps.notifications.schedule(
      {
        title: REMINDER_TEXTS.notificationTitle,
        body: REMINDER_TEXTS.notificationBody,
        data: { type: 'reply-reminder', userId: target.userId, chatId: target.chatId, messageId: target.messageId },
      },
      { at: instant, channelId: REMINDERS_CHANNEL.id },
    );
  } catch {
    deps.notice(REMINDER_TITLE, REMINDER_TEXTS.failed);
    return false;
  }
  deps.notice(REMINDER_TITLE, russianDateTime(instant));
  return true;
}
