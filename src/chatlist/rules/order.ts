import { isSavedMessages, type Chat } from '../../server';
import type { ListPreferences } from './preferences';
import { inTab } from './tabs';

/**
 * The rows of one tab: the root's order, the saved-messages chat moved to the front, then pinned
 * chats before the rest. The sort is stable, so pinned chats keep list order, not pinning order.
 */
export function orderRows(chats: readonly Chat[], userId: string, tabId: string, prefs: ListPreferences): Chat[] {
  const savedIndex = chats.findIndex((chat) => isSavedMessages(chat, userId));
  const fronted =
    savedIndex > 0 ? [chats[savedIndex], ...chats.slice(0, savedIndex), ...chats.slice(savedIndex + 1)] : [...chats];
  const shown = fronted.filter((chat) => inTab(chat, tabId, prefs));
  const pinned = new Set(prefs.pinned);
  return [...shown.filter((chat) => pinned.has(chat.id)), ...shown.filter((chat) => !pinned.has(chat.id))];
}
