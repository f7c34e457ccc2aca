import { EMPTY_DRAFT, toDraft, type Draft } from './draft';
import type { DraftCipherLike, DraftEnvelope, ServerDraft } from './deps';

const BROKEN_TEXT = 'Повреждённый черновик';

/** The server's draft opened and parsed; the empty draft when it holds none. */
export async function openServerDraft(cipher: DraftCipherLike, server: ServerDraft): Promise<Draft> {
  if (server.draft === null || server.draft === undefined) return EMPTY_DRAFT;
  const envelope = typeof server.draft === 'string' ? (JSON.parse(server.draft) as DraftEnvelope) : server.draft;
  const draft = toDraft(JSON.parse(await cipher.decrypt(envelope)));
  if (!draft) throw new Error(BROKEN_TEXT);
  return draft;
}
