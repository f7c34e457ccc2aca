/*
 * Keeps one draft per user and chat and shares it between the user's devices. Each save must name
 * the revision it was based on; if another device saved in between, the numbers differ and the
 * save is refused with 409. A client therefore reads first, saves with that revision, and uses the
 * returned one for its next save.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { requireMember } from './chats.ts';

export const draftTexts = {
  stale: 'Черновик изменён на другом устройстве',
};

export type DraftAnswer = { revision: number; draft: unknown };

type DraftRow = { revision: number; draft: string | null };

export function readDraft(ctx: ServerContext, userId: string, chatId: string): DraftAnswer {
  requireMember(ctx, chatId, userId);
  const row = ctx.db.get<DraftRow>(
    'SELECT revision, draft FROM chat_drafts WHERE user_id = ? AND chat_id = ?',
    userId,
    chatId,
  );
  // Revision 0 means nothing was ever saved, and it is also the base a first save must send.
  if (!row) return { revision: 0, draft: null };
  return { revision: row.revision, draft: row.draft === null ? null : JSON.parse(row.draft) };
}

// The envelope is stored as sent (unknown members included); the server never reads its content.
export function saveDraft(
  ctx: ServerContext,
  userId: string,
  chatId: string,
  baseRevision: number,
  draft: unknown,
): { revision: number } {
  requireMember(ctx, chatId, userId);
  return ctx.db.transaction(() => {
    const row = ctx.db.get<DraftRow>(
      'SELECT revision, draft FROM chat_drafts WHERE user_id = ? AND chat_id = ?',
      userId,
      chatId,
    );
    const current = row?.revision ?? 0;
    if (baseRevision !== current) throw httpError(409, draftTexts.stale);
    const revision = current + 1;
    // Clearing a draft stores null but keeps the row, so the count goes on. Clearing at revision 3
    // gives 4, and a device still at 3 gets a 409 instead of reviving the old text.
    const text = draft === null || draft === undefined ? null : JSON.stringify(draft);
    ctx.db.run(
      `INSERT INTO chat_drafts (user_id, chat_id, revision, draft, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, chat_id) DO UPDATE SET revision = excluded.revision, draft = excluded.draft, updated_at = excluded.updated_at`,
      userId,
      chatId,
      revision,
      text,
      iso(ctx.clock.now()),
    );
    return { revision };
  });
}
