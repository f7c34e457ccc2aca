/*
 * Declares the data that passes between the outbox and the screens that draw it. A job carries its
 * message as a `packet` or through a `prepare` step that resolves to one, plus the files to upload
 * first. Job fields are readonly, so a change of state means a new job object, not an edit in
 * place.
 */
import type { Attachment } from '../types';

/** The payload of "send_message" before `clientId` is added. */
export interface OutgoingPacket {
  chatId: string;
  text: string;
  attachments: Attachment[];
  replyToId?: string;
  encryptedPayload?: string;
  encryptionVersion?: number;
  [extra: string]: unknown;
}

export interface OutboxFile {
  uri: string;
  name: string;
  mimeType: string;
  size: number;
  [extra: string]: unknown;
}

export interface OutboxProgress {
  name: string;
  size: number;
  /** Fraction 0 to 1 of all the job's files. */
  percent: number;
  estimate: string;
  fileNumber: number;
  fileCount: number;
}

export type PrepareStep = (onProgress: (progress: OutboxProgress) => void) => Promise<OutgoingPacket>;

export interface OutboxJob {
  readonly id: string;
  readonly chatId: string;
  readonly preview: string;
  readonly prepare?: PrepareStep;
  readonly packet?: OutgoingPacket;
  readonly files: readonly OutboxFile[];
  /**
   * Filled from the front in file order, so its length is the index in `files` of the next upload.
   */
  readonly uploaded?: readonly Attachment[];
  readonly paused: boolean;
  readonly error?: string;
  readonly sent: boolean;
  readonly busy: boolean;
  readonly progress?: OutboxProgress;
  readonly retryAt?: number;
  readonly ackMisses?: number;
}

export type RestartMode = 'retry' | 'resume';
