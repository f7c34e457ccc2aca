/*
 * Reconciles three states of one chat's draft: the composer's text, the server's draft, and a
 * stored snapshot (revision plus fingerprint) of what both last agreed on. `update` feeds in the
 * screen's state: a session change rebuilds the timers and starts a pass at once, a text change
 * only debounces one. A pass finds both sides equal, uploads, publishes a conflict or applies the
 * remote draft. `generation` and `draftVersion` are compared after awaits, so a result for an
 * earlier chat or older text does not reach the composer. `choose` settles a published conflict,
 * and `dispose` ends the object for good.
 */
import { createStore } from '../../platform/store';
import {
  EMPTY_FINGERPRINT,
  canonicalDraftText,
  draftVersionKey,
  hasContent,
  parseSnapshot,
  snapshotText,
  syncFingerprint,
  type Draft,
  type DraftSnapshot,
} from './draft';
import { isStaleRevision, type DraftSyncDeps } from './deps';
import { openServerDraft } from './remote';
import { DRAFT_DEBOUNCE_MS, DRAFT_PASS_INTERVAL_MS, DRAFT_STATUS } from './texts';

export interface DraftConflict {
  draft: Draft;
  snapshot: DraftSnapshot;
}

export interface DraftSyncState {
  status: string;
  conflict: DraftConflict | null;
}

export interface DraftSyncInput {
  userId: string | null;
  chatId: string | null;
  accessToken: string | null;
  enabled: boolean;
  draft: Draft;
}

/**
 * One shared object, because `getSnapshot` hands it out while inactive and `useSyncExternalStore`
 * needs a stable reference; a fresh object on each call would re-render without end.
 */
const IDLE: DraftSyncState = { status: '', conflict: null };

/**
 * Keeps the open chat's draft in step with the server: uploads local changes, takes remote
 * ones, and asks the user when both sides changed. `apply` replaces the composer's draft.
 */
