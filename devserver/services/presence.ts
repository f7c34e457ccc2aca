import type { ServerContext } from '../context.ts';

/** Everyone who shares a chat with the user and so may see their presence. */
export function presenceAudience(ctx: ServerContext, userId: string): string[] {
  return ctx.db
    .all<{ user_id: string }>(
      'SELECT DISTINCT o.user_id FROM chat_members m JOIN chat_members o ON o.chat_id = m.chat_id WHERE m.user_id = ? AND o.user_id <> ?',
      userId,
      userId,
    )
    .map((r) => r.user_id);
}

export function markLastSeen(ctx: ServerContext, userId: string, lastSeen: string): void {
  ctx.db.run('UPDATE users SET last_seen = ? WHERE id = ?', lastSeen, userId);
}
