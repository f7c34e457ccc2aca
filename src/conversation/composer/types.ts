import type { Message } from '../../server/records';
import type { OutboxFile } from '../../sync/outbox/types';

/** The message being answered: a loaded message, or the id and text a draft kept. */
export type ComposerReply = Pick<Message, 'id' | 'text'> & Partial<Message>;

/** An attachment waiting to be sent, as the attachment tray keeps it. */
export interface PendingFile extends OutboxFile {
  id?: string;
  rotation?: number;
  square?: boolean;
}

export interface Preparation {
  name: string;
  index: number;
  total: number;
}

export interface ComposerState {
  text: string;
  reply: ComposerReply | null;
  editingMessage: Message | null;
  draftReady: boolean;
  sendBusy: boolean;
  preparation: Preparation | null;
}

/** The root's send and edit, as the conversation screen hands them down. */
export type SendFunction = (text: string, files: OutboxFile[], replyToId: string | null) => Promise<unknown>;
export type EditFunction = (messageId: string, text: string) => unknown;
