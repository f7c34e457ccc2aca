import type { DraftSyncDeps } from './deps';
import { SWEEP_DELAY_MS, SWEEP_INTERVAL_MS } from './texts';
import { uploadPendingDraft } from './uploadPending';

export interface BackgroundDraftInput {
  userId: string | null;
  accessToken: string | null;
  openChatId: string | null;
}

function chatIdsOf(keys: readonly string[], userId: string): string[] {
  const prefixes = [`nivra-mobile-draft-version:${userId}:`, `nivra-chat-draft-v1:${userId}:`];
  const ids: string[] = [];
  for (const key of keys) {
    const prefix = prefixes.find((p) => key.startsWith(p));
    if (!prefix) continue;
    const chatId = key.slice(prefix.length);
    if (chatId && !ids.includes(chatId)) ids.push(chatId);
  }
  return ids;
}

/** Uploads the pending drafts of every chat but the open one, while the app is in front. */
export function createBackgroundDraftSync(deps: DraftSyncDeps) {
  const { kv, timers, appState } = deps;
  let input: BackgroundDraftInput = { userId: null, accessToken: null, openChatId: null };
  /** Raised by a change of user or token: a running sweep stops at its next check. */
  let generation = 0;
  /** The sweep now running, if any; a sweep left behind by a change of user clears nothing. */
  let sweeping: number | null = null;
  let delay: unknown = null;
  let interval: unknown = null;
  let stops: Array<() => void> = [];
  let disposed = false;

  function wake() {
    if (delay !== null) timers.clearTimeout(delay);
    delay = timers.setTimeout(() => {
      delay = null;
      void sweep();
    }, SWEEP_DELAY_MS);
  }

  async function sweep() {
    const { userId, accessToken } = input;
    if (disposed || !userId || !accessToken || sweeping === generation || appState.current() !== 'active') return;
    const gen = generation;
    sweeping = gen;
    try {
      const keys = await kv.getAllKeys();
      for (const chatId of chatIdsOf(keys, userId)) {
        if (gen !== generation) return;
        if (chatId === input.openChatId) continue;
        const stillWanted = () => gen === generation && !disposed && input.openChatId !== chatId;
        await uploadPendingDraft(deps, userId, chatId, accessToken, stillWanted).catch(() => undefined);
      }
    } catch {
      // The sweep is best effort; the next wake tries again.
    } finally {
      if (sweeping === gen) sweeping = null;
    }
  }

  function rewire() {
    if (delay !== null) timers.clearTimeout(delay);
    if (interval !== null) timers.clearInterval(interval);
    delay = null;
    interval = null;
    for (const stop of stops) stop();
    stops = [];
    if (disposed || !input.userId || !input.accessToken) return;
    interval = timers.setInterval(wake, SWEEP_INTERVAL_MS);
    stops = [
      deps.board.addWaker(wake),
      appState.subscribe((state) => {
        if (state === 'active') wake();
      }),
    ];
    wake();
  }

  function update(next: BackgroundDraftInput) {
    const prev = input;
    input = next;
    if (prev.userId !== next.userId || prev.accessToken !== next.accessToken) {
      generation += 1;
      rewire();
    }
  }

  function dispose() {
    disposed = true;
    generation += 1;
    rewire();
  }

  return { update, dispose, sweep };
}
export type BackgroundDraftSync = ReturnType<typeof createBackgroundDraftSync>;
