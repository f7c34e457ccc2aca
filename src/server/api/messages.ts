import { seg, withQuery } from '../paths';
import type { Attachment, MessagePage } from '../records';
import type { ApiClient, UploadProgress } from '../client';
import { jsonBody } from '../request';

export interface AttachmentLink {
  url: string;
  /** Milliseconds since the epoch. */
  expires: number;
  [field: string]: unknown;
}

/** The server keeps the sealed draft envelope as it was sent; this layer does not look inside. */
export type DraftEnvelopeValue = Record<string, unknown>;

export interface ChatDraftRecord {
  revision: number;
  draft: DraftEnvelopeValue | null;
  [field: string]: unknown;
}

export interface ChatPreferencesRecord<P = unknown> {
  revision: number;
  preferences: P;
  [field: string]: unknown;
}

export const DEFAULT_PAGE_SIZE = 100;

export const messageOperations = ({ request, upload }: ApiClient) => ({
  /** `limit` first, then `cursor` only when there is one. */
  messages: (token: string, chatId: string, cursor?: string | null, limit = DEFAULT_PAGE_SIZE) =>
    request<MessagePage>(
      withQuery(`/api/chats/${seg(chatId)}/messages`, [
        ['limit', limit],
        ['cursor', cursor || undefined],
      ]),
      {},
      token,
    ),

  /** `fileId` is the last segment of an "/uploads/{fileId}" address. */
  attachmentLink: (token: string, chatId: string, messageId: string, fileId: string) =>
    request<AttachmentLink>(
      `/api/chats/${seg(chatId)}/messages/${seg(messageId)}/attachments/${seg(fileId)}/link`,
      { method: 'POST' },
      token,
    ),

  upload: (
    token: string,
    fileUri: string,
    fileName: string,
    mimeType: string,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ) => upload<Attachment>(token, '/api/upload', fileUri, fileName, mimeType, onProgress, signal),

  chatDraft: (token: string, chatId: string) =>
    request<ChatDraftRecord>(`/api/me/chat-drafts/${seg(chatId)}`, {}, token),

  /** A 409 answer means the revision was stale. */
  saveChatDraft: (token: string, chatId: string, revision: number, draft: DraftEnvelopeValue | null) =>
    request<{ revision: number }>(
      `/api/me/chat-drafts/${seg(chatId)}`,
      { method: 'PUT', body: jsonBody({ revision, draft }) },
      token,
    ),

  chatPreferences: <P = unknown>(token: string) =>
    request<ChatPreferencesRecord<P>>('/api/me/chat-preferences', {}, token),

  /** A 409 answer means the revision was stale. */
  saveChatPreferences: (token: string, revision: number, preferences: unknown) =>
    request<void>('/api/me/chat-preferences', { method: 'PUT', body: jsonBody({ revision, preferences }) }, token),
});
