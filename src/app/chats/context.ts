import { createStore } from '../../platform/store';
import { logger } from '../../platform/logger';
import { writeCache } from './cache';
import type { SocketConnection } from '../../platform/types';
import type { Chat } from '../../server';
import type { PreloadedChats } from './cachePreload';
import type { ChatsControllerDeps, ChatsSnapshot } from './types';

/** The shared state and helpers the controller's parts work on. */
export interface ChatsContext {
  deps: ChatsControllerDeps;
  get(): ChatsSnapshot;
  update(change: (state: ChatsSnapshot) => ChatsSnapshot): void;
  subscribe(listener: () => void): () => void;
  /** False once the controller is disposed (signed out or another user). */
  alive(): boolean;
  dispose(): void;
  /** The access token while this user is signed in. */
  token(): string | null;
  foreground(): boolean;
  connection(): SocketConnection | null;
  setConnection(connection: SocketConnection | null): void;
  /** Emits on the connection reference, which holds the event back until connected. */
  emit(event: string, payload: unknown): void;
  /** Marks the chat read on the server; the mark is not essential, so failures are dropped. */
  markRead(chatId: string): void;
  findChat(chatId: string): Chat | null;
  /** Orders chat list loads: only an answer newer than the last applied one may replace the list. */
  listTicket(): number;
  claimList(ticket: number): boolean;
  /**
   * Caches the value `read` gives when the write's turn comes: requests made while a write of the
   * same key runs fold into one write of the newest value.
   */
  cacheLater(key: string, read: () => unknown): void;
}

export function initialSnapshot(userId: string, preloaded?: PreloadedChats | null): ChatsSnapshot {
  const ready = preloaded?.ready;
  return {
    userId,
    chats: ready?.chats ?? [],
    chatsLoaded: false,
    cacheChecked: ready !== undefined,
    openChat: null,
    openChatId: null,
    messages: [],
    olderCursor: null,
    entryTarget: null,
    entryRequest: 0,
    entryUnread: 0,
    entryLastId: null,
    firstPageLoading: false,
    initialQuery: '',
    typingUsers: [],
    openGeneration: 0,
  };
}

export function createChatsContext(deps: ChatsControllerDeps): ChatsContext {
  const store = createStore(initialSnapshot(deps.userId, deps.preloaded));
  let disposed = false;
  let connection: SocketConnection | null = null;
  let issued = 0;
  let applied = 0;
  const cacheWrites = new Map<string, { again: boolean; read: () => unknown }>();

  const context: ChatsContext = {
    deps,
    get: store.getSnapshot,
    update(change) {
      if (!disposed) store.update(change);
    },
    subscribe: store.subscribe,
    alive: () => !disposed,
    dispose() {
      disposed = true;
      connection = null;
      store.dispose();
    },
    token: () => (disposed ? null : deps.getAccessToken()),
    foreground: () => deps.appState.current() === 'active',
    connection: () => connection,
    setConnection(next) {
      connection = disposed ? null : next;
    },
    emit(event, payload) {
      try {
        connection?.emit(event, payload);
      } catch (error) {
        logger.warn(`chats: emit ${event} failed`, error);
      }
    },
    markRead(chatId) {
      const token = context.token();
      if (!token) return;
      deps.api.markRead(token, chatId).catch(() => undefined);
    },
    findChat(chatId) {
      const state = store.getSnapshot();
      if (state.openChat?.id === chatId) return state.openChat;
      return state.chats.find((c) => c.id === chatId) ?? null;
    },
    listTicket: () => ++issued,
    claimList(ticket) {
      if (ticket < applied) return false;
      applied = ticket;
      return true;
    },
    cacheLater(key, read) {
      const known = cacheWrites.get(key);
      if (known) {
        known.read = read;
        known.again = true;
        return;
      }
      const entry = { again: false, read };
      cacheWrites.set(key, entry);
      void (async () => {
        do {
          entry.again = false;
          await Promise.resolve();
          if (disposed) break;
          await writeCache(deps.kv, key, entry.read());
        } while (entry.again && !disposed);
        cacheWrites.delete(key);
      })();
    },
  };
  return context;
}
