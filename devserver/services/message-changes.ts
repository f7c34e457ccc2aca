/*
 * Edits and deletes a sender's own messages and marks a chat as read for one member. Every check
 * runs before the first write, and a failed one throws an HTTP error. Nothing is announced here:
 * the results carry what the caller needs to tell the others, such as whether the newest message
 * was touched.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { Message } from '../records.ts';
import { iso } from '../time.ts';
import { chatRow, memberRow, requireMember } from './chats.ts';
import { messageRecord, type MessageRow } from './message-rows.ts';
import { MAX_PAYLOAD, MAX_TEXT, messageTexts } from './message-store.ts';

// Edits, deletions and read marks, checked and written where the sends are (the message writer's thread), so
// that they never wait on this event loop for a commit that is running there.

type Writes = Pick<ServerContext, 'db' | 'clock'>;

export type EditInput = { messageId: string; text?: unknown; encryptedPayload?: unknown; encryptionVersion?: unknown };

function messageRow(ctx: Writes, id: string): MessageRow | undefined {
  return ctx.db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', id);
}

/**
 * Membership is checked before ownership, so having sent the message is not enough once the sender
 * has left the chat.
 */
function ownMessage(ctx: Writes, messageId: string, userId: string): MessageRow {
  const row = messageRow(ctx, messageId);
  if (!row) throw httpError(404, messageTexts.notFound);
  requireMember(ctx, row.chat_id, userId);
  if (row.sender_id !== userId) throw httpError(403, messageTexts.notOwn);
  return row;
}

function isLastMessage(ctx: Writes, row: MessageRow): boolean {
  const last = ctx.db.get<{ seq: number }>('SELECT MAX(seq) AS seq FROM messages WHERE chat_id = ?', row.chat_id);
  // MAX over no rows gives one row holding null, which counts as last. With a newest seq of 9, a
  // row with seq 9 is last and one with seq 7 is not.
  return !last || last.seq === null || last.seq <= row.seq;
}

/** `last`: the edited message is the newest of its chat, so the chat list shows it. */
export function storeEdit(ctx: Writes, userId: string, input: EditInput): { message: Message; last: boolean } {
  const row = ownMessage(ctx, input.messageId, userId);
  const encryptedPayload =
    typeof input.encryptedPayload === 'string' && input.encryptedPayload ? input.encryptedPayload : null;
  const chat = chatRow(ctx, row.chat_id)!;
  if (encryptedPayload && chat.type !== 'DIRECT') throw httpError(400, messageTexts.encryptedOnlyDirect);
  if (encryptedPayload && encryptedPayload.length > MAX_PAYLOAD) throw httpError(400, messageTexts.tooLong);
  // An encrypted edit empties the plain text, and a plain edit writes null over an earlier
  // payload, so a row never holds both after an edit.
  const text = encryptedPayload ? '' : typeof input.text === 'string' ? input.text : '';
  if (text.length > MAX_TEXT) throw httpError(400, messageTexts.tooLong);
  // Attachments are stored as JSON text and an edit leaves them alone, so blank text is accepted
  // as long as the message has some.
  if (!text.trim() && !encryptedPayload && row.attachments === '[]') throw httpError(400, messageTexts.empty);
  // A payload with a missing or non-integer version is stored as version 1; plain text has no
  // version.
  const version = encryptedPayload
    ? Number.isInteger(input.encryptionVersion)
      ? (input.encryptionVersion as number)
      : 1
    : null;
  ctx.db.run(
    'UPDATE messages SET text = ?, encrypted_payload = ?, encryption_version = ?, edited_at = ? WHERE id = ?',
    text,
    encryptedPayload,
    version,
    iso(ctx.clock.now()),
    row.id,
  );
  // The row is read again so that the answer carries the new text and edit time. The earlier row
  // still serves for the position, because an edit does not change seq.
  return { message: messageRecord(messageRow(ctx, row.id)!), last: isLastMessage(ctx, row) };
}

export function storeDelete(
  ctx: Writes,
  userId: string,
  messageId: string,
): { id: string; chatId: string; last: boolean } {
  const row = ownMessage(ctx, messageId, userId);
  const last = isLastMessage(ctx, row);
  ctx.db.run('DELETE FROM pins WHERE chat_id = ? AND message_id = ?', row.chat_id, row.id);
  ctx.db.run('DELETE FROM messages WHERE id = ?', row.id);
  return { id: row.id, chatId: row.chat_id, last };
}

/** `read`: the messages that became read, for their senders; `moved`: the reader's own read mark moved. */
export function storeRead(ctx: Writes, chatId: string, readerId: string): { read: Message[]; moved: boolean } {
  requireMember(ctx, chatId, readerId);
  const member = memberRow(ctx, chatId, readerId)!;
  const top =
    ctx.db.get<{ seq: number | null }>('SELECT MAX(seq) AS seq FROM messages WHERE chat_id = ?', chatId)?.seq ?? 0;
  // Must be read before the update below, after which the status filter would no longer match
  // these rows. Messages up to the reader's cleared_seq stay unread for their senders.
  const rows = ctx.db.all<MessageRow>(
    `SELECT * FROM messages WHERE chat_id = ? AND sender_id <> ? AND status <> 'READ' AND seq > ? ORDER BY seq`,
    chatId,
    readerId,
    member.cleared_seq,
  );
  if (rows.length > 0)
    ctx.db.run(
      `UPDATE messages SET status = 'READ' WHERE chat_id = ? AND sender_id <> ? AND status <> 'READ' AND seq > ?`,
      chatId,
      readerId,
      member.cleared_seq,
    );
  // The mark only moves forward: with a newest seq of 12 a mark of 9 becomes 12, but if deletions
  // leave 8 as the newest it stays at 9. The reader's own messages count towards the top too, so
  // the mark can move with no rows to report.
  const moved = top > member.last_read_seq;
  if (moved)
    ctx.db.run('UPDATE chat_members SET last_read_seq = ? WHERE chat_id = ? AND user_id = ?', top, chatId, readerId);
  // The rows were fetched before the update, so the new status is set on the copies.
  return { read: rows.map((r) => messageRecord({ ...r, status: 'READ' })), moved };
}
