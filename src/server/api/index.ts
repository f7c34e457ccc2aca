/*
 * Merges the operation groups into one flat `api` object and passes on their public types and
 * constants. The groups are spread in turn, so names must be unique across them: a repeated one
 * would silently replace the earlier function.
 */
import { accountOperations } from './accounts';
import { chatOperations } from './chats';
import { messageOperations } from './messages';
import { pushOperations } from './push';
import { scheduledOperations } from './scheduled';
import { userOperations } from './users';

/** Every server operation by name; the access token comes first wherever one is sent. */
export const api = {
  ...accountOperations,
  ...userOperations,
  ...chatOperations,
  ...messageOperations,
  ...scheduledOperations,
  ...pushOperations,
};

/**
 * Derived from the object, so an added operation appears in the type by itself.
 */
export type Api = typeof api;
export { DEVICE_NAME, LEGAL_VERSION, PRIVACY_VERSION, type DeviceSession, type QrLoginInfo, type RegisterFields } from './accounts';
export type { ProfileFields, BirthdayEntry } from './users';
export type { ChatSettings, ChatInvite, ChatMute, ChatPins } from './chats';
export { DEFAULT_PAGE_SIZE, type AttachmentLink, type ChatDraftRecord, type ChatPreferencesRecord } from './messages';
export type { NewScheduledMessage, ScheduledContent, ScheduledItems } from './scheduled';
