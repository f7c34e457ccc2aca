import type { KeyValueStore } from '../../platform/types';
import { EMPTY_DRAFT, draftStorageKey, hasContent, parseStoredDraft, type Draft } from './draft';

/** The chat's draft as stored on the device; an unreadable one is dropped with its key. */
export async function loadLocalDraft(kv: KeyValueStore, userId: string, chatId: string): Promise<Draft> {
  const key = draftStorageKey(userId, chatId);
  try {
    const draft = parseStoredDraft(await kv.getItem(key));
    if (draft) return draft;
    await kv.removeItem(key);
  } catch {
    // Storage trouble leaves an empty composer rather than a stuck one.
  }
  return EMPTY_DRAFT;
}

/** Writes a draft with content, removes one without; then tells `onSaved` (the background sync's waker). */
export async function saveLocalDraft(
  kv: KeyValueStore,
  userId: string,
  chatId: string,
  draft: Draft,
  onSaved: () => void,
): Promise<void> {
  const key = draftStorageKey(userId, chatId);
  try {
    if (hasContent(draft)) {
      const reply = draft.reply ? { id: draft.reply.id, text: draft.reply.text } : null;
      await kv.setItem(key, JSON.stringify({ text: draft.text, reply }));
    } else {
      await kv.removeItem(key);
    }
    onSaved();
  } catch {
    // Draft storage failures are silent; the next change writes again.
  }
}

export const LOCAL_SIDE_LABEL = 'На этом устройстве · ';
export const REMOTE_SIDE_LABEL = 'На другом устройстве · ';

/** One side of the conflict block: its text, or what stands for an empty one. */
export function conflictSideText(draft: Draft): string {
  if (draft.text) return draft.text;
  return draft.reply ? 'Цитата' : 'Черновик очищен';
}
