/*
 * Decides whether one member gets a push for a message and records it in the push log. A missing
 * membership, a running mute or a mentions-only setting without a mention ends the call quietly,
 * before the title and body are built.
 */
import type { ServerContext } from '../context.ts';
import type { Message } from '../records.ts';
import { chatRow, memberRow } from './chats.ts';
import { userRow } from './users.ts';

function mentions(ctx: Pick<ServerContext, 'db'>, message: Message, userId: string): boolean {
  const user = userRow(ctx.db, userId);
  // An encrypted message is stored with empty text, so only the reply check below can match for
  // it.
  if (user && message.text.toLowerCase().includes(`@${user.username.toLowerCase()}`)) return true;
  if (!message.replyToId) return false;
  const replied = ctx.db.get<{ sender_id: string }>('SELECT sender_id FROM messages WHERE id = ?', message.replyToId);
  // A reply to the user's own message counts as a mention; if the original is gone, it does not.
  return replied?.sender_id === userId;
}

// What a member who is not connected would get on their phone; muted chats stay silent.
export function pushForMessage(
  ctx: Pick<ServerContext, 'db' | 'clock' | 'push'>,
  userId: string,
  message: Message,
): void {
  const member = memberRow(ctx, message.chatId, userId);
  if (!member) return;
  if (member.muted_until !== null && member.muted_until > ctx.clock.now()) return;
  if (member.mentions_only === 1 && !mentions(ctx, message, userId)) return;
  const chat = chatRow(ctx, message.chatId);
  const sender = userRow(ctx.db, message.senderId);
  const encrypted = !!message.encryptedPayload;
  const title = chat?.title ?? sender?.display_name ?? 'Nivra';
  // The server has no readable text for an encrypted message, so the body is a fixed phrase.
  const body = encrypted
    ? 'Новое сообщение'
    : message.text || (message.attachments.length ? 'Вложение' : 'Новое сообщение');
  ctx.push.record({
    userId,
    type: 'message',
    title,
    body: body.slice(0, 200),
    channel: 'messages',
    categoryId: 'nivra-message-actions',
    data: { type: 'message', chatId: message.chatId, messageId: message.id, userId, encrypted },
  });
}
