/*
 * Maps a stored messages row to the Message record, turning column names into field names and the
 * attachments JSON into an array.
 */
import type { Attachment, Message } from '../records.ts';

export type MessageRow = {
  seq: number;
  id: string;
  chat_id: string;
  sender_id: string;
  text: string;
  attachments: string;
  reply_to_id: string | null;
  encrypted_payload: string | null;
  encryption_version: number | null;
  client_id: string | null;
  kind: string;
  status: string;
  created_at: string;
  edited_at: string | null;
};

/**
 * Malformed JSON or a value that is not an array yields an empty list, so one bad row does not
 * fail a whole history page.
 */
function parseAttachments(text: string): Attachment[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * The seq is not carried over, so callers that need the order must keep the row.
 */
export function messageRecord(row: MessageRow): Message {
  return {
    id: row.id,
    chatId: row.chat_id,
    senderId: row.sender_id,
    text: row.text,
    createdAt: row.created_at,
    editedAt: row.edited_at,
    replyToId: row.reply_to_id,
    status: row.status,
    attachments: parseAttachments(row.attachments),
    encryptedPayload: row.encrypted_payload,
    encryptionVersion: row.encryption_version,
    clientId: row.client_id,
    kind: row.kind,
  };
}
