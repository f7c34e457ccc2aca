/*
 * Keeps the reminder dialog's state and connects its buttons to scheduleReplyReminder. Choosing a
 * message opens the dialog; each button works out an instant, and the dialog closes once the
 * reminder is set. Options and the chosen message are also kept in refs, because scheduling waits
 * on the platform and both may have changed by the time it finishes.
 */
import { useRef, useState } from 'react';
import type { Clock, NotificationsService } from '../../platform/types';
import { HOUR_MS, nextEvening, parseReminderInput } from './reminderRules';
import { REMINDER_TEXTS, REMINDER_TITLE, scheduleReplyReminder } from './replyReminders';
import type { ReminderDialogProps } from './ReminderDialog';

export interface ReplyReminderOptions {
  userId: string;
  chatId: string;
  notifications: Pick<NotificationsService, 'setChannel' | 'requestPermission' | 'schedule'>;
  clock: Clock;
  alert(title: string, message: string): void;
  notice(title: string, message: string): void;
}

/** The reminder dialog's state: open while a message is chosen, its date field cleared on each opening. */
export function useReplyReminder(options: ReplyReminderOptions): {
  open(messageId: string): void;
  dialog: Omit<ReminderDialogProps, 'dark'>;
} {
  const [messageId, setMessageId] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const current = useRef<string | null>(null);
  current.current = messageId;

  async function schedule(instant: number) {
    const { userId, chatId, notifications, clock, alert, notice } = latest.current;
    // Fixed before the wait, so the reminder belongs to the message chosen at the tap.
    const chosen = current.current;
    setBusy(true);
    try {
      const done = await scheduleReplyReminder(
        { notifications, clock, alert, notice },
        chosen ? { userId, chatId, messageId: chosen } : null,
        instant,
      );
      // Closing only the dialog the reminder was set from, not one opened again meanwhile.
      if (done && current.current === chosen) setMessageId(null);
    } finally {
      // Runs after a refusal or an error too, so the buttons do not stay locked.
      setBusy(false);
    }
  }

  function save() {
    const parsed = parseReminderInput(text);
    // A wrong entry leaves both the dialog and the typed text in place, so it can be corrected.
    if ('error' in parsed) {
      latest.current.alert(
        REMINDER_TITLE,
        parsed.error === 'format' ? REMINDER_TEXTS.wrongFormat : REMINDER_TEXTS.wrongDate,
      );
      return;
    }
    // Whether the instant lies ahead is not checked here; scheduleReplyReminder refuses a past one
    // with its own alert.
    void schedule(parsed.instant);
  }

  return {
    open(id) {
      setText('');
      setMessageId(id);
    },
    dialog: {
      visible: messageId !== null,
      text,
      busy,
      onChangeText: setText,
      // The hour counts from the tap, not from when the dialog opened.
      onInHour: () => void schedule(latest.current.clock.now() + HOUR_MS),
      onEvening: () => void schedule(nextEvening(latest.current.clock.now())),
      onSave: save,
      // Only hides the dialog; a schedule already under way goes on.
      onCancel: () => setMessageId(null),
    },
  };
}
