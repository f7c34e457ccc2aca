import type { SocketConnection } from '../../platform/types';
import type { Chat, Message } from '../../server';
import { isChatRecord } from './cache';
import { cachedRowsShown, firstRowsPainted, handleMessageNotification, loadChats, showCachedChats } from './chatList';
import { withChatFields, type PresenceEvent } from './chatListRules';
import { createChatsContext } from './context';
import { loadOlderMessages, openChat, readHistory, refreshOpenChat, resync, type ReadablePage } from './history';
import {
  applyMessageDeleted,
  applyMessageUpdate,
  applyPresenceEvent,
  applyTyping,
  receiveMessage,
  receiveNotifiedMessage,
} from './live';
import { CHAT_UNAVAILABLE_TEXT } from './texts';
import type { ChatsControllerDeps, ChatsSnapshot, LoadChatsOptions } from './types';

/** The chat list, the open chat and its history for one signed-in user. */
export interface ChatsController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ChatsSnapshot;
  /** Never fails: resolves whether the server's list was applied. */
  loadChats(token?: string, options?: LoadChatsOptions): Promise<boolean>;
  /** Shows the cached list while the server's has not arrived and the list is empty. */
  showCachedChats(): Promise<boolean>;
  /** Resolves once the cached rows being looked for are painted (at most a moment), at once when none are. */
  firstRowsPainted(): Promise<void>;
  /**
   * Opens a chat. With `stillCurrent` the first page is loaded before anything changes on
   * screen, and its failure fails the opening.
   */
  openChat(chat: Chat, target?: string | null, query?: string, stillCurrent?: () => boolean): Promise<void>;
  readHistory(chatId: string): Promise<ReadablePage>;
  /** Fails with the REST error; the conversation screen shows its own notice. */
  loadOlderMessages(): Promise<void>;
  receiveMessage(message: Message, connection?: SocketConnection | null): Promise<void>;
  /** Fails with "Чат недоступен" when the chat is gone or the user changed. */
  onOpenScheduled(chatId: string, messageId: string): Promise<void>;
  /** Re-reads the open chat's newest page after `connection` (the current one) connected. */
  resync(connection: SocketConnection): Promise<void>;
  back(): void;
  /** Back, then the list reloads (after leaving a group or channel). */
  left(): Promise<void>;
  setMentionsOnly(mentionsOnly: boolean): void;
  /** The return to the foreground with a chat open: re-reads its newest page, then marks it read. */
  markOpenChatRead(): Promise<void>;
  /** The connection reference used for "join_chat" and "message_read"; null between connections. */
  setConnection(connection: SocketConnection | null): void;
  connection(): SocketConnection | null;
  clearTyping(): void;
  handleMessageNotification(message: Message): Promise<void>;
  applyPresence(event: PresenceEvent): void;
  applyMessageUpdate(message: Message): Promise<void>;
  applyMessageDeleted(id: string): void;
  applyTyping(chatId: string, userId: string, typing: boolean): void;
  /** After sign-out or a change of user: every late answer is dropped from now on. */
  dispose(): void;
}

export function createChatsController(deps: ChatsControllerDeps): ChatsController {
  const ctx = createChatsContext(deps);
  const alive = () => ctx.alive();
  // The first look at the cache takes the list read ahead (or waits for it) instead of reading again.
  let preloaded = deps.preloaded ?? undefined;
  if (ctx.get().chats.length > 0) cachedRowsShown(ctx);

  async function onOpenScheduled(chatId: string, messageId: string): Promise<void> {
    const token = ctx.token();
    if (!token) throw new Error(CHAT_UNAVAILABLE_TEXT);
    let chat = ctx.get().chats.find((c) => c.id === chatId) ?? null;
    if (!chat) {
      const list = await deps.api.chats(token);
      chat = (Array.isArray(list) ? list : []).find((c) => isChatRecord(c) && c.id === chatId) ?? null;
    }
    if (!chat || !alive()) throw new Error(CHAT_UNAVAILABLE_TEXT);
    await openChat(ctx, chat, messageId, '', alive);
  }

  function back() {
    ctx.update((state) => ({
      ...state,
      openChatId: null,
      openChat: null,
      typingUsers: [],
      messages: [],
      olderCursor: null,
    }));
  }

  return {
    subscribe: ctx.subscribe,
    getSnapshot: ctx.get,
    loadChats: (token, options) => loadChats(ctx, token, options),
    showCachedChats() {
      const read = preloaded;
      preloaded = undefined;
      return showCachedChats(ctx, read);
    },
    firstRowsPainted: () => firstRowsPainted(ctx),
    openChat: (chat, target, query, stillCurrent) => openChat(ctx, chat, target, query, stillCurrent),
    readHistory: (chatId) => readHistory(ctx, chatId),
    loadOlderMessages: () => loadOlderMessages(ctx),
    receiveMessage: (message, connection) => receiveMessage(ctx, message, connection),
    onOpenScheduled,
    resync: (connection) => resync(ctx, connection),
    back,
    async left() {
      back();
      await loadChats(ctx);
    },
    setMentionsOnly(mentionsOnly) {
      ctx.update((state) => {
        const open = state.openChat;
        if (!open) return state;
        return {
          ...state,
          openChat: { ...open, mentionsOnly },
          chats: withChatFields(state.chats, open.id, { mentionsOnly }),
        };
      });
    },
    markOpenChatRead: () => refreshOpenChat(ctx),
    setConnection: ctx.setConnection,
    connection: ctx.connection,
    clearTyping() {
      ctx.update((state) => (state.typingUsers.length === 0 ? state : { ...state, typingUsers: [] }));
    },
    handleMessageNotification: async (message) => {
      await Promise.all([receiveNotifiedMessage(ctx, message), handleMessageNotification(ctx, message)]);
    },
    applyPresence: (event) => applyPresenceEvent(ctx, event),
    applyMessageUpdate: (message) => applyMessageUpdate(ctx, message),
    applyMessageDeleted: (id) => applyMessageDeleted(ctx, id),
    applyTyping: (chatId, userId, typing) => applyTyping(ctx, chatId, userId, typing),
    dispose: ctx.dispose,
  };
}
