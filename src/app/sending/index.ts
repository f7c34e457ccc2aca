/** Sending from the conversation screen: queued messages and edits. */
export { createSending, type Sending } from './createSending';
export { useSending } from './useSending';
export { copyJobFiles } from './copyFiles';
export { EDIT_ALERT_TITLE, EDIT_FAILED_TEXT } from './texts';
export type { OutgoingFile, SendingDeps, SignedIn, TargetChat } from './types';
