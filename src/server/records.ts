/**
 * The records the server sends. Index signatures keep fields this client does not know, so a
 * copy written back (cache, list update) carries them along unchanged.
 */
export interface User {
  id: string;
  username: string;
  displayName: string;
  avatarUrl?: string | null;
  isOnline?: boolean;
  lastSeen?: string;
  bio?: string;
  phone?: string | null;
  birthDate?: string | null;
  [field: string]: unknown;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: User;
  [field: string]: unknown;
}

export interface Attachment {
  url: string;
  fileName: string;
  fileType: string;
  fileSize?: number;
  [field: string]: unknown;
}

export interface Message {
  id: string;
  chatId: string;
  senderId: string;
  text: string;
  createdAt: string;
  replyToId?: string | null;
  status?: string;
  /** A list or its JSON text: read through `parseAttachments`. */
  attachments?: Attachment[] | string | null;
  encryptedPayload?: string | null;
  encryptionVersion?: number;
  [field: string]: unknown;
}

export interface ChatMember {
  user: User;
  role?: string;
  [field: string]: unknown;
}

export type ChatType = 'DIRECT' | 'GROUP' | 'CHANNEL';

export interface Chat {
  id: string;
  type: ChatType | (string & {});
  title?: string | null;
  description?: string;
  avatarUrl?: string | null;
  members: ChatMember[];
  lastMessage?: Message | null;
  unreadCount?: number;
  mentionsOnly?: boolean;
  [field: string]: unknown;
}

export interface MessagePage {
  messages: Message[];
  nextCursor?: string | null;
}
