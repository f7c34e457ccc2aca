import {
  applyAll,
  readOperation,
  readPreferences,
  type ChatPreferenceOperation,
  type ChatPreferences,
} from './document';

/** What the device keeps between runs. */
export interface PreferenceSyncState {
  /** The last document known to agree with the server (before the first run: the legacy one). */
  base: ChatPreferences;
  /** Accepted here, not yet confirmed by the server, in the order of acceptance. */
  pending: readonly ChatPreferenceOperation[];
  /** The legacy flags and folders have been merged into the server's document. */
  imported: boolean;
}

export const preferenceStateKey = (userId: string) => `nivra-mobile-chat-preferences:${userId}`;
export const legacyFolderKey = (userId: string) => `nivra-mobile-chat-folders-v1:${userId}`;
export const legacyFlagKey = (userId: string) => `nivra-chat-flags:${userId}`;

export const shownDocument = (state: PreferenceSyncState) => applyAll(state.base, state.pending);

/**
 * The stored state. Text that is not JSON throws, so the load fails and is tried again; readable
 * JSON of another shape keeps what can be read (unreadable operations are dropped), and a value
 * that is no object at all counts as no state.
 */
export function parseSyncState(text: string): PreferenceSyncState | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const pending = Array.isArray(record.pending)
    ? record.pending.map(readOperation).filter((op): op is ChatPreferenceOperation => op !== null)
    : [];
  return { base: readPreferences(record.base), pending, imported: record.imported === true };
}

export const serialiseSyncState = (state: PreferenceSyncState) => JSON.stringify(state);
