import { logger } from '../../platform/logger';
import type { SocketConnection } from '../../platform/types';
import { isMessageRecord } from './cache';
import type { ChatsController } from './controller';

export interface RealtimeHooks {
  /** False once this connection's set-up was replaced; its late list answers are dropped. */
  isCurrent(): boolean;
  /** The connected socket: this connection on "connect", null on "disconnect". */
  onConnected(socket: SocketConnection | null): void;
  /**
   * Whether this "connect" reloads the chat list; every one does unless this says otherwise
   * (the first one of a connection whose set-up already asked for the list).
   */
  reloadOnConnect?(): boolean;
}

const field = (payload: unknown, name: string): unknown =>
  typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[name] : undefined;
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Attaches the root's handlers of the server's chat and message events to one connection.
 * Call signalling is the call controller's. Returns the detach, which removes exactly these
 * listeners, so a replaced connection can never deliver an event twice.
 */
export function bindRealtime(connection: SocketConnection, chats: ChatsController, hooks: RealtimeHooks): () => void {
  const reload = () => void chats.loadChats(undefined, { stillCurrent: hooks.isCurrent });
  const handlers: Record<string, (payload?: unknown) => void | Promise<void>> = {
    connect() {
      hooks.onConnected(connection);
      if (hooks.reloadOnConnect?.() ?? true) reload();
      void chats.resync(connection);
    },
    disconnect() {
      hooks.onConnected(null);
    },
    chat_updated: reload,
    presence_update(payload) {
      const userId = text(field(payload, 'userId'));
      const isOnline = field(payload, 'isOnline');
      const lastSeen = field(payload, 'lastSeen');
      if (!userId || typeof isOnline !== 'boolean') return;
      chats.applyPresence({ userId, isOnline, ...(typeof lastSeen === 'string' ? { lastSeen } : {}) });
    },
    async new_message(payload) {
      if (!isMessageRecord(payload)) return;
      await chats.receiveMessage(payload, connection);
    },
    async message_notification(payload) {
      if (isMessageRecord(payload)) await chats.handleMessageNotification(payload);
    },
    async message_updated(payload) {
      if (isMessageRecord(payload)) await chats.applyMessageUpdate(payload);
    },
    message_deleted(payload) {
      const id = text(field(payload, 'id'));
      if (id) chats.applyMessageDeleted(id);
    },
    typing_start(payload) {
      const chatId = text(field(payload, 'chatId'));
      const userId = text(field(payload, 'userId'));
      if (chatId && userId) chats.applyTyping(chatId, userId, true);
    },
    typing_stop(payload) {
      const chatId = text(field(payload, 'chatId'));
      const userId = text(field(payload, 'userId'));
      if (chatId && userId) chats.applyTyping(chatId, userId, false);
    },
  };

  const attached = Object.entries(handlers).map(([event, handle]) => {
    const listener = (payload?: unknown) => {
      try {
        Promise.resolve(handle(payload)).catch((error: unknown) => logger.warn(`realtime: ${event} failed`, error));
      } catch (error) {
        logger.warn(`realtime: ${event} failed`, error);
      }
    };
    connection.on(event, listener);
    return [event, listener] as const;
  });
  return () => {
    for (const [event, listener] of attached) connection.off(event, listener);
  };
}
