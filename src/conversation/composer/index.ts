/** The composer of the conversation screen and the queue of its pending sends. */
export { Composer, INPUT_MAX_HEIGHT, type ComposerProps } from './Composer';
export { OutboxQueuePanel, QueuePanel, type QueuePanelProps } from './QueuePanel';
export { createComposer, type Composer as ComposerController, type ComposerDeps } from './composerController';
export {
  useComposer,
  useComposerField,
  useComposerScreenState,
  draftSyncEnabled,
  type ComposerBinding,
  type ComposerDraftArgs,
  type UseComposerArgs,
} from './useComposer';
export { composeMessageText, ATTACHMENT_ONLY_TEXT } from './replyText';
export { createTypingSignal, TYPING_STOP_MS, type TypingSignal, type TypingSocket } from './typing';
export { SEND_ALERT_TITLE } from './readableError';
export type { ComposerReply, ComposerState, EditFunction, PendingFile, Preparation, SendFunction } from './types';
