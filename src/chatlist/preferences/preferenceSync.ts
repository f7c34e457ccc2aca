import { createStore } from '../../platform/store';
import type { AppStateService, KeyValueStore, Timers } from '../../platform/types';
import {
  applyAll,
  applyChatPreferenceOperation,
  EMPTY_CHAT_PREFERENCES,
  FLAG_NAMES,
  parseLegacyFolders,
  readPreferences,
  type ChatFlags,
  type ChatPreferenceOperation,
  type ChatPreferences,
} from './document';
import {
  parseSyncState,
  preferenceStateKey,
  serialiseSyncState,
  shownDocument,
  type PreferenceSyncState,
} from './syncState';
import { PREFERENCE_TEXTS } from './texts';

export const PREFERENCE_SYNC_INTERVAL_MS = 10000;
const CONFLICT_ATTEMPTS = 3;

export interface PreferenceServer {
  /** `revision` is only passed back. */
  chatPreferences(accessToken: string): Promise<{ preferences: unknown; revision: unknown }>;
  /** Refuses with an error whose `status` is 409 when the revision is no longer current. */
  saveChatPreferences(accessToken: string, revision: unknown, preferences: ChatPreferences): Promise<unknown>;
}

export interface PreferenceSyncDeps {
  kv: KeyValueStore;
  server: PreferenceServer;
  timers: Timers;
  appState: AppStateService;
}

export interface PreferenceSyncInput {
  userId: string;
  accessToken: string;
  legacyFolderKey: string;
  legacyFlagKey: string;
  readFlags(text: string | null): ChatFlags;
}

export interface PreferenceSyncSnapshot {
  value: ChatPreferences;
  status: string;
  ready: boolean;
}

export interface PreferenceSync {
  /** Starts the timer and the foreground listener, and the first run. */
  start(): void;
  /** A new token or new keys: timer and listener restart and a run starts; the loaded state stays. */
  update(input: PreferenceSyncInput): void;
  change(operation: ChatPreferenceOperation): boolean;
  /** One synchronisation run; resolves when it (or the run already under way) has ended. */
  flush(): Promise<void>;
  subscribe(listener: () => void): () => void;
  getSnapshot(): PreferenceSyncSnapshot;
  dispose(): void;
}

const statusOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;

/**
 * Keeps the flags and folders on the device and merges them into the server's document by
 * re-applying the operations accepted here on top of whatever the server holds, so that two
 * devices changing things at once both keep their changes.
 */
