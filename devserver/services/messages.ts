import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { Message } from '../records.ts';
import { iso } from '../time.ts';
import { announceChat, chatRow, memberRow, requireMember } from './chats.ts';
import { messageRecord, type MessageRow } from './message-rows.ts';
import { MAX_PAYLOAD, MAX_TEXT, messageTexts, type PostInput } from './message-store.ts';

export { MAX_TEXT, messageTexts, type PostInput } from './message-store.ts';

export function messageById(ctx: ServerContext, id: string): MessageRow | undefined {
  return ctx.db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', id);
}

/** Where a send came from: the socket that waits for its acknowledgement already gets the message there. */
export type SendOrigin = { socketId: string };

/**
 * Stores a message and tells the members once it is committed. The writer commits the sends of one event-loop
 * turn together off this thread, and the promise settles after that commit, so an acknowledged message is on disk.
 */
export async function postMessage(ctx: ServerContext, input: PostInput, origin?: SendOrigin): Promise<Message> {
  const stored = await ctx.writer.store({ ...input, now: ctx.clock.now() });
  const { message } = stored;
  if (!stored.fresh) return message;
  // The socket that waits for the acknowledgement gets the message there, not a second time as an event.
  ctx.realtime.toChat(input.chatId, 'new_message', message, undefined, origin?.socketId);
  ctx.realtime.toUsers(stored.members, 'message_notification', message);
  return message;
}

type Page = { messages: Message[]; nextCursor: string | null };

/** One page of history, newest first across pages, oldest first inside a page. */
export function historyPage(
  ctx: ServerContext,
  chatId: string,
  viewerId: string,
  limit: number,
  cursor: string | undefined,
): Page {
  requireMember(ctx, chatId, viewerId);
  const cleared = memberRow(ctx, chatId, viewerId)!.cleared_seq;
  let before = Number.MAX_SAFE_INTEGER;
  if (cursor !== undefined && cursor !== '') {
    if (!/^\d{1,15}$/.test(cursor)) throw httpError(400, messageTexts.badCursor);
    before = Number(cursor);
  }
  const rows = ctx.db.all<MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND seq < ? AND seq > ? ORDER BY seq DESC LIMIT ?',
    chatId,
    before,
    cleared,
    limit + 1,
  );
  const more = rows.length > limit;
  const page = rows.slice(0, limit).reverse();
  return { messages: page.map(messageRecord), nextCursor: more && page.length ? String(page[0].seq) : null };
}

function ownMessage(ctx: ServerContext, messageId: string, userId: string): MessageRow {
  const row = messageById(ctx, messageId);
  if (!row) throw httpError(404, messageTexts.notFound);
  requireMember(ctx, row.chat_id, userId);
  if (row.sender_id !== userId) throw httpError(403, messageTexts.notOwn);
  return row;
}

function isLastMessage(ctx: ServerContext, row: MessageRow): boolean {
  const last = ctx.db.get<{ seq: number }>('SELECT MAX(seq) AS seq FROM messages WHERE chat_id = ?', row.chat_id);
  return !last || last.seq === null || last.seq <= row.seq;
}

export function editMessage(
  ctx: ServerContext,
  userId: string,
  input: { messageId: string; text?: unknown; encryptedPayload?: unknown; encryptionVersion?: unknown },
): Message {
  const row = ownMessage(ctx, input.messageId, userId);
  const encryptedPayload =
    typeof input.encryptedPayload === 'string' && input.encryptedPayload ? input.encryptedPayload : null;
  const chat = chatRow(ctx, row.chat_id)!;
  if (encryptedPayload && chat.type !== 'DIRECT') throw httpError(400, messageTexts.encryptedOnlyDirect);
  if (encryptedPayload && encryptedPayload.length > MAX_PAYLOAD) throw httpError(400, messageTexts.tooLong);
  const text = encryptedPayload ? '' : typeof input.text === 'string' ? input.text : '';
  if (text.length > MAX_TEXT) throw httpError(400, messageTexts.tooLong);
  if (!text.trim() && !encryptedPayload && row.attachments === '[]') throw httpError(400, messageTexts.empty);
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
  const updated = messageRecord(messageById(ctx, row.id)!);
  ctx.realtime.toChat(row.chat_id, 'message_updated', updated);
  if (isLastMessage(ctx, row)) announceChat(ctx, row.chat_id);
  return updated;
}

export function deleteMessage(ctx: ServerContext, userId: string, messageId: string): void {
  const row = ownMessage(ctx, messageId, userId);
  const wasLast = isLastMessage(ctx, row);
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM pins WHERE chat_id = ? AND message_id = ?', row.chat_id, row.id);
    ctx.db.run('DELETE FROM messages WHERE id = ?', row.id);
  });
  ctx.realtime.toChat(row.chat_id, 'message_deleted', { id: row.id, chatId: row.chat_id });
  if (wasLast) announceChat(ctx, row.chat_id);
}

/** Marks everything the reader received as read and tells the senders which of their messages were read. */
export function markRead(ctx: ServerContext, chatId: string, readerId: string): void {
  requireMember(ctx, chatId, readerId);
  const updated = ctx.db.transaction(() => {
    const member = memberRow(ctx, chatId, readerId)!;
    const top =
      ctx.db.get<{ seq: number | null }>('SELECT MAX(seq) AS seq FROM messages WHERE chat_id = ?', chatId)?.seq ?? 0;
    const rows = ctx.db.all<MessageRow>(
      `SELECT * FROM messages WHERE chat_id = ? AND sender_id <> ? AND status <> 'READ' AND seq > ? ORDER BY seq`,
      chatId,
      readerId,
      member.cleared_seq,
    );
    ctx.db.run(
      `UPDATE messages SET status = 'READ' WHERE chat_id = ? AND sender_id <> ? AND status <> 'READ' AND seq > ?`,
      chatId,
      readerId,
      member.cleared_seq,
    );
    const moved = top > member.last_read_seq;
    if (moved)
      ctx.db.run('UPDATE chat_members SET last_read_seq = ? WHERE chat_id = ? AND user_id = ?', top, chatId, readerId);
    return { rows: rows.map((r) => messageRecord({ ...r, status: 'READ' })), moved };
  });
  for (const m of updated.rows) ctx.realtime.toUser(m.senderId, 'message_updated', m);
  if (updated.moved) announceChat(ctx, chatId, [readerId]);
}
