export { createOutbox } from './controller';
export type { Outbox, OutboxDeps, OutboxSocket, UploadFunction } from './controller';
export { useChatOutboxItems, useOutbox, useOutboxItems } from './useOutbox';
export type { UseOutboxArgs } from './useOutbox';
export {
  ACK_TIMEOUT_MS,
  ENCRYPTED_PREVIEW,
  FLUSH_INTERVAL_MS,
  NOT_READY_TEXT,
  REFUSED_TEXT,
  ackRetryDelay,
  isTransientError,
  outboxStorageKey,
} from './constants';
export { nextOutboxJob } from './nextJob';
export { buildOutgoingPacket, sendPayload } from './packet';
export type { PacketInput } from './packet';
export { parseStoredOutbox, storedOutboxText } from './storedForm';
export {
  createAttachmentProgress,
  describeTransfer,
  matchesTransferFilter,
  transferCategory,
  transferFilters,
} from './transfer';
export type { AttachmentProgress, TransferCategory, TransferFilter, TransferState } from './transfer';
export type {
  OutboxFile,
  OutboxJob,
  OutboxProgress,
  OutgoingPacket,
  PrepareStep,
  PreparationInput,
  RestartMode,
} from './types';
export { createOutboxSealer, outboxKeyName, type OutboxSealer } from './sealing';
export * from './views';
export {
  ATTACHMENT_PREVIEW,
  NO_ATTACHMENT_STORAGE_TEXT,
  SESSION_ENDED_TEXT,
  createOutboxCleanup,
  createOutboxUpload,
  createTextPreparer,
  makePrepareStep,
  outboxFileUri,
  outboxJobDirectory,
} from './sending';
export type { PrepareInput } from './sending';
