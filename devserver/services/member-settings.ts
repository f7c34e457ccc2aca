/*
 * Keeps a member's own mute and mentions-only settings in their membership row, and checks
 * membership before reading or writing them.
 */
import type { ServerContext } from '../context.ts';
import { announceChat, memberRow, requireMember } from './chats.ts';

export function getMute(ctx: ServerContext, chatId: string, userId: string): { until: number | null } {
  requireMember(ctx, chatId, userId);
  const until = memberRow(ctx, chatId, userId)!.muted_until;
  // A mute that has run out reads as null although the column keeps its old time: until = 5000
  // gives null once the clock shows 5000.
  return { until: until !== null && until > ctx.clock.now() ? until : null };
}

export function setMute(
  ctx: ServerContext,
  chatId: string,
  userId: string,
  until: number | null,
): { until: number | null } {
  requireMember(ctx, chatId, userId);
  ctx.db.run('UPDATE chat_members SET muted_until = ? WHERE chat_id = ? AND user_id = ?', until, chatId, userId);
  // Read back through getMute, so a time already past is answered as null.
  return getMute(ctx, chatId, userId);
}

export function setMentionsOnly(
  ctx: ServerContext,
  chatId: string,
  userId: string,
  mentionsOnly: boolean,
): { mentionsOnly: boolean } {
  requireMember(ctx, chatId, userId);
  ctx.db.run(
    'UPDATE chat_members SET mentions_only = ? WHERE chat_id = ? AND user_id = ?',
    mentionsOnly ? 1 : 0,
    chatId,
    userId,
  );
  announceChat(ctx, chatId, [userId]);
  return { mentionsOnly };
}
