/** The per-user chat flags and folders the list filters and orders by. */
export interface ListFolder {
  id: string;
  name: string;
  chatIds: readonly string[];
  [field: string]: unknown;
}

export interface ListPreferences {
  archived: readonly string[];
  pinned: readonly string[];
  unread: readonly string[];
  folders: readonly ListFolder[];
  [field: string]: unknown;
}

/** What the list runs with until synchronised preferences are available. */
export const EMPTY_PREFERENCES: ListPreferences = Object.freeze({
  archived: Object.freeze([]),
  pinned: Object.freeze([]),
  unread: Object.freeze([]),
  folders: Object.freeze([]),
});
