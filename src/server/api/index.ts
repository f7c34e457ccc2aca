import type { ApiClient } from '../client';
import { accountOperations } from './accounts';
import { chatOperations } from './chats';
import { messageOperations } from './messages';
import { pushOperations } from './push';
import { scheduledOperations } from './scheduled';
import { userOperations } from './users';

/**
 * Every server operation by name over one client; the access token comes first wherever one is
 * sent. `client` is the client itself, for the key endpoints and the address rule.
 */
/** `deviceName`: what this client calls its session at sign-in (the Android build's name by default). */
export function createApi(client: ApiClient, { deviceName }: { deviceName?: string } = {}) {
  return {
    ...accountOperations(client, deviceName),
    ...userOperations(client),
    ...chatOperations(client),
    ...messageOperations(client),
    ...scheduledOperations(client),
    ...pushOperations(client),
    client,
  };
}

export type Api = ReturnType<typeof createApi>;
export {
  DEVICE_NAME,
  LEGAL_VERSION,
  PRIVACY_VERSION,
  type DeviceSession,
  type QrLoginInfo,
  type RegisterFields,
} from './accounts';
export type { ProfileFields, BirthdayEntry } from './users';
export type { ChatSettings, ChatInvite, ChatMute, ChatPins } from './chats';
export { DEFAULT_PAGE_SIZE, type AttachmentLink, type ChatDraftRecord, type ChatPreferencesRecord } from './messages';
export type { NewScheduledMessage, ScheduledContent, ScheduledItems } from './scheduled';
