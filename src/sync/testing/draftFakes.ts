/*
 * Keeps drafts in memory behind the DraftApi shape and supplies a cipher that leaves its text
 * readable. Loads, saves and put share one map of revisioned entries, so a test can move a chat's
 * revision on between a load and a save and see the save refused.
 */
import type { DraftApi, DraftCipherLike, DraftEnvelope } from '../drafts/deps';

/** The server's draft store: one revisioned draft per chat, 409 on a stale base. */
export function createDraftServer() {
  const drafts = new Map<string, { revision: number; draft: DraftEnvelope | null }>();
  const saves: Array<{ chatId: string; revision: number | string; draft: DraftEnvelope | null }> = [];
  // failNext counts down over loads only; saves do not look at it.
  const control = { failNext: 0, beforeSave: null as null | (() => void) };
  const api: DraftApi = {
    async chatDraft(_token, chatId) {
      if (control.failNext > 0) {
        control.failNext -= 1;
        throw new Error('Network request failed');
      }
      const entry = drafts.get(chatId) ?? { revision: 0, draft: null };
      return { revision: entry.revision, draft: entry.draft };
    },
    async saveChatDraft(_token, chatId, revision, draft) {
      // Runs before the revision is read, so a put inside the hook makes this very save stale:
      // with base 0, put raises the entry to 1 and the save gets 409. The hook is then cleared and
      // serves one save.
      control.beforeSave?.();
      control.beforeSave = null;
      const entry = drafts.get(chatId) ?? { revision: 0, draft: null };
      if (entry.revision !== revision) throw Object.assign(new Error('Ошибка 409'), { status: 409 });
      saves.push({ chatId, revision, draft });
      // A null draft is stored as an entry as well, so removing a draft raises the revision
      // instead of resetting it to 0.
      drafts.set(chatId, { revision: entry.revision + 1, draft });
      return { revision: entry.revision + 1 };
    },
  };
  return {
    api,
    saves,
    control,
    /** Another device stores a draft. */
    put(chatId: string, text: string | null, reply?: { id: string; text: string }) {
      const entry = drafts.get(chatId) ?? { revision: 0, draft: null };
      const draft = text === null ? null : seal(JSON.stringify(reply ? { text, reply } : { text }));
      drafts.set(chatId, { revision: entry.revision + 1, draft });
    },
    get: (chatId: string) => drafts.get(chatId),
  };
}

/** A see-through cipher: the tests read what was sealed. */
function seal(text: string): DraftEnvelope {
  return { version: 1, nonce: 'bm9uY2U', ciphertext: text };
}

export function createFakeCiphers() {
  const control = { locked: false };
  const cipher: DraftCipherLike = {
    encrypt: async (text) => seal(text),
    decrypt: async (envelope) => envelope.ciphertext,
  };
  // The lock is read at each opening; a cipher already handed out goes on working.
  return { control, openDraftCipher: async () => (control.locked ? null : cipher) };
}
