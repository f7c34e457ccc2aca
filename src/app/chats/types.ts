import type { AppStateName, KeyValueStore, SocketConnection, Timers } from '../../platform/types';
import type { Chat, Message, MessagePage } from '../../server';
import type { PreloadedChats } from './cachePreload';

/** What the root shows of the chat list and the open chat; replaced, never changed in place. */
export interface ChatsSnapshot {
  /** The user this state belongs to. */
  userId: string;
  chats: readonly Chat[];
  /** The server's list has been applied at least once (a cached list no longer replaces it). */
  chatsLoaded: boolean;
  /** The cached list has been looked for (found or not), or the server's list came first. */
  cacheChecked: boolean;
  openChat: Chat | null;
  /** Read by event handlers; set as soon as an opening switches chats. */
  openChatId: string | null;
  /** Oldest first, one entry per id. */
  messages: readonly Message[];
  olderCursor: string | null;
  /** Message to bring into view on entry. */
  entryTarget: string | null;
  /** The open generation of the latest opening, so a jump repeats even to the same target. */
  entryRequest: number;
  /** The chat's unread count at the moment it was opened. */
  entryUnread: number;
  /** Newest id of the first server page; "" for an empty page; null until it arrived. */
  entryLastId: string | null;
  /** The open chat's first server page is on its way (cleared when it arrives or fails). */
  firstPageLoading: boolean;
  /** The search text the chat was opened from, "" otherwise. */
  initialQuery: string;
  /** Users typing in the open chat. */
  typingUsers: readonly string[];
  /** Raised by every opening; late results carrying an older value are dropped. */
  openGeneration: number;
}

/** The REST operations this controller calls (the `api` table serves). */
export interface ChatsApi {
  chats(token: string): Promise<Chat[]>;
  messages(token: string, chatId: string, cursor?: string | null, limit?: number): Promise<MessagePage>;
  markRead(token: string, chatId: string): Promise<unknown>;
}

/** Gives the message with readable text; failures must already be turned into the lock text. */
export type DecryptMessage = (message: Message, chat: Chat | null) => Promise<Message>;

export interface ChatsControllerDeps {
  /** The signed-in user this controller serves; a change of user means a new controller. */
  userId: string;
  /** The current access token of that user, or null once signed out. */
  getAccessToken(): string | null;
  api: ChatsApi;
  kv: KeyValueStore;
  appState: { current(): AppStateName };
  decryptMessage: DecryptMessage;
  /** This user's cached list, read ahead at start: shown at once when it is there already. */
  preloaded?: PreloadedChats | null;
  /** Runs what can wait until the screen has been drawn once more (at once when not given). */
  afterPaint?: (run: () => void) => unknown;
  /** For work put off by a moment (the list's cache write, the rest of the cached list); without them nothing waits. */
  timers?: Pick<Timers, 'setTimeout'>;
}

export interface LoadChatsOptions {
  /** Late answers are dropped when this says no (a replaced event connection). */
  stillCurrent?: () => boolean;
}

export type { Chat, Message, MessagePage, SocketConnection };
