/*
 * Turns a notification tap into an opened chat and hands button presses to an action handler. A
 * tap becomes the pending opening and waits until `follow` supplies a session; `run` then finds
 * the chat, opens it at its message and finishes. One opening is pending at a time, and a newer
 * tap replaces it. Since each step may be overtaken during an await, the code compares the pending
 * object and the session again afterwards. A failure keeps the opening pending and offers a retry.
 */
import { logger } from '../../platform/logger';
import {
  DEFAULT_NOTIFICATION_ACTION,
  type NotificationResponse,
  type NotificationsService,
  type UiService,
} from '../../platform/types';
import type { Chat } from '../../server';
import { isChatRecord } from './cache';
import type { ChatsController } from './controller';
import { CANCEL_BUTTON, CHAT_GONE_TEXT, OPEN_ALERT_TITLE, OPEN_FAILED_TEXT, RETRY_BUTTON } from './texts';
import type { ChatsApi } from './types';

export interface PendingOpening {
  chatId: string;
  messageId: string | null;
  /**
   * Identifies the tap itself, so the same tap reported twice opens the chat once.
   */
  key: string;
  /** Set for reply reminders: the account that made the reminder. */
  userId: string | null;
}

export interface OpeningTarget {
  userId: string;
  accessToken: string;
  chats: ChatsController;
}

export interface NotificationOpeningsDeps {
  notifications: Pick<NotificationsService, 'addResponseListener' | 'getLastResponse'> & {
    clearLastResponse?(): Promise<void> | void;
  };
  ui: Pick<UiService, 'alert'>;
  api: Pick<ChatsApi, 'chats'>;
  /** The button presses of message notifications (reply, mark read). */
  handleAction(response: NotificationResponse): Promise<unknown> | void;
}

export interface NotificationOpenings {
  /** Subscribes to taps and takes the tap that started the program. */
  start(): void;
  /** The root is ready with this session (or none); a change carries out the pending opening. */
  follow(target: OpeningTarget | null): void;
  getPending(): PendingOpening | null;
  dispose(): void;
}

/**
 * Compares values and not the object, so calling `follow` with a new object for the same session
 * starts nothing.
 */
const sameSession = (a: OpeningTarget | null, b: OpeningTarget | null) =>
  a?.accessToken === b?.accessToken && a?.chats === b?.chats && a?.userId === b?.userId;

const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The opening a default tap asks for, or null for taps that open nothing (calls, no chat). */
export function openingOfTap(response: NotificationResponse): PendingOpening | null {
  const data = response.notification?.data;
  if (!data || typeof data !== 'object') return null;
  // Even a null `callId` counts as a call here; the field has to be absent.
  if (data.type === 'call' || data.callId !== undefined) return null;
  const chatId = nonEmpty(data.chatId);
  if (!chatId) return null;
  const messageId = nonEmpty(data.messageId);
  const { date } = response.notification;
  const key = [
    response.notification.requestIdentifier,
    typeof date === 'number' ? date : '',
    chatId,
    messageId ?? '',
  ].join(':');
  // Null for other types, which turns off the account check in `run`.
  const userId = data.type === 'reply-reminder' && typeof data.userId === 'string' ? data.userId : null;
  return { chatId, messageId, key, userId };
}