export function createDraftSync(deps: DraftSyncDeps, apply: (draft: Draft) => void) {
  const { kv, api, timers } = deps;
  const store = createStore<DraftSyncState>(IDLE);
  let input: DraftSyncInput = { userId: null, chatId: null, accessToken: null, enabled: false, draft: { text: '' } };
  /** Raised whenever the screen's user, chat, token or enablement changes: late results are dropped. */
  let generation = 0;
  /** Raised by every change of the composer's draft. */
  let draftVersion = 0;
  let running = false;
  let again = false;
  let debounce: unknown = null;
  let interval: unknown = null;
  let stopAppState: (() => void) | null = null;
  let disposed = false;

  function setState(next: DraftSyncState) {
    const state = store.getSnapshot();
    if (next.status === state.status && next.conflict === state.conflict) return;
    store.update(next);
  }

  function active() {
    return !disposed && input.enabled && !!input.userId && !!input.chatId && !!input.accessToken;
  }

  function schedule(ms: number) {
    if (debounce !== null) timers.clearTimeout(debounce);
    debounce = timers.setTimeout(() => {
      debounce = null;
      start();
    }, ms);
  }

  function start() {
    if (!active()) return;
    // Requests that arrive during a pass collapse into one flag, so ten of them lead to one
    // debounced follow-up, not ten.
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    const gen = generation;
    const { userId, chatId, accessToken } = input as { userId: string; chatId: string; accessToken: string };
    let rerunAtOnce = false;
    deps.board
      .runOnKey(draftVersionKey(userId, chatId), () => pass(gen, userId, chatId, accessToken))
      .catch((error) => {
        // An error from an earlier session must not show its status in the current one. A stale
        // revision shows nothing, since a new pass reads the server again; other errors are shown
        // only when there is draft content to lose.
        if (gen !== generation) return;
        if (isStaleRevision(error)) rerunAtOnce = true;
        else if (hasContent(input.draft)) setState({ ...store.getSnapshot(), status: DRAFT_STATUS.unavailable });
      })
      .finally(() => {
        // Cleared before `start` is called below, which would otherwise only set `again` and
        // return.
        running = false;
        if (gen !== generation) return;
        if (rerunAtOnce) start();
        else if (again) schedule(DRAFT_DEBOUNCE_MS);
      });
  }

  async function pass(gen: number, userId: string, chatId: string, token: string) {
    const current = () => gen === generation && !disposed;
    const cipher = await deps.openDraftCipher(userId, chatId);
    if (!current()) return;
    if (!cipher) {
      setState({ ...store.getSnapshot(), status: hasContent(input.draft) ? DRAFT_STATUS.locked : '' });
      return;
    }
    const server = await api.chatDraft(token, chatId);
    const remoteDraft = await openServerDraft(cipher, server);
    const remote: DraftSnapshot = { revision: server.revision, fingerprint: syncFingerprint(remoteDraft) };
    const versionKey = draftVersionKey(userId, chatId);
    const stored = parseSnapshot(await kv.getItem(versionKey));
    if (!current()) return;

    const local = input.draft;
    const seenVersion = draftVersion;
    const localPrint = syncFingerprint(local);
    // Without a snapshot, any content counts as a local change; with one, the fingerprint decides.
    // Clearing a draft that was agreed with content is therefore a change too, and it gets
    // uploaded.
    const changedLocally = stored ? stored.fingerprint !== localPrint : hasContent(local);
    const stillSame = () => current() && draftVersion === seenVersion;

    if (remote.fingerprint === localPrint) {
      if (!stored || stored.revision !== remote.revision || stored.fingerprint !== remote.fingerprint) {
        await kv.setItem(versionKey, snapshotText(remote));
      }
      if (current()) setState(IDLE);
      return;
    }
    if (changedLocally) {
      // With snapshot revision 4 and server revision 5, both sides moved, so the user must choose.
      // With 5 and 5, only this device changed and the upload may go ahead. A missing snapshot
      // counts as revision 0.
      if ((stored?.revision ?? 0) !== server.revision) {
        setState({ status: '', conflict: { draft: remoteDraft, snapshot: remote } });
        return;
      }
      const envelope = hasContent(local) ? await cipher.encrypt(canonicalDraftText(local)) : null;
      // Text typed during encryption makes this envelope outdated. That keystroke already
      // scheduled its own pass through `update`, so this one can stop.
      if (!stillSame()) return;
      const saved = await api.saveChatDraft(token, chatId, server.revision, envelope);
      // Written even if the chat was switched during the save: the server has the draft, and the
      // key comes from the captured ids, not from the current input.
      await kv.setItem(
        versionKey,
        snapshotText({ revision: saved.revision, fingerprint: envelope ? localPrint : EMPTY_FINGERPRINT }),
      );
      if (current()) setState(IDLE);
      return;
    }
    // Only the server changed. The snapshot is written before `apply` so that no await lies
    // between the last check and replacing the composer's text.
    await kv.setItem(versionKey, snapshotText(remote));
    // Restoring the old snapshot keeps the conflict visible. If it stayed at the remote revision
    // 5, the next pass would see a local change on an equal revision and upload over the server's
    // text.
    if (!stillSame()) {
      // A keystroke came in meanwhile: the server's text must not overwrite it.
      await kv.setItem(versionKey, snapshotText(stored ?? { revision: 0, fingerprint: EMPTY_FINGERPRINT }));
      return;
    }
    apply(remoteDraft);
    setState(IDLE);
  }

  function rewire() {
    if (debounce !== null) timers.clearTimeout(debounce);
    if (interval !== null) timers.clearInterval(interval);
    debounce = null;
    interval = null;
    stopAppState?.();
    stopAppState = null;
    if (!active()) return;
    interval = timers.setInterval(start, DRAFT_PASS_INTERVAL_MS);
    // Coming back to the foreground asks for a pass without waiting for the interval.
    stopAppState = deps.appState.subscribe((appState) => {
      if (appState === 'active') schedule(DRAFT_DEBOUNCE_MS);
    });
    start();
  }

  function update(next: DraftSyncInput) {
    const prev = input;
    input = next;
    const sessionChanged =
      prev.userId !== next.userId ||
      prev.chatId !== next.chatId ||
      prev.accessToken !== next.accessToken ||
      prev.enabled !== next.enabled;
    // Compared by value, so a new draft object with the same content neither raises `draftVersion`
    // nor schedules a pass.
    const draftChanged =
      (prev.draft.text ?? '') !== (next.draft.text ?? '') ||
      (prev.draft.reply?.id ?? null) !== (next.draft.reply?.id ?? null) ||
      (prev.draft.reply?.text ?? null) !== (next.draft.reply?.text ?? null);
    if (draftChanged) draftVersion += 1;
    if (sessionChanged) {
      generation += 1;
      again = false;
      setState(IDLE);
      rewire();
      return;
    }
    if (draftChanged && active()) schedule(DRAFT_DEBOUNCE_MS);
  }

  // Both answers record the conflict's remote snapshot as agreed. Keeping the local draft then
  // works by itself: its fingerprint differs while the revision matches, so the scheduled pass
  // uploads it. Taking the remote one makes both sides equal.
  async function choose(takeRemote: boolean) {
    const conflict = store.getSnapshot().conflict;
    if (!conflict || !active()) return;
    const gen = generation;
    const { userId, chatId } = input as { userId: string; chatId: string };
    try {
      await deps.board.runOnKey(draftVersionKey(userId, chatId), () =>
        kv.setItem(draftVersionKey(userId, chatId), snapshotText(conflict.snapshot)),
      );
    } catch {
      if (gen === generation) setState({ ...store.getSnapshot(), status: DRAFT_STATUS.choiceFailed });
      return;
    }
    if (gen !== generation) return;
    if (takeRemote) apply(conflict.draft);
    setState(IDLE);
    schedule(DRAFT_DEBOUNCE_MS);
  }

  function dispose() {
    // Set first, so that `active()` is false and `rewire` only tears down the timers and the
    // subscription.
    disposed = true;
    generation += 1;
    rewire();
    store.dispose();
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: (): DraftSyncState => (active() ? store.getSnapshot() : IDLE),
    update,
    choose,
    dispose,
  };
}
export type DraftSync = ReturnType<typeof createDraftSync>;
