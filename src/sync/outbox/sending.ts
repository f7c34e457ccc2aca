import type { FileSystemService } from '../../platform/types';
import type { Attachment } from '../types';
import type { UploadFunction } from './controller';
import { SESSION_ENDED_TEXT } from './constants';
import { buildOutgoingPacket } from './packet';
import type { OutboxFile, OutgoingPacket, PreparationInput } from './types';

export { SESSION_ENDED_TEXT };
export const ATTACHMENT_PREVIEW = 'Вложение';
export const NO_ATTACHMENT_STORAGE_TEXT = 'Хранилище вложений недоступно';

export interface PrepareInput {
  chatId: string;
  chatType: string;
  text: string;
  replyToId?: string | null;
  /** Whether the user who sent it is still the signed-in one. */
  stillSignedIn: () => boolean;
  /** Seals a one-to-one chat's text; gives nothing when it must go in the clear. */
  encryptChatText: (chatId: string, text: string) => Promise<string | null | undefined>;
}

/** The preparation step of one send: encrypts a one-to-one chat's text when it can. */
export function makePrepareStep(input: PrepareInput): () => Promise<OutgoingPacket> {
  return async () => {
    if (!input.stillSignedIn()) throw new Error(SESSION_ENDED_TEXT);
    const sealed =
      input.chatType === 'DIRECT' && input.text.trim() !== ''
        ? await input.encryptChatText(input.chatId, input.text)
        : null;
    if (!input.stillSignedIn()) throw new Error(SESSION_ENDED_TEXT);
    return buildOutgoingPacket({
      chatId: input.chatId,
      text: input.text,
      replyToId: input.replyToId,
      encryptedPayload: sealed,
    });
  };
}

/**
 * The outbox's preparation of text jobs kept as data: for the user who queued the message, and
 * only while that user is still signed in (an answer after a change of user never goes out
 * under the other account).
 */
export function createTextPreparer(args: {
  currentUserId: () => string | null;
  encryptChatText: (userId: string, chatId: string, text: string) => Promise<string | null | undefined>;
}) {
  return (input: PreparationInput & { chatId: string }, owner: string): Promise<OutgoingPacket> =>
    makePrepareStep({
      chatId: input.chatId,
      chatType: input.chatType,
      text: input.text,
      replyToId: input.replyToId,
      stillSignedIn: () => args.currentUserId() === owner,
      encryptChatText: (chatId, text) => args.encryptChatText(owner, chatId, text),
    })();
}

/** "{documentDirectory}outbox-{jobId}/"; the copies inside are named by position. */
export function outboxJobDirectory(documentDirectory: string, jobId: string): string {
  return `${documentDirectory}outbox-${jobId}/`;
}

export function outboxFileUri(directory: string, index: number): string {
  return `${directory}${index}`;
}

/** The upload the outbox is given: refuses unless the job's owner is still the signed-in user. */
export function createOutboxUpload(args: {
  currentUserId: () => string | null;
  accessToken: () => string | null;
  upload: (
    token: string,
    uri: string,
    name: string,
    mimeType: string,
    onProgress: (fraction: number) => void,
    signal: AbortSignal,
  ) => Promise<Attachment>;
}): UploadFunction {
  return async (file: OutboxFile, onProgress, signal, owner) => {
    const token = args.accessToken();
    if (!owner || owner !== args.currentUserId() || !token) throw new Error(SESSION_ENDED_TEXT);
    return args.upload(token, file.uri, file.name, file.mimeType, onProgress, signal);
  };
}

/** The clean-up the outbox is given: a job's copies go with it; failures change nothing. */
export function createOutboxCleanup(fs: Pick<FileSystemService, 'documentDirectory' | 'delete'> | null) {
  return async (jobId: string) => {
    if (!fs || !fs.documentDirectory) return;
    try {
      await fs.delete(outboxJobDirectory(fs.documentDirectory, jobId));
    } catch {
      // A copy left behind costs space only; the job is gone either way.
    }
  };
}
