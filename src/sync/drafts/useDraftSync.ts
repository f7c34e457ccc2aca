/*
 * Binds the draft sync objects to React's lifecycle. Each hook creates its object once per mount,
 * passes changed values to it in an effect and disposes it on unmount. For the open chat, results
 * come back two ways: status and conflict through the external store, a remote draft through
 * `apply`.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Draft } from './draft';
import type { DraftSyncDeps } from './deps';
import { createDraftSync, type DraftSyncState } from './openChatSync';
import { createBackgroundDraftSync } from './backgroundSync';

/** The open chat's draft sync: `status`, `conflict` and `choose` for the composer. */
export function useDraftSync(
  deps: DraftSyncDeps,
  userId: string | null,
  chatId: string | null,
  accessToken: string | null,
  enabled: boolean,
  draft: Draft,
  apply: (draft: Draft) => void,
): DraftSyncState & { choose: (takeRemote: boolean) => Promise<void> } {
  const applyRef = useRef(apply);
  // The sync object outlives many renders, so it calls through this ref; capturing `apply`
  // directly would keep using the first render's closure.
  applyRef.current = apply;
  // The initializer runs once, so a different `deps` object on a later render has no effect.
  const [sync] = useState(() => createDraftSync(deps, (d) => applyRef.current(d)));
  useEffect(() => () => sync.dispose(), [sync]);
  // Taken apart into primitives so that the effect below runs on changed content, not on each new
  // `draft` or `reply` object.
  const replyId = draft.reply?.id ?? null;
  const replyText = draft.reply?.text ?? null;
  useEffect(() => {
    sync.update({
      userId,
      chatId,
      accessToken,
      enabled,
      draft:
        replyId === null ? { text: draft.text } : { text: draft.text, reply: { id: replyId, text: replyText ?? '' } },
    });
  }, [sync, userId, chatId, accessToken, enabled, draft.text, replyId, replyText]);
  const state = useSyncExternalStore(sync.subscribe, sync.getSnapshot, sync.getSnapshot);
  return { ...state, choose: sync.choose };
}

/** The root's sweep over the other chats' pending drafts. */
export function useBackgroundDraftSync(
  deps: DraftSyncDeps,
  userId: string | null,
  accessToken: string | null,
  openChatId: string | null,
): void {
  // As above, `deps` is read on the first render only.
  const [sync] = useState(() => createBackgroundDraftSync(deps));
  useEffect(() => () => sync.dispose(), [sync]);
  useEffect(() => sync.update({ userId, accessToken, openChatId }), [sync, userId, accessToken, openChatId]);
}

/** The two hooks with the services bound once, so callers pass only what changes. */
export function createDraftHooks(deps: DraftSyncDeps) {
  return {
    useDraftSync: (
      userId: string | null,
      chatId: string | null,
      accessToken: string | null,
      enabled: boolean,
      draft: Draft,
      apply: (draft: Draft) => void,
    ) => useDraftSync(deps, userId, chatId, accessToken, enabled, draft, apply),
    useBackgroundDraftSync: (userId: string | null, accessToken: string | null, openChatId: string | null) =>
      useBackgroundDraftSync(deps, userId, accessToken, openChatId),
  };
}
