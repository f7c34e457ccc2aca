export {
  EMPTY_DRAFT,
  EMPTY_FINGERPRINT,
  canonicalDraftText,
  draftFingerprint,
  draftStorageKey,
  draftVersionKey,
  hasContent,
  parseSnapshot,
  parseStoredDraft,
  syncFingerprint,
  toDraft,
} from './draft';
export type { Draft, DraftReply, DraftSnapshot } from './draft';
export { createDraftBoard, isStaleRevision, type DraftBoard } from './deps';
export type { DraftApi, DraftCipherLike, DraftEnvelope, DraftSyncDeps, ServerDraft } from './deps';
export { createDraftSync } from './openChatSync';
export type { DraftConflict, DraftSync, DraftSyncInput, DraftSyncState } from './openChatSync';
export { createBackgroundDraftSync } from './backgroundSync';
export type { BackgroundDraftInput, BackgroundDraftSync } from './backgroundSync';
export { uploadPendingDraft } from './uploadPending';
export { LOCAL_SIDE_LABEL, REMOTE_SIDE_LABEL, conflictSideText, loadLocalDraft, saveLocalDraft } from './localDraft';
export { createDraftHooks, useBackgroundDraftSync, useDraftSync } from './useDraftSync';
export * from './texts';
