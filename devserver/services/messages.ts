import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { Message } from '../records.ts';
import { announceChat, memberRow, requireMember } from './chats.ts';
import { messageRecord, type MessageRow } from './message-rows.ts';
import { messageTexts, type PostInput } from './message-store.ts';

export { MAX_TEXT, messageTexts, type PostInput } from './message-store.ts';

/** Where a send came from: the socket that waits for its acknowledgement already gets the message there. */
export type SendOrigin = { socketId: string };

/**
 * Stores a message and tells the members once it is committed. The writer commits the sends of one event-loop
 * turn together off this thread, and the promise settles after that commit, so an acknowledged message is on disk.
 */
export async function postMessage(ctx: ServerContext, input: PostInput, origin?: SendOrigin): Promise<Message> {
  const stored = await ctx.writer.run('send', input);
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

export async function editMessage(
  ctx: ServerContext,
  userId: string,
  input: { messageId: string; text?: unknown; encryptedPayload?: unknown; encryptionVersion?: unknown },
): Promise<Message> {
  const { message, last } = await ctx.writer.run('edit', { ...input, userId });
  ctx.realtime.toChat(message.chatId, 'message_updated', message);
  if (last) announceChat(ctx, message.chatId);
  return message;
}

export async function deleteMessage(ctx: ServerContext, userId: string, messageId: string): Promise<void> {
  const gone = await ctx.writer.run('delete', { userId, messageId });
  ctx.realtime.toChat(gone.chatId, 'message_deleted', { id: gone.id, chatId: gone.chatId });
  if (gone.last) announceChat(ctx, gone.chatId);
}

/** Marks everything the reader received as read and tells the senders which of their messages were read. */
export async function markRead(ctx: ServerContext, chatId: string, readerId: string): Promise<void> {
  const { read, moved } = await ctx.writer.run('read', { chatId, readerId });
  for (const m of read) ctx.realtime.toUser(m.senderId, 'message_updated', m);
  if (moved) announceChat(ctx, chatId, [readerId]);
}
