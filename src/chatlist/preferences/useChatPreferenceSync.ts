import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createStoreSlot } from '../../platform/store';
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

// A controller that is made shows nothing new until it publishes something else, so making it costs
// the list no second drawing before its first paint.
const createSyncSlot = () =>
  createStoreSlot<PreferenceSync, PreferenceSyncSnapshot>(
    NOT_STARTED,
    (a, b) => a === b || (a.value === b.value && a.status === b.status && a.ready === b.ready),
  );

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
  const [slot] = useState(createSyncSlot);
  const [earlyStatus, setEarlyStatus] = useState('');
  const earlyShown = useRef(false);
  earlyShown.current = earlyStatus !== '';
  const present = deps !== null;
  useEffect(() => {
    const given = latest.current.deps;
    if (!given) return;
    const made = createPreferenceSync(given, latest.current.input);
    // An early "loading" status drawn without a controller gives way to the controller's own.
    slot.attach(made, earlyShown.current);
    made.start();
    return () => {
      made.dispose();
      slot.detach(made);
    };
  }, [present, slot]);
  useEffect(
    () => slot.current?.update(latest.current.input),
    [slot, userId, accessToken, legacyFolderKey, legacyFlagKey],
  );
  const snapshot = useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  const change = useCallback(
    (operation: ChatPreferenceOperation) => {
      if (slot.current) return slot.current.change(operation);
      setEarlyStatus(PREFERENCE_TEXTS.loading);
      return false;
    },
    [slot],
  );
  const attached = snapshot !== NOT_STARTED || slot.current !== null;
  return { ...snapshot, status: attached ? snapshot.status : earlyStatus, change };
}
