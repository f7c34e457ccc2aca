/*
 * Keeps one JSON document of chat preferences per user, with a revision that grows by one on each
 * save. A device reads the document with its revision and sends that revision back when saving.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';

export const preferenceTexts = {
  stale: 'Настройки чатов изменены на другом устройстве',
};

export type PreferencesAnswer = { revision: number; preferences: unknown };

type PreferenceRow = { revision: number; preferences: string | null };

export function readPreferences(ctx: ServerContext, userId: string): PreferencesAnswer {
  const row = ctx.db.get<PreferenceRow>('SELECT revision, preferences FROM chat_preferences WHERE user_id = ?', userId);
  // Nothing saved yet reads as revision 0, the same value a save assumes for a missing row, so the
  // first save must pass 0.
  if (!row) return { revision: 0, preferences: null };
  return { revision: row.revision, preferences: row.preferences === null ? null : JSON.parse(row.preferences) };
}

// The whole document is replaced; a save based on an older revision is refused so the device merges first.
export function savePreferences(
  ctx: ServerContext,
  userId: string,
  baseRevision: number,
  preferences: unknown,
): { revision: number } {
  // The comparison and the write share a transaction, so that no other save can come between them.
  return ctx.db.transaction(() => {
    const row = ctx.db.get<PreferenceRow>('SELECT revision FROM chat_preferences WHERE user_id = ?', userId);
    const current = row?.revision ?? 0;
    // With revision 4 stored, a save based on 4 writes 5; a second device still based on 4 then
    // gets 409. A number above the stored one is refused too.
    if (baseRevision !== current) throw httpError(409, preferenceTexts.stale);
    const revision = current + 1;
    ctx.db.run(
      `INSERT INTO chat_preferences (user_id, revision, preferences, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET revision = excluded.revision, preferences = excluded.preferences, updated_at = excluded.updated_at`,
      userId,
      revision,
      JSON.stringify(preferences),
      iso(ctx.clock.now()),
    );
    return { revision };
  });
}
