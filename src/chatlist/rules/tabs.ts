/*
 * Builds the list's tabs and decides which chats belong in each. The fixed tabs come first,
 * followed by one tab per folder. Folder ids and fixed ids are looked up as plain strings in one
 * space, so a tab is remembered by its id alone and checked against the current folders.
 */
import type { Chat } from '../../server';
import type { ListFolder, ListPreferences } from './preferences';

export const FIXED_TABS = [
  { id: 'all', label: 'Все' },
  { id: 'unread', label: 'Непрочитанные' },
  { id: 'direct', label: 'Личные' },
  { id: 'groups', label: 'Группы' },
  { id: 'archive', label: 'Архив' },
] as const;

export type FixedTabId = (typeof FIXED_TABS)[number]['id'];

export interface ListTab {
  id: string;
  label: string;
  /** Set for a folder's tab. */
  folder?: ListFolder;
}

export const ALL_TAB = 'all';
export const ARCHIVE_TAB = 'archive';

export function tabsFor(folders: readonly ListFolder[]): ListTab[] {
  return [
    ...FIXED_TABS.map((tab) => ({ id: tab.id, label: tab.label })),
    ...folders.map((folder) => ({ id: folder.id, label: folder.name, folder })),
  ];
}

/** A tab that no longer exists (its folder was removed) falls back to "all". */
export function validTab(tabId: string, folders: readonly ListFolder[]): string {
  if (FIXED_TABS.some((tab) => tab.id === tabId) || folders.some((folder) => folder.id === tabId)) return tabId;
  return ALL_TAB;
}

/** Archived chats show in the archive tab only. */
export function inTab(chat: Chat, tabId: string, prefs: ListPreferences): boolean {
  const archived = prefs.archived.includes(chat.id);
  if (tabId === ARCHIVE_TAB) return archived;
  // Must come before the switch, or an archived chat would still show under "all", its type or a
  // folder.
  if (archived) return false;
  switch (tabId) {
    case 'all':
      return true;
    case 'unread':
      return (chat.unreadCount ?? 0) > 0 || prefs.unread.includes(chat.id);
    case 'direct':
      return chat.type === 'DIRECT';
    case 'groups':
      // Everything that is not direct, so channels are listed here as well as groups.
      return chat.type !== 'DIRECT';
    default:
      // An id matching no folder gives false, which leaves that tab empty.
      return prefs.folders.find((folder) => folder.id === tabId)?.chatIds.includes(chat.id) ?? false;
  }
}
