// The JSON records the server sends; field names are the wire names.
export type UserRecord = {
  id: string;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  isOnline: boolean;
  lastSeen?: string;
  bio: string;
  /** Only in the user's own record: contact details are not shown to others. */
  phone?: string | null;
  birthDate?: string | null;
  email?: string;
};

export type Attachment = { url: string; fileName: string; fileType: string; fileSize?: number };

export type Message = {
  id: string;
  chatId: string;
  senderId: string;
  text: string;
  createdAt: string;
  editedAt?: string | null;
  replyToId: string | null;
  status: string;
  attachments: Attachment[];
  encryptedPayload: string | null;
  encryptionVersion: number | null;
  clientId: string | null;
  kind: string;
  sender?: UserRecord | null;
};

export type ChatMember = { user: UserRecord; role: string };

export type Chat = {
  id: string;
  type: 'DIRECT' | 'GROUP' | 'CHANNEL';
  title: string | null;
  description: string;
  avatarUrl: string | null;
  members: ChatMember[];
  lastMessage: Message | null;
  unreadCount: number;
  mentionsOnly: boolean;
  isSaved: boolean;
  createdAt: string;
  updatedAt: string;
};
