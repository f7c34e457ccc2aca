import { EMPTY_CHAT_PREFERENCES, type ChatFolder, type ChatPreferences } from '../preferences/document';

/** The per-user chat flags and folders the list filters and orders by. */
export type ListFolder = ChatFolder;
export type ListPreferences = ChatPreferences;

/** What the list runs with until synchronised preferences are available. */
export const EMPTY_PREFERENCES: ListPreferences = EMPTY_CHAT_PREFERENCES;
