import type { Outbox } from '../../sync/outbox/controller';
import type { OutboxFile } from '../../sync/outbox/types';
import type { FileSystemService, SocketConnection, UiService } from '../../platform/types';
import type { Attachment } from '../../server';

/** A file handed to a send: the picked record, whose `uri` is copied before it is queued. */
export type OutgoingFile = OutboxFile;

/** Who is signed in right now; read again after every wait. */
export interface SignedIn {
  accessToken: string;
  userId: string;
}

export interface SendingDeps {
  outbox: Pick<Outbox, 'enqueueText' | 'enqueueFilesWithText'>;
  /** Null where the platform keeps no private documents. */
  files: Pick<FileSystemService, 'documentDirectory' | 'makeDirectory' | 'copy' | 'info' | 'delete'> | null;
  randomUUID: () => string;
  currentUser: () => SignedIn | null;
  /** Gives nothing when the chat cannot be encrypted; raises when its keys cannot be fetched. */
  encryptChatText: (
    accessToken: string,
    userId: string,
    chatId: string,
    text: string,
  ) => Promise<string | null | undefined>;
  /** The connection object, which holds events back until it is connected. */
  connection: () => Pick<SocketConnection, 'emit' | 'connected'> | null;
  ui: Pick<UiService, 'alert'>;
}

/** The chat a send goes to; only its id and type matter here. */
export interface TargetChat {
  id: string;
  type: string;
}

/** A copy of a message as it is shown: its readable text and its attachments as they are. */
export interface ForwardedMessage {
  text: string;
  attachments: readonly Attachment[];
}

/**
 * How a forward ended: `refused` copies were held back because their text could not be sealed;
 * `abandoned` when the user changed (or signed out) before it was done.
 */
export interface ForwardOutcome {
  refused: number;
  abandoned: boolean;
}
