import { randomUUIDv7 } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { Message } from '../records.ts';
import { iso } from '../time.ts';
import { checkAttachments } from './attachments.ts';
import { chatRow, isManager, requireMember } from './chats.ts';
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
export const MAX_PAYLOAD = 200_000;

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

/** `fresh` is false for a repeated client id, which gets the first message back; `members` are the others. */
export type Stored = { message: Message; fresh: boolean; members: string[] };

/** What storing a message reads and writes: a store connection, the clock, the push log and who is connected. */
export type StoreContext = Pick<ServerContext, 'db' | 'clock' | 'push'> & { isOnline(userId: string): boolean };

/**
 * Checks and stores one message; runs inside the transaction of its batch, so every check sees what the
 * batch's earlier messages wrote and a failing one leaves nothing behind.
 */
export function storeMessage(ctx: StoreContext, input: PostInput): Stored {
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
  if (found?.known != null) {
    const known = ctx.db.get<MessageRow>('SELECT * FROM messages WHERE seq = ?', found.known);
    if (known) return { message: messageRecord(known), fresh: false, members: [] };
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

  // A reply whose original was deleted meanwhile (a late retry) still goes out, just without the link.
  const replyToId =
    wanted && ctx.db.get('SELECT 1 FROM messages WHERE id = ? AND chat_id = ?', wanted, chatId) ? wanted : null;
  // Time-ordered ids land at the end of the id index, so a batch dirties one page of it rather than one per message.
  const id = randomUUIDv7();
  // The unique client id decides inside the commit: two sends of one id in the same batch make one message.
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
  if (!row) {
    const first = ctx.db.get<MessageRow>(
      'SELECT * FROM messages WHERE sender_id = ? AND chat_id = ? AND client_id = ?',
      senderId,
      chatId,
      clientId,
    )!;
    return { message: messageRecord(first), fresh: false, members: [] };
  }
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
  ctx.db.run('UPDATE chat_members SET last_read_seq = ? WHERE chat_id = ? AND user_id = ?', row.seq, chatId, senderId);
  const members: string[] = [];
  for (const r of rows) if (r.user_id !== senderId) members.push(r.user_id);
  // Pushes for members who are away go into the same commit.
  const message = messageRecord(row);
  for (const uid of members) if (!ctx.isOnline(uid)) pushForMessage(ctx, uid, message);
  return { message, fresh: true, members };
}
