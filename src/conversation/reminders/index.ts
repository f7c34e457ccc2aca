export { ReminderDialog, type ReminderDialogProps } from './ReminderDialog';
export { useReplyReminder, type ReplyReminderOptions } from './useReplyReminder';
export {
  parseReminderInput,
  nextEvening,
  russianDateTime,
  HOUR_MS,
  REMINDER_PLACEHOLDER,
  type ReminderInput,
} from './reminderRules';
export {
  scheduleReplyReminder,
  REMINDER_TEXTS,
  REMINDER_TITLE,
  REMINDERS_CHANNEL,
  type ReminderTarget,
  type ReplyReminderDeps,
} from './replyReminders';
