/*
 * Maps chat actions to HTTP calls on the client: creating chats, settings, membership, invites,
 * read state, mutes and pins. Calls about one existing chat build their address with chatPath, and
 * calls that change something, apart from the avatar upload, take their method and body from send.
 * The access token is the first argument throughout and is handed on to request or upload. Answers
 * are typed by the interfaces here but are not checked at run time.
 */
import { seg } from '../paths';
import type { Chat, ChatMember } from '../records';
import type { ApiClient } from '../client';
import { jsonBody } from '../request';

/**
 * Only members is required; code reading the other fields must cope with both null and a missing
 * value.
 */
export interface ChatSettings {
  title?: string | null;
  description?: string | null;
  avatarUrl?: string | null;
  /** "OWNER", "ADMIN" or another role. */
  currentRole?: string | null;
  members: ChatMember[];
  [field: string]: unknown;
}

export interface ChatInvite {
  code: string;
  expiresAt: string | null;
  [field: string]: unknown;
}

export interface ChatMute {
  /** Milliseconds since the epoch, or null when not muted. */
  until: number | null;
  [field: string]: unknown;
}

export interface ChatPins {
  pins: Array<{ messageId: string; [field: string]: unknown }>;
  canManage: boolean;
  [field: string]: unknown;
}

/**
 * Only chatId goes through seg; rest is appended as it stands, so a variable part must be passed
 * through seg by the caller, as setChatPin does. For example 'c1' with '/pins/m1' gives
 * /api/chats/c1/pins/m1.
 */
const chatPath = (chatId: string, rest = '') => `/api/chats/${seg(chatId)}${rest}`;
/**
 * An omitted body stays undefined and nothing is sent, whereas an empty object is a real body. The
 * test against undefined keeps these two cases apart.
 */
const send = (method: string, body?: object) => ({ method, body: body === undefined ? undefined : jsonBody(body) });

export const chatOperations = ({ request, upload }: ApiClient) => ({
  chats: (token: string) => request<Chat[]>('/api/chats', {}, token),

  createDirect: (token: string, targetUserId: string) =>
    request<Chat>('/api/chats', send('POST', { targetUserId }), token),

  // A POST without a body, although it answers with a chat.
  savedMessages: (token: string) => request<Chat>('/api/chats/saved', send('POST'), token),

  createGroup: (token: string, title: string, description: string, memberIds: string[]) =>
    request<Chat>('/api/chats/group', send('POST', { title, description, memberIds }), token),

  createChannel: (token: string, title: string, description: string) =>
    request<Chat>('/api/chats/channel', send('POST', { title, description }), token),

  chatSettings: (token: string, chatId: string) => request<ChatSettings>(chatPath(chatId, '/settings'), {}, token),

  // Just these two keys are picked from changes, so other properties a caller's object may carry
  // do not reach the server.
  updateChat: (token: string, chatId: string, changes: { title?: string; description?: string }) =>
    request<void>(chatPath(chatId), send('PATCH', { title: changes.title, description: changes.description }), token),

  addMembers: (token: string, chatId: string, userIds: string[]) =>
    request<void>(chatPath(chatId, '/members'), send('POST', { userIds }), token),

  /** Without `hours` no body at all (the server's default validity); null asks for no expiry. */
  createInvite: (token: string, chatId: string, hours?: number | null) =>
    request<ChatInvite>(
      chatPath(chatId, '/invite'),
      send('POST', hours === undefined ? undefined : { expiresInHours: hours }),
      token,
    ),

  revokeInvite: (token: string, chatId: string) => request<void>(chatPath(chatId, '/invite'), send('DELETE'), token),

  // The code takes the place of a chat id here, so the path is written out instead of coming from
  // chatPath.
  joinInvite: (token: string, code: string) => request<void>(`/api/chats/join/${seg(code)}`, send('POST'), token),

  // deleteForAll is sent even when the caller leaves it out, as an explicit false.
  leaveChat: (token: string, chatId: string, deleteForAll = false) =>
    request<void>(chatPath(chatId, '/leave'), send('POST', { deleteForAll }), token),

  // Sends an empty JSON object, unlike markRead, which sends no body; the catalogue test expects
  // exactly this difference.
  removeChat: (token: string, chatId: string) => request<void>(chatPath(chatId, '/remove'), send('POST', {}), token),

  uploadChatAvatar: (token: string, chatId: string, fileUri: string, fileName: string, mimeType: string) =>
    upload<unknown>(token, chatPath(chatId, '/avatar'), fileUri, fileName, mimeType),

  markRead: (token: string, chatId: string) => request<void>(chatPath(chatId, '/read'), send('POST'), token),

  chatMute: (token: string, chatId: string) => request<ChatMute>(chatPath(chatId, '/mute'), {}, token),

  // until is an absolute time in milliseconds since the epoch, not a duration; null is sent as
  // such and means not muted.
  setChatMute: (token: string, chatId: string, until: number | null) =>
    request<ChatMute>(chatPath(chatId, '/mute'), send('PUT', { until }), token),

  notificationMode: (token: string, chatId: string, mentionsOnly: boolean) =>
    request<{ mentionsOnly: boolean }>(chatPath(chatId, '/notifications'), send('PATCH', { mentionsOnly }), token),

  chatPins: (token: string, chatId: string) => request<ChatPins>(chatPath(chatId, '/pins'), {}, token),

  // Pinning and unpinning are the same PUT to the same address and differ only in the flag.
  setChatPin: (token: string, chatId: string, messageId: string, pinned: boolean) =>
    request<void>(chatPath(chatId, `/pins/${seg(messageId)}`), send('PUT', { pinned }), token),
});
