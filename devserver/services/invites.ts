/*
 * Managers create and revoke a chat's link, and a user who holds a live code joins the chat
 * through it. Creating a link deletes the chat's old row before it inserts the new one, in one
 * transaction, so the old code stops working at the same moment. Expiry is checked on reading by
 * one helper that both creating and joining go through, so an expired row may stay in the table
 * and counts as absent.
 */
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { addMember, announceChat, memberRow, roles } from './chats.ts';
import { communityTexts, requireManager } from './community.ts';

type InviteRow = { chat_id: string; code: string; expires_at: string | null };

function inviteAnswer(row: InviteRow) {
  return { code: row.code, expiresAt: row.expires_at };
}

function liveInvite(ctx: ServerContext, row: InviteRow | undefined): InviteRow | undefined {
  if (!row) return undefined;
  // The bound is inclusive: a link is dead from the very millisecond of its expiry. A null expiry
  // never runs out.
  if (row.expires_at && Date.parse(row.expires_at) <= ctx.clock.now()) return undefined;
  return row;
}

/** Without hours: the current link (made when there is none). With hours (or null): a new link replacing the old. */
export function createInvite(ctx: ServerContext, chatId: string, userId: string, hours: number | null | undefined) {
  requireManager(ctx, chatId, userId);
  return ctx.db.transaction(() => {
    const existing = liveInvite(ctx, ctx.db.get<InviteRow>('SELECT * FROM invites WHERE chat_id = ?', chatId));
    // Only undefined reuses the live link; null goes on and replaces it with one that has no
    // expiry.
    if (hours === undefined && existing) return inviteAnswer(existing);
    const code = randomBytes(12).toString('base64url');
    // With hours = 24 the expiry is now + 86,400,000 ms.
    const expiresAt = typeof hours === 'number' ? iso(ctx.clock.now() + hours * 3600_000) : null;
    ctx.db.run('DELETE FROM invites WHERE chat_id = ?', chatId);
    ctx.db.run(
      'INSERT INTO invites (chat_id, code, expires_at, created_by, created_at) VALUES (?, ?, ?, ?, ?)',
      chatId,
      code,
      expiresAt,
      userId,
      iso(ctx.clock.now()),
    );
    return { code, expiresAt };
  });
}

export function revokeInvite(ctx: ServerContext, chatId: string, userId: string): void {
  requireManager(ctx, chatId, userId);
  ctx.db.run('DELETE FROM invites WHERE chat_id = ?', chatId);
}

export function joinInvite(ctx: ServerContext, code: string, userId: string): string {
  const invite = liveInvite(ctx, ctx.db.get<InviteRow>('SELECT * FROM invites WHERE code = ?', code));
  if (!invite) throw httpError(404, communityTexts.inviteInvalid);
  const chatId = invite.chat_id;
  const added = ctx.db.transaction(() => {
    const existing = memberRow(ctx, chatId, userId);
    if (existing) {
      // Someone who is already a member only gets a hidden chat back into their list, and the
      // false result skips the announcement below.
      ctx.db.run('UPDATE chat_members SET hidden = 0 WHERE chat_id = ? AND user_id = ?', chatId, userId);
      return false;
    }
    return addMember(ctx, chatId, userId, roles.member);
  });
  if (added) announceChat(ctx, chatId);
  return chatId;
}
