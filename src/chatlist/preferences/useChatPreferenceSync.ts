import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChatFlags, ChatPreferenceOperation } from './document';
import { EMPTY_CHAT_PREFERENCES } from './document';
import {
  createPreferenceSync,
  type PreferenceSync,
  type PreferenceSyncDeps,
  type PreferenceSyncSnapshot,
} from './preferenceSync';
import { PREFERENCE_TEXTS } from './texts';

export interface ChatPreferenceSyncView extends PreferenceSyncSnapshot {
  change(operation: ChatPreferenceOperation): boolean;
}

const NOT_STARTED: PreferenceSyncSnapshot = { value: EMPTY_CHAT_PREFERENCES, status: '', ready: false };
const noSubscription = () => () => undefined;
const notStarted = () => NOT_STARTED;

/**
 * The chat list's preference controller: made when the list shows, stopped when it closes. It is
 * made inside the effect, so a remount (as in development checks) never reuses a stopped one.
 */
export function useChatPreferenceSync(
  userId: string,
  accessToken: string,
  legacyFolderKey: string,
  legacyFlagKey: string,
  readFlags: (text: string | null) => ChatFlags,
  /** None: the list runs with the empty document and refuses changes. */
  deps: PreferenceSyncDeps | null,
): ChatPreferenceSyncView {
  const input = { userId, accessToken, legacyFolderKey, legacyFlagKey, readFlags };
  const latest = useRef({ input, deps });
  latest.current = { input, deps };
  const [sync, setSync] = useState<PreferenceSync | null>(null);
  const [earlyStatus, setEarlyStatus] = useState('');
  const present = deps !== null;
  useEffect(() => {
    const given = latest.current.deps;
    if (!given) return;
    const made = createPreferenceSync(given, latest.current.input);
    setSync(made);
    made.start();
    return () => {
      made.dispose();
      setSync(null);
    };
  }, [present]);
  useEffect(() => sync?.update(latest.current.input), [sync, userId, accessToken, legacyFolderKey, legacyFlagKey]);
  const snapshot = useSyncExternalStore(
    sync ? sync.subscribe : noSubscription,
    sync ? sync.getSnapshot : notStarted,
    sync ? sync.getSnapshot : notStarted,
  );
  const change = useCallback(
    (operation: ChatPreferenceOperation) => {
      if (sync) return sync.change(operation);
      setEarlyStatus(PREFERENCE_TEXTS.loading);
      return false;
    },
    [sync],
  );
  return { ...snapshot, status: sync ? snapshot.status : earlyStatus, change };
}