export function createPreferenceSync(deps: PreferenceSyncDeps, initial: PreferenceSyncInput): PreferenceSync {
  let input = initial;
  let state: PreferenceSyncState | null = null;
  let status = '';
  const store = createStore<PreferenceSyncSnapshot>({ value: EMPTY_CHAT_PREFERENCES, status, ready: false });
  let running: Promise<void> | null = null;
  // A change accepted while a run is under way gets a run of its own once that one ends.
  let again = false;
  let disposed = false;
  let started = false;
  let interval: unknown = null;
  let unsubscribeAppState: (() => void) | null = null;
  let writes: Promise<void> = Promise.resolve();

  const publish = () => {
    const value = state ? shownDocument(state) : EMPTY_CHAT_PREFERENCES;
    store.update({ value, status, ready: state !== null });
  };
  const setStatus = (next: string) => {
    if (next === status) return;
    status = next;
    publish();
  };

  /** Writes are queued in the order asked for; a failed one does not stop the later ones. */
  const queueWrite = (written: PreferenceSyncState): Promise<void> => {
    const key = preferenceStateKey(input.userId);
    const write = writes.then(() => deps.kv.setItem(key, serialiseSyncState(written)));
    writes = write.catch(() => undefined);
    return write;
  };

  const load = async (): Promise<boolean> => {
    const keys = [preferenceStateKey(input.userId), input.legacyFolderKey, input.legacyFlagKey];
    let loaded: PreferenceSyncState;
    try {
      const [[, stored], [, folders], [, flags]] = await deps.kv.multiGet(keys);
      const parsed = stored === null ? null : parseSyncState(stored);
      loaded = parsed ?? {
        base: { ...EMPTY_CHAT_PREFERENCES, ...input.readFlags(flags), folders: parseLegacyFolders(folders) },
        pending: [],
        imported: false,
      };
    } catch {
      return false;
    }
    if (disposed) return false;
    state = loaded;
    publish();
    return true;
  };

  /** The legacy flags and folders go in first, then this device's pending operations. */
  const merge = (server: ChatPreferences, taken: PreferenceSyncState): ChatPreferences => {
    let merged = server;
    if (!taken.imported) {
      for (const flag of FLAG_NAMES)
        merged = applyChatPreferenceOperation(merged, { kind: 'flag', flag, ids: taken.base[flag], enabled: true });
      for (const folder of taken.base.folders) merged = applyChatPreferenceOperation(merged, { kind: 'add', folder });
    }
    return applyAll(merged, taken.pending);
  };

  const run = async () => {
    if (!state && !(await load())) return;
    let conflicts = 0;
    for (;;) {
      let merged: ChatPreferences;
      let taken: PreferenceSyncState;
      try {
        const answer = await deps.server.chatPreferences(input.accessToken);
        if (disposed || !state) return;
        taken = state;
        merged = merge(readPreferences(answer?.preferences ?? null), taken);
        if (!taken.imported || taken.pending.length > 0) {
          await deps.server.saveChatPreferences(input.accessToken, answer.revision, merged);
          if (disposed) return;
        }
      } catch (error) {
        if (disposed || !state) return;
        if (statusOf(error) === 409) {
          conflicts += 1;
          if (conflicts < CONFLICT_ATTEMPTS) continue;
          setStatus(PREFERENCE_TEXTS.waiting);
          return;
        }
        if (state.pending.length > 0) setStatus(PREFERENCE_TEXTS.waiting);
        return;
      }
      // Operations accepted during the run came after the snapshot's; they stay pending.
      state = { base: merged, pending: state.pending.slice(taken.pending.length), imported: true };
      status = '';
      publish();
      void queueWrite(state).catch(() => undefined);
      return;
    }
  };

  const flush = (): Promise<void> => {
    if (disposed) return Promise.resolve();
    if (running) return running;
    running = run().finally(() => {
      running = null;
      if (again && !disposed) {
        again = false;
        void flush();
      }
    });
    return running;
  };

  const listen = () => {
    if (interval !== null) deps.timers.clearInterval(interval);
    unsubscribeAppState?.();
    interval = deps.timers.setInterval(() => void flush(), PREFERENCE_SYNC_INTERVAL_MS);
    unsubscribeAppState = deps.appState.subscribe((next) => {
      if (next === 'active') void flush();
    });
  };

  return {
    start() {
      if (started || disposed) return;
      started = true;
      listen();
      void flush();
    },
    update(next) {
      const changed =
        next.accessToken !== input.accessToken ||
        next.legacyFolderKey !== input.legacyFolderKey ||
        next.legacyFlagKey !== input.legacyFlagKey ||
        next.userId !== input.userId;
      input = next;
      if (!changed || !started || disposed) return;
      listen();
      void flush();
    },
    change(operation) {
      if (disposed) return false;
      if (!state) {
        setStatus(PREFERENCE_TEXTS.loading);
        return false;
      }
      state = { ...state, pending: [...state.pending, operation] };
      publish();
      queueWrite(state).then(
        () => {
          if (disposed) return;
          if (running) again = true;
          else void flush();
        },
        () => {
          if (!disposed) setStatus(PREFERENCE_TEXTS.localWriteFailed);
        },
      );
      return true;
    },
    flush,
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    dispose() {
      disposed = true;
      if (interval !== null) deps.timers.clearInterval(interval);
      interval = null;
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      store.dispose();
    },
  };
}
