import type { NotificationResponse, NotificationsService, SocketConnection, SocketService } from '../../platform/types';
import type { Chat, Session } from '../../server';
import {
  ACTION_TEXTS,
  MESSAGES_CHANNEL_ID,
  READ_ACTION_ID,
  REPLY_ACK_TIMEOUT_MS,
  REPLY_ACTION_ID,
  REPLY_CONNECT_TIMEOUT_MS,
  REPLY_MAX_LENGTH,
} from './texts';

export interface NotificationActionDeps {
  /** The stored session with fresh tokens (always refreshed), or null when signed out. */
  restoreSession(): Promise<Session | null>;
  api: {
    chats(accessToken: string): Promise<Chat[]>;
    markRead(accessToken: string, chatId: string): Promise<unknown>;
  };
  /** The encrypted payload, or undefined when the chat cannot be encrypted on this device now. */
  encryptChatText(accessToken: string, userId: string, chatId: string, text: string): Promise<string | undefined>;
  sha256Hex(text: string): Promise<string>;
  socket: SocketService;
  apiUrl(): string;
  notifications: Pick<NotificationsService, 'schedule' | 'dismiss'>;
}

/** What a button press asks for, or null when it asks for nothing this program does. */
interface ActionRequest {
  action: typeof REPLY_ACTION_ID | typeof READ_ACTION_ID;
  requestIdentifier: string;
  chatId: string;
  userId: string;
  messageId: string | null;
  encrypted: boolean;
  text: string;
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function readActionRequest(response: NotificationResponse): ActionRequest | null {
  const action = response?.actionIdentifier;
  if (action !== REPLY_ACTION_ID && action !== READ_ACTION_ID) return null;
  const data = response.notification?.data;
  if (!data || typeof data !== 'object' || data.type !== 'message') return null;
  const chatId = nonEmptyText(data.chatId);
  const userId = nonEmptyText(data.userId);
  if (!chatId || !userId) return null;
  const messageId = typeof data.messageId === 'string' ? data.messageId : null;
  const text = typeof response.userText === 'string' ? response.userText.trim() : '';
  if (action === REPLY_ACTION_ID && (text === '' || text.length > REPLY_MAX_LENGTH || messageId === null)) return null;
  return {
    action,
    requestIdentifier: String(response.notification.requestIdentifier ?? ''),
    chatId,
    userId,
    messageId,
    encrypted: data.encrypted === true,
    text: action === REPLY_ACTION_ID ? text : '',
  };
}

/** Another account's notification: nothing may be done with this device's session. */
class SilentStop extends Error {}

/**
 * Carries out the reply and mark-read buttons of message notifications, also while the program
 * has no screen. The same press may arrive twice (the background task and the tap listener);
 * both share one handling through its key, and a repeat in another process repeats the
 * `clientId`, so one reply is sent.
 */
export function createNotificationActions(deps: NotificationActionDeps) {
  const inFlight = new Map<string, Promise<void>>();

  function openConnection(accessToken: string): Promise<SocketConnection> {
    const connection = deps.socket.connect(deps.apiUrl(), {
      auth: { token: accessToken },
      reconnection: false,
      timeout: REPLY_CONNECT_TIMEOUT_MS,
      autoConnect: false,
    });
    return new Promise((resolve, reject) => {
      const onConnect = () => {
        connection.off('connect_error', onError);
        resolve(connection);
      };
      const onError = (error: unknown) => {
        connection.off('connect', onConnect);
        connection.disconnect();
        reject(error instanceof Error ? error : new Error(ACTION_TEXTS.notSent));
      };
      connection.on('connect', onConnect);
      connection.on('connect_error', onError);
      connection.connect();
    });
  }

  async function reply(session: Session, request: ActionRequest, key: string) {
    const chats = await deps.api.chats(session.accessToken);
    const chat = (Array.isArray(chats) ? chats : []).find((c) => c && c.id === request.chatId);
    if (!chat) throw new Error(ACTION_TEXTS.chatGone);
    const encryptedPayload =
      chat.type === 'DIRECT'
        ? await deps.encryptChatText(session.accessToken, session.user.id, chat.id, request.text)
        : undefined;
    // A plain reply in a conversation the peer reads encrypted would leak the text.
    if (request.encrypted && !encryptedPayload) throw new Error(ACTION_TEXTS.keyLocked);
    const clientId = await deps.sha256Hex(key);
    const connection = await openConnection(session.accessToken);
    try {
      const packet = {
        chatId: chat.id,
        clientId,
        replyToId: request.messageId,
        ...(encryptedPayload ? { text: '', encryptedPayload, encryptionVersion: 1 } : { text: request.text }),
      };
      const ack: unknown = await connection.emitWithAck('send_message', packet, REPLY_ACK_TIMEOUT_MS).catch(() => null);
      if (!ack || typeof ack !== 'object' || (ack as { ok?: unknown }).ok !== true)
        throw new Error(ACTION_TEXTS.notSent);
    } finally {
      connection.disconnect();
    }
  }

  async function carryOut(request: ActionRequest, key: string) {
    try {
      const session = await deps.restoreSession();
      if (!session || session.user.id !== request.userId) throw new SilentStop();
      if (request.action === REPLY_ACTION_ID) await reply(session, request, key);
      await deps.api.markRead(session.accessToken, request.chatId);
      await deps.notifications.dismiss(request.requestIdentifier);
    } catch (error) {
      if (error instanceof SilentStop) return;
      // The notification with its buttons stays; this notice says the press did not work.
      await deps.notifications
        .schedule(
          {
            title: ACTION_TEXTS.failedTitle,
            body: ACTION_TEXTS.failedBody,
            data: { chatId: request.chatId, ...(request.messageId ? { messageId: request.messageId } : {}) },
          },
          { channelId: MESSAGES_CHANNEL_ID },
        )
        .catch(() => undefined);
    }
  }

  function handleNotificationAction(response: NotificationResponse): Promise<void> {
    const request = readActionRequest(response);
    if (!request) return Promise.resolve();
    const key = JSON.stringify([request.requestIdentifier, request.action, request.text]);
    const running = inFlight.get(key);
    if (running) return running;
    const handling = carryOut(request, key).finally(() => {
      if (inFlight.get(key) === handling) inFlight.delete(key);
    });
    inFlight.set(key, handling);
    return handling;
  }

  return { handleNotificationAction };
}
