import type { ReactNode } from 'react';
import type { Chat, Message, Session } from '../../server';
import type { Clock, FileSystemService, KeyValueStore, NivraMediaModule, NotificationsService, SocketConnection, Timers, UiService } from '../../platform/types';
import type { DraftSyncDeps } from '../../sync/drafts/deps';
import type { MediaCacheApi } from '../../sync/media/types';
import type { CallKind } from './ChatHeader';

/** The part of the call controller the conversation uses. */
export interface CallStarter {
  start(chatId: string, title: string, kind: CallKind): unknown;
}

export interface ChatScreenProps {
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
  queuePanel?: ReactNode;
  onLoadOlder(): Promise<void>;
  onBack(): void;
  onLeft(): void;
  onSend(text: string, files: readonly unknown[], replyToId: string | null): Promise<unknown>;
  onEdit(messageId: string, text: string): Promise<unknown>;
  onOpenScheduled(chatId: string, messageId: string): Promise<unknown>;
  onModeSaved(mentionsOnly: boolean): void;
  /** Device services: the per-chat lists live in `kv`; `clock` and `timers` drive the status line and polls. */
  kv: KeyValueStore;
  clock: Clock;
  timers: Timers;
  /** Alerts of the chat menu; the platform's by default. */
  ui?: UiService;
  /** The draft's synchronisation with the user's other devices; without it drafts stay on this device. */
  draftSync?: DraftSyncDeps;
  /** Downloaded attachments; without it files always come over the network. */
  mediaCache?: MediaCacheApi;
  /** The "NivraMedia" module and the file system, so cached files open in other applications. */
  nivraMedia?: NivraMediaModule | null;
  files?: Pick<FileSystemService, 'contentUri'>;
  /** Local notifications for "Ответить позже"; without them the action is not offered. */
  notifications?: Pick<NotificationsService, 'setChannel' | 'requestPermission' | 'schedule'>;
}