export function createNotificationOpenings(deps: NotificationOpeningsDeps): NotificationOpenings {
  let pending: PendingOpening | null = null;
  // Not reset when an opening finishes, so a late repeat of that tap is still recognised.
  let lastKey: string | null = null;
  let target: OpeningTarget | null = null;
  // The opening an attempt is working on; keeps `follow` from starting a second attempt for it.
  let running: PendingOpening | null = null;
  let unsubscribe: (() => void) | null = null;
  let disposed = false;

  function clearRemembered() {
    // The `try` catches a direct throw and the `catch` on the promise a rejection; a platform
    // without the method simply yields undefined.
    try {
      Promise.resolve(deps.notifications.clearLastResponse?.()).catch(() => undefined);
    } catch {
      // Clearing is a courtesy of the platform; the remembered key already keeps a repeat out.
    }
  }

  function finish(opening: PendingOpening) {
    // A newer tap may have replaced this opening, and an older attempt must not clear it.
    if (pending !== opening) return;
    pending = null;
    clearRemembered();
  }

  function receive(response: NotificationResponse) {
    if (disposed) return;
    if (response.actionIdentifier !== DEFAULT_NOTIFICATION_ACTION) {
      clearRemembered();
      // Called inside `then`, so a handler that throws directly ends in the same `catch` as one
      // that rejects.
      Promise.resolve()
        .then(() => deps.handleAction(response))
        .catch((error: unknown) => logger.warn('notifications: action failed', error));
      return;
    }
    const opening = openingOfTap(response);
    if (!opening || opening.key === lastKey) return;
    lastKey = opening.key;
    pending = opening;
    run();
  }

  // Null means the chat is gone, while a failed request rejects and leads to the retry alert. The
  // list is requested only if the snapshot lacks the chat.
  async function find(chats: ChatsController, token: string, chatId: string): Promise<Chat | null> {
    const listed = chats.getSnapshot().chats.find((c) => c.id === chatId);
    if (listed) return listed;
    const fresh = await deps.api.chats(token);
    return (Array.isArray(fresh) ? fresh : []).find((c) => isChatRecord(c) && c.id === chatId) ?? null;
  }

  function run() {
    const opening = pending;
    const session = target;
    if (disposed || !opening || !session || running === opening) return;
    if (opening.userId !== null && opening.userId !== session.userId) {
      finish(opening);
      return;
    }
    running = opening;
    const stillPending = () => pending === opening;
    // A session replaced meanwhile (token refresh, other user) takes the opening over.
    const replaced = () => !sameSession(target, session);
    const { chats } = session;
    // Noted before the first await; a different number afterwards means another chat was opened or
    // closed meanwhile.
    const generation = chats.getSnapshot().openGeneration;
    (async () => {
      const chat = await find(chats, session.accessToken, opening.chatId);
      if (!stillPending() || replaced()) return;
      if (chats.getSnapshot().openGeneration !== generation) {
        finish(opening);
        return;
      }
      if (chat) {
        // Passing `stillPending` lets the controller drop an opening that was replaced or disposed
        // during the load.
        await chats.openChat(chat, opening.messageId, '', stillPending);
        // With a replaced session the opening stays pending, and the `finally` below starts it
        // again.
        if (!replaced()) finish(opening);
        return;
      }
      finish(opening);
      deps.ui.alert(OPEN_ALERT_TITLE, CHAT_GONE_TEXT);
    })()
      .catch(() => {
        if (!stillPending() || disposed || replaced()) return;
        deps.ui.alert(OPEN_ALERT_TITLE, OPEN_FAILED_TEXT, [
          { text: CANCEL_BUTTON, style: 'cancel', onPress: () => finish(opening) },
          {
            text: RETRY_BUTTON,
            onPress: () => {
              // The alert may outlive its opening, so the button checks that it is still the
              // pending one.
              if (pending === opening) run();
            },
          },
        ]);
      })
      .finally(() => {
        // A newer tap may already have its own attempt running, whose mark must stay.
        if (running === opening) running = null;
        if (replaced() && pending === opening) run();
      });
  }

  return {
    start() {
      if (unsubscribe || disposed) return;
      // Subscribed before asking for the last response, so no tap falls between; one reported both
      // ways is dropped by its key.
      unsubscribe = deps.notifications.addResponseListener(receive);
      deps.notifications.getLastResponse().then(
        (response) => {
          if (response) receive(response);
        },
        () => undefined,
      );
    },
    follow(next) {
      const changed = !sameSession(next, target);
      target = next;
      if (changed) run();
    },
    getPending: () => pending,
    dispose() {
      // Clearing `pending` also stops an attempt under way at its next check.
      disposed = true;
      unsubscribe?.();
      unsubscribe = null;
      pending = null;
    },
  };
}
