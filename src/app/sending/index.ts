/** Sending from the conversation screen: queued messages, edits and forwarded copies. */
export { createSending, type Sending } from './createSending';
export { useSending } from './useSending';
export { copyJobFiles } from './copyFiles';
export { EDIT_ALERT_TITLE, EDIT_FAILED_TEXT, FORWARD_ALERT_TITLE, FORWARD_FAILED_ONE } from './texts';
export type { ForwardedMessage, ForwardOutcome, OutgoingFile, SendingDeps, SignedIn, TargetChat } from './types';
