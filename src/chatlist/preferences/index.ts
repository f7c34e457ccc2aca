/** Chat flags and folders, and their synchronisation between the user's devices. */
export * from './document';
export * from './syncState';
export { PREFERENCE_TEXTS } from './texts';
export {
  createPreferenceSync,
  PREFERENCE_SYNC_INTERVAL_MS,
  type PreferenceServer,
  type PreferenceSync,
  type PreferenceSyncDeps,
  type PreferenceSyncInput,
  type PreferenceSyncSnapshot,
} from './preferenceSync';
export { useChatPreferenceSync, type ChatPreferenceSyncView } from './useChatPreferenceSync';
