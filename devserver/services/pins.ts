/*
 * Lists, sets and removes a chat's pinned messages. Both entry points go through the same
 * permission check, which also enforces membership: listing reports the result as a flag, while
 * changing a pin throws 403 without it.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { chatRow, isManager, memberRow, requireMember } from './chats.ts';
import { communityTexts } from './community.ts';

// Anyone may pin in a one-to-one chat; in communities only managers.
export function canManagePins(ctx: ServerContext, chatId: string, userId: string): boolean {
  const { role } = requireMember(ctx, chatId, userId);
  return chatRow(ctx, chatId)!.type === 'DIRECT' || isManager(role);
}

export function listPins(ctx: ServerContext, chatId: string, userId: string) {
  const canManage = canManagePins(ctx, chatId, userId);
  const cleared = memberRow(ctx, chatId, userId)!.cleared_seq;
  // Pins of messages at or below the viewer's cleared_seq are left out, so two members may see
  // different lists. Equal pin times fall back to the later insert first.
  const pins = ctx.db.all<{ message_id: string; created_at: string }>(
    `SELECT p.message_id, p.created_at FROM pins p JOIN messages m ON m.id = p.message_id
      WHERE p.chat_id = ? AND m.seq > ? ORDER BY p.created_at DESC, p.rowid DESC`,
    chatId,
    cleared,
  );
  return { pins: pins.map((p) => ({ messageId: p.message_id, pinnedAt: p.created_at })), canManage };
}

export function setPin(ctx: ServerContext, chatId: string, messageId: string, userId: string, pinned: boolean): void {
  if (!canManagePins(ctx, chatId, userId)) throw httpError(403, communityTexts.managersOnly);
  // The chat id is part of the look-up so that rights in one chat cannot pin a message of another.
  // It applies to unpinning as well.
  if (!ctx.db.get('SELECT 1 FROM messages WHERE id = ? AND chat_id = ?', messageId, chatId))
    throw httpError(404, 'Сообщение не найдено');
  if (pinned) {
    // When the insert is ignored as a duplicate, the first pin time and pinner stay.
    ctx.db.run(
      'INSERT OR IGNORE INTO pins (chat_id, message_id, pinned_by, created_at) VALUES (?, ?, ?, ?)',
      chatId,
      messageId,
      userId,
      iso(ctx.clock.now()),
    );
  } else {
    ctx.db.run('DELETE FROM pins WHERE chat_id = ? AND message_id = ?', chatId, messageId);
  }
}
