import type { ReactNode } from 'react';
import type { Attachment, Chat, Message, Session } from '../../server';
import type { SocketConnection } from '../../platform/types';
import type { DraftSyncDeps } from '../../sync/drafts/deps';
import type { MediaCacheApi } from '../../sync/media/types';
import type { CallKind } from './ChatHeader';

export interface ChatCipherOps {
  getChatProtection(accessToken: string, userId: string, chatId: string): Promise<string>;
  getChatIdentities(
    accessToken: string,
    chatId: string,
  ): Promise<ReadonlyArray<{ userId: string; publicKey?: unknown }>>;
  encryptChatText(accessToken: string, userId: string, chatId: string, text: string): Promise<string | undefined>;
  decryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    senderId: string,
    payload: string,
  ): Promise<string>;
}

/** A message as it goes to another chat: its text as shown and its attachments unchanged. */
export interface ForwardedCopy {
  text: string;
  attachments: readonly Attachment[];
}

/** The part of the call controller the conversation uses. */
export interface CallStarter {
  start(chatId: string, title: string, kind: CallKind): unknown;
}

/**
 * The open chat as the root hands it down (`OpenChatProvider`, read with `useOpenChat`): its records,
 * where to start, what the screen reports back, and the data-layer services it works through. The
 * device's own services come from `usePlatform`.
 */
export interface OpenChat {
  session: Session;
  chat: Chat;
  /** All chats in the list's order; for forwarding. */
  chats: readonly Chat[];
  /** Oldest first, texts already decrypted. */
  messages: readonly Message[];
  dark: boolean;
  hasOlder: boolean;
  typing: boolean;
  socket: SocketConnection | null;
  calling: CallStarter;
  entryTarget: string | null;
  entryRequest: number;
  entryFromSearch: boolean;
  entryUnread: number;
  entryLastId: string | null;
  /** The first page from the server is on its way: an empty timeline is not yet an empty chat. */
  firstPageLoading?: boolean;
  onLoadOlder(): Promise<void>;
  onBack(): void;
  onLeft(): void;
  onSend(text: string, files: readonly unknown[], replyToId: string | null): Promise<unknown>;
  onEdit(messageId: string, text: string): Promise<unknown>;
  /**
   * Sends copies of shown messages to a chat, in the given order; never raises. `refused` copies
   * were held back for a text that could not be sealed, `abandoned` when the user changed meanwhile.
   */
  onForward(chat: Chat, messages: readonly ForwardedCopy[]): Promise<{ refused: number; abandoned: boolean }>;
  onOpenScheduled(chatId: string, messageId: string): Promise<unknown>;
  onModeSaved(mentionsOnly: boolean): void;
  /** The draft's synchronisation with the user's other devices; without it drafts stay on this device. */
  draftSync?: DraftSyncDeps;
  /** The chat cipher's operations the menu and the scheduled messages use; without it neither checks nor encrypts. */
  cipher?: ChatCipherOps;
  /** Fresh random ids (the client id of a scheduled message). */
  newId?(): string;
  /** Downloaded attachments; without it files always come over the network. */
  mediaCache?: MediaCacheApi;
}

export interface ChatScreenProps {
  /** The outbox's waiting sends of this chat, drawn above the composer. */
  queuePanel?: ReactNode;
  /** The peer's profile or the community panel, shown over the chat by its header and its menu. */
  profilePanel?(props: { onClose(): void; onLibrary(): void }): ReactNode;
}
