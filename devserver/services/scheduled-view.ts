/*
 * Turns rows of scheduled_messages into the two shapes their owner receives: a queue item, which
 * carries the content version needed for editing, and a history item, which carries how the entry
 * ended. Both use the same helpers for the content and the chat name, so an entry reads alike in
 * either view.
 */
import type { ServerContext } from '../context.ts';
import { iso } from '../time.ts';
import { chatRecordFor } from './chats.ts';

export type ScheduledRow = {
  id: string;
  owner_id: string;
  client_id: string;
  chat_id: string;
  reminder: number;
  text: string;
  encrypted_payload: string | null;
  encryption_version: number | null;
  content_version: number;
  due_at: number;
  state: 'PENDING' | 'SENT' | 'CANCELLED' | 'FAILED';
  dismissed: number;
  failure: string | null;
  target_message_id: string | null;
  created_at: string;
  finalized_at: string | null;
};

export const SAVED_CHAT_NAME = 'Избранное';

// The name as the owner sees the chat; empty when the owner can no longer see it.
export function chatNameFor(ctx: ServerContext, chatId: string, ownerId: string): string {
  // The saved chat's fixed name wins, then the chat's own title, then the display name of the
  // first member who is not the owner. An error from the lookup becomes an empty name, so one
  // unreachable chat does not fail the whole list.
  try {
    const chat = chatRecordFor(ctx, chatId, ownerId);
    if (chat.isSaved) return SAVED_CHAT_NAME;
    if (chat.title) return chat.title;
    return chat.members.find((m) => m.user.id !== ownerId)?.user.displayName ?? '';
  } catch {
    return '';
  }
}

/**
 * An encrypted entry answers with empty text and version 1 if none is stored; a plain one leaves
 * out the encryption fields.
 */
function content(row: ScheduledRow) {
  return row.encrypted_payload
    ? { text: '', encryptedPayload: row.encrypted_payload, encryptionVersion: row.encryption_version ?? 1 }
    : { text: row.text };
}

export function queueItem(ctx: ServerContext, row: ScheduledRow) {
  return {
    id: row.id,
    clientId: row.client_id,
    chatId: row.chat_id,
    chatName: chatNameFor(ctx, row.chat_id, row.owner_id),
    reminder: row.reminder === 1,
    ...content(row),
    // Only a waiting entry can still be edited.
    contentVersion: row.state === 'PENDING' ? row.content_version : 0,
    dueAt: iso(row.due_at),
    state: row.state,
    ...(row.failure ? { failure: row.failure } : {}),
    createdAt: row.created_at,
  };
}

/**
 * Optional fields are omitted rather than sent as null. The target can use chat_id because
 * delivery overwrites that column with the chat it posted into.
 */
export function historyItem(ctx: ServerContext, row: ScheduledRow) {
  return {
    id: row.id,
    chatId: row.chat_id,
    chatName: chatNameFor(ctx, row.chat_id, row.owner_id),
    reminder: row.reminder === 1,
    state: row.state,
    ...content(row),
    dueAt: iso(row.due_at),
    ...(row.finalized_at ? { finalizedAt: row.finalized_at } : {}),
    ...(row.failure ? { failure: row.failure } : {}),
    ...(row.state === 'SENT' && row.target_message_id
      ? { target: { chatId: row.chat_id, messageId: row.target_message_id } }
      : {}),
  };
}
