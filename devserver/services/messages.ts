import { randomUUIDv7 } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { Message } from '../records.ts';
import { iso } from '../time.ts';
import { checkAttachments } from './attachments.ts';
import { announceChat, chatRow, isManager, memberRow, requireMember } from './chats.ts';
import { messageRecord, type MessageRow } from './message-rows.ts';
import { pushForMessage } from './message-push.ts';

export const messageTexts = {
  empty: 'Пустое сообщение',
  tooLong: 'Сообщение слишком длинное',
  channelReadOnly: 'Публиковать в канале могут только администраторы',
  encryptedOnlyDirect: 'Шифрование доступно только в личных чатах',
  notFound: 'Сообщение не найдено',
  notOwn: 'Можно изменять только свои сообщения',
  badCursor: 'Некорректный курсор',
};

export const MAX_TEXT = 20000;
const MAX_PAYLOAD = 200_000;

export type PostInput = {
  chatId: string;
  senderId: string;
  text?: string | null;
  attachments?: unknown;
  replyToId?: string | null;
  encryptedPayload?: string | null;
  encryptionVersion?: number | null;
  clientId?: string | null;
  kind?: string;
};

export function messageById(ctx: ServerContext, id: string): MessageRow | undefined {
  return ctx.db.get<MessageRow>('SELECT * FROM messages WHERE id = ?', id);
}

/** Where a send came from: the socket that waits for its acknowledgement already gets the message there. */
export type SendOrigin = { socketId: string };

/**
 * Stores a message and tells the members once it is committed. Writes of one event-loop turn share one commit,
 * and the promise settles after it, so an acknowledged message is on disk.
 */
export async function postMessage(ctx: ServerContext, input: PostInput, origin?: SendOrigin): Promise<Message> {
  const { chatId, senderId } = input;
  const clientId = typeof input.clientId === 'string' && input.clientId ? input.clientId.slice(0, 200) : null;
  // Membership, the chat's kind and an earlier send of this client id in one look-up: this runs for every message.
  const found = ctx.db.get<{ role: string; type: string; known: number | null }>(
    `SELECT m.role, c.type, (SELECT seq FROM messages WHERE sender_id = m.user_id AND chat_id = m.chat_id AND client_id = ?) AS known
     FROM chat_members m JOIN chats c ON c.id = m.chat_id WHERE m.chat_id = ? AND m.user_id = ?`,
    clientId,
    chatId,
    senderId,
  );
  const { role } = found ?? requireMember(ctx, chatId, senderId);
  const chat = found ?? chatRow(ctx, chatId)!;
  // A repeated send (lost acknowledgement) gets the first message back; the same id in another chat is another message.
  const firstOf = () =>
    clientId
      ? ctx.db.get<MessageRow>(
          'SELECT * FROM messages WHERE sender_id = ? AND chat_id = ? AND client_id = ?',
          senderId,
          chatId,
          clientId,
        )
      : undefined;
  if (found?.known != null) {
    const known = ctx.db.get<MessageRow>('SELECT * FROM messages WHERE seq = ?', found.known);
    if (known) return messageRecord(known);
  }
  if (chat.type === 'CHANNEL' && !isManager(role)) throw httpError(403, messageTexts.channelReadOnly);
  const encryptedPayload =
    typeof input.encryptedPayload === 'string' && input.encryptedPayload ? input.encryptedPayload : null;
  if (encryptedPayload && chat.type !== 'DIRECT') throw httpError(400, messageTexts.encryptedOnlyDirect);
  if (encryptedPayload && encryptedPayload.length > MAX_PAYLOAD) throw httpError(400, messageTexts.tooLong);
  const text = encryptedPayload ? '' : typeof input.text === 'string' ? input.text : '';
  if (text.length > MAX_TEXT) throw httpError(400, messageTexts.tooLong);
  const { list, fileIds } = checkAttachments(ctx, senderId, input.attachments);
  if (!text.trim() && !encryptedPayload && list.length === 0) throw httpError(400, messageTexts.empty);
  const wanted = typeof input.replyToId === 'string' && input.replyToId ? input.replyToId.slice(0, 200) : null;
  const kind = typeof input.kind === 'string' ? input.kind.slice(0, 40) : 'TEXT';
  const version = encryptedPayload ? (Number.isInteger(input.encryptionVersion) ? input.encryptionVersion! : 1) : null;

  const stored = await ctx.db.batch(() => {
    // A reply whose original was deleted meanwhile (a late retry) still goes out, just without the link.
    const replyToId =
      wanted && ctx.db.get('SELECT 1 FROM messages WHERE id = ? AND chat_id = ?', wanted, chatId) ? wanted : null;
    // Time-ordered ids land at the end of the id index, so a batch dirties one page of it rather than one per message.
    const id = randomUUIDv7();
    // The unique client id decides inside the commit: two sends of one id in the same turn make one message.
    const row = ctx.db.get<MessageRow>(
      `INSERT INTO messages (id, chat_id, sender_id, text, attachments, reply_to_id, encrypted_payload, encryption_version, client_id, kind, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING *`,
      id,
      chatId,
      senderId,
      text,
      JSON.stringify(list),
      replyToId,
      encryptedPayload,
      version,
      clientId,
      kind,
      iso(ctx.clock.now()),
    );
    if (!row) return { message: messageRecord(firstOf()!), fresh: false, members: [] as string[] };
    for (const f of fileIds)
      ctx.db.run('INSERT OR IGNORE INTO message_files (message_id, file_id, chat_id) VALUES (?, ?, ?)', id, f, chatId);
    // One read of the members serves the fan-out and tells whether one of them had removed the chat from their list.
    const rows = ctx.db.all<{ user_id: string; hidden: number }>(
      'SELECT user_id, hidden FROM chat_members WHERE chat_id = ? ORDER BY joined_at, rowid',
      chatId,
    );
    // A chat removed by a member comes back into their list with the new message.
    if (rows.some((r) => r.hidden === 1))
      ctx.db.run('UPDATE chat_members SET hidden = 0 WHERE chat_id = ? AND hidden = 1', chatId);
    // The sender has read everything up to their own message.
    ctx.db.run(
      'UPDATE chat_members SET last_read_seq = ? WHERE chat_id = ? AND user_id = ?',
      row.seq,
      chatId,
      senderId,
    );
    const members: string[] = [];
    for (const r of rows) if (r.user_id !== senderId) members.push(r.user_id);
    // Pushes for members who are away go into the same commit.
    const message = messageRecord(row);
    for (const uid of members) if (!ctx.realtime.isOnline(uid)) pushForMessage(ctx, uid, message);
    return { message, fresh: true, members };
  });
  const { message } = stored;
  if (!stored.fresh) return message;
  // The socket that waits for the acknowledgement gets the message there, not a second time as an event.
  ctx.realtime.toChat(chatId, 'new_message', message, undefined, origin?.socketId);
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
