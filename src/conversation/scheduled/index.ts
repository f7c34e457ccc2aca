/** Messages and reminders the server sends later: the dialog, its controller and the date rules. */
export { ScheduledMessages, type ScheduledMessagesProps } from './ScheduledMessages';
export {
  createScheduledController,
  queueOfChat,
  historyShown,
  SCHEDULED_TEXTS,
  REMINDER_PREFIX,
  REFRESH_MS,
  type ScheduledController,
} from './scheduledController';
export { readDate, dateFields, shownDateTime } from './dateFields';
export type { QueueEntry, HistoryEntry, ScheduledDeps, ScheduledCipher, ScheduledState } from './types';
