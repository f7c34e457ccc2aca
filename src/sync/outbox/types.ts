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

/**
 * What a text message's preparation needs, kept as data so that it survives a restart: the chat
 * (and its type, which decides whether the text is sealed), the typed text and the message answered.
 */
export interface PreparationInput {
  chatType: string;
  text: string;
  replyToId?: string | null;
}

export interface OutboxJob {
  readonly id: string;
  readonly chatId: string;
  readonly preview: string;
  readonly prepare?: PrepareStep;
  /** The preparation as data (held in memory only); rebuilt from `sealedPreparation` after a restart. */
  readonly preparation?: PreparationInput;
  /** `preparation` sealed under the device's key: the only form of the typed text that is stored. */
  readonly sealedPreparation?: string;
  readonly packet?: OutgoingPacket;
  readonly files: readonly OutboxFile[];
  readonly uploaded?: readonly Attachment[];
  readonly paused: boolean;
  readonly error?: string;
  readonly sent: boolean;
  readonly busy: boolean;
  readonly progress?: OutboxProgress;
  readonly retryAt?: number;
  readonly ackMisses?: number;
  /** Preparations in a row that failed for want of the network (not stored). */
  readonly prepareMisses?: number;
}

export type RestartMode = 'retry' | 'resume';
