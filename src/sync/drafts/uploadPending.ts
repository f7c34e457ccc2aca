/*
 * Brings the server up to date with a draft that lies in storage, without a composer. It compares
 * the stored draft with the snapshot first, so an unchanged chat costs no cipher and no request.
 * It uses the same board key and the same revision rule as the open chat's pass, and ends by
 * writing the new snapshot.
 */
import {
  EMPTY_DRAFT,
  EMPTY_FINGERPRINT,
  canonicalDraftText,
  draftStorageKey,
  draftVersionKey,
  hasContent,
  parseSnapshot,
  parseStoredDraft,
  snapshotText,
  syncFingerprint,
} from './draft';
import type { DraftSyncDeps } from './deps';
import { openServerDraft } from './remote';

/**
 * Uploads one chat's local draft when it moved ahead of the agreed state. A conflict is left
 * alone for the open chat to show; nothing is ever applied to the device.
 */
export function uploadPendingDraft(
  deps: Pick<DraftSyncDeps, 'kv' | 'api' | 'openDraftCipher' | 'board'>,
  userId: string,
  chatId: string,
  token: string,
  stillWanted: () => boolean,
): Promise<void> {
  const { kv, api } = deps;
  const localKey = draftStorageKey(userId, chatId);
  const versionKey = draftVersionKey(userId, chatId);
  return deps.board.runOnKey(versionKey, async () => {
    if (!stillWanted()) return;
    const [[, rawLocal], [, rawSnapshot]] = await kv.multiGet([localKey, versionKey]);
    let local = parseStoredDraft(rawLocal);
    if (!local) {
      // The composer drops an unreadable draft the same way.
      await kv.removeItem(localKey);
      local = EMPTY_DRAFT;
    }
    const snapshot = parseSnapshot(rawSnapshot);
    const localPrint = syncFingerprint(local);
    // Nothing is pending when the fingerprint matches the snapshot, or when there is neither a
    // snapshot nor content.
    if (snapshot ? snapshot.fingerprint === localPrint : !hasContent(local)) return;

    const cipher = await deps.openDraftCipher(userId, chatId);
    if (!cipher || !stillWanted()) return;
    const server = await api.chatDraft(token, chatId);
    const remotePrint = syncFingerprint(await openServerDraft(cipher, server));
    const equal = remotePrint === localPrint;
    // With snapshot revision 4 and server revision 5 another side has written, so the snapshot
    // stays as it is and the open chat can still detect the conflict.
    if (!equal && server.revision !== (snapshot?.revision ?? 0)) return;

    const envelope = equal || !hasContent(local) ? null : await cipher.encrypt(canonicalDraftText(local));
    if (!stillWanted()) return;
    const rawNow = await kv.getItem(localKey);
    // The draft may have been edited during the awaits above; uploading the older text would then
    // record the wrong fingerprint. An unreadable draft was removed, so null is expected for it.
    if (rawNow !== (parseStoredDraft(rawLocal) ? rawLocal : null)) return;

    // When both sides already match, nothing is sent and only the snapshot catches up.
    const revision = equal
      ? server.revision
      : (await api.saveChatDraft(token, chatId, server.revision, envelope)).revision;
    await kv.setItem(
      versionKey,
      snapshotText({ revision, fingerprint: hasContent(local) ? localPrint : EMPTY_FINGERPRINT }),
    );
  });
}
