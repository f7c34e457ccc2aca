/*
 * Gathers the identifiers, channel and button definitions, limits and wording that registration
 * and button handling share. The definitions are built from the identifiers, so what is registered
 * with the platform and what is compared on a press cannot drift apart.
 */
import type { NotificationActionButton, NotificationChannel } from '../../platform/types';

export { NOTIFICATIONS_ENABLED_KEY, PUSH_TOKEN_KEY, NOTIFICATION_ACTIONS_TASK } from './names';

export const MESSAGE_ACTIONS_CATEGORY = 'nivra-message-actions';
export const REPLY_ACTION_ID = 'nivra-reply';
export const READ_ACTION_ID = 'nivra-read';

export const MESSAGES_CHANNEL_ID = 'messages';
export const CALLS_CHANNEL_ID = 'calls';

/**
 * The pattern alternates pause and buzz in milliseconds: no wait, 400 on, 250 off, 400 on, 250
 * off, 700 on. Android keeps a channel's importance, sound and vibration once it is created, so
 * edits here do not reach existing installs under the same id.
 */
export const CALLS_CHANNEL: NotificationChannel = {
  id: CALLS_CHANNEL_ID,
  name: 'Входящие звонки',
  description: 'Уведомления о входящих аудио- и видеозвонках',
  importance: 'max',
  vibrationPattern: [0, 400, 250, 400, 250, 700],
  sound: 'default',
  lockscreenVisibility: 'public',
};

// Message text never shows on a locked screen.
export const MESSAGES_CHANNEL: NotificationChannel = {
  id: MESSAGES_CHANNEL_ID,
  name: 'Сообщения',
  description: 'Уведомления о новых сообщениях',
  importance: 'high',
  vibrationPattern: [0, 250],
  sound: 'default',
  lockscreenVisibility: 'private',
};

/**
 * Neither button opens the app, so a press has to be carried out by the background task.
 */
export const MESSAGE_ACTIONS: NotificationActionButton[] = [
  {
    identifier: REPLY_ACTION_ID,
    buttonTitle: 'Ответить',
    textInput: { submitButtonTitle: 'Отправить', placeholder: 'Сообщение' },
    opensAppToForeground: false,
  },
  { identifier: READ_ACTION_ID, buttonTitle: 'Прочитано', opensAppToForeground: false },
];

/**
 * Compared with the trimmed text's `length`: 4000 passes, 4001 makes `readActionRequest` return
 * null.
 */
export const REPLY_MAX_LENGTH = 4000;
/**
 * The connection and acknowledgement waits run one after the other, so together they can take
 * about 10 seconds.
 */
export const REPLY_CONNECT_TIMEOUT_MS = 5000;
export const REPLY_ACK_TIMEOUT_MS = 5000;

export const ACTION_TEXTS = {
  chatGone: 'Чат недоступен',
  keyLocked: 'Откройте чат и разблокируйте ключ шифрования.',
  notSent: 'Ответ не отправлен.',
  failedTitle: 'Действие не выполнено',
  failedBody: 'Откройте чат в Nivra и повторите действие.',
} as const;
