import { isSavedMessages, type Chat } from '../../server';
import type { ChatFlagName, ChatPreferences } from '../preferences/document';
import { ARCHIVE_TAB } from './tabs';

export interface FlagChange {
  flag: ChatFlagName;
  enabled: boolean;
  /** Only the chats whose state differs from `enabled`. */
  ids: string[];
}

/**
 * One button of the selection bar: the flag is set unless every chat concerned already has it.
 * The saved-messages chat is never archived; with nothing left to change the button does nothing.
 */
export function flagChange(
  flag: ChatFlagName,
  selected: readonly string[],
  prefs: ChatPreferences,
  chats: readonly Chat[],
  userId: string,
): FlagChange | null {
  const saved = new Set(chats.filter((chat) => isSavedMessages(chat, userId)).map((chat) => chat.id));
  const concerned = flag === 'archived' ? selected.filter((id) => !saved.has(id)) : [...selected];
  if (concerned.length === 0) return null;
  const flagged = new Set(prefs[flag]);
  const enabled = !concerned.every((id) => flagged.has(id));
  return { flag, enabled, ids: concerned.filter((id) => flagged.has(id) !== enabled) };
}

const everyHas = (selected: readonly string[], list: readonly string[]) =>
  selected.length > 0 && selected.every((id) => list.includes(id));

/** The archive label follows the tab; the toggle itself follows the flags. */
export function flagLabels(selected: readonly string[], prefs: ChatPreferences, tab: string) {
  return {
    archived: tab === ARCHIVE_TAB ? 'Из архива' : 'В архив',
    pinned: everyHas(selected, prefs.pinned) ? 'Открепить чат' : 'Закрепить чат',
    unread: everyHas(selected, prefs.unread) ? 'Снять пометку' : 'Отметить непрочитанным',
  };
}

/** The folder a typed name files into: an existing one named alike in any case, or none. */
export function folderNamed(name: string, prefs: ChatPreferences) {
  const wanted = name.trim().toLocaleLowerCase();
  return prefs.folders.find((folder) => folder.name.toLocaleLowerCase() === wanted) ?? null;
}

export const archiveNoticeText = (archived: boolean, count: number) =>
  `${archived ? 'Перемещено в архив' : 'Возвращено из архива'} · ${count}`;
