/*
 * Decides which messages a library tab or a search shows, without keeping any state.
 * `filterMessages` hands each message to `inTab` while a tab is open and otherwise matches the
 * query against texts and file names; both call tabs rest on `callKind`. `isFiltered` tells
 * whether either filter is in force, trimming the query just as the search does.
 */
import { isSavedMessages, parseAttachments, type Chat, type Message } from '../../server';

export type LibraryTab = 'Медиа' | 'Файлы' | 'Ссылки' | 'Звонки' | 'Пропущенные';
export type CallKind = 'missed' | 'cancelled' | 'completed';

const MISSED = '📞 Пропущенный вызов';
const CANCELLED = '📞 Звонок отменён';
/**
 * The minutes are optional, so "3 мин 5 сек" and "42 сек" both match, while the anchors turn away
 * a record with anything after it, even a full stop.
 */
const COMPLETED = /^📞 Звонок · (?:\d+ мин )?\d+ сек$/u;
const LINK = /https?:\/\/\S/i;

const textOf = (m: Message) => (typeof m.text === 'string' ? m.text : '');
/**
 * Gives one entry for each attachment. A missing type becomes '', which is not media, so that
 * attachment falls under files.
 */
const typesOf = (m: Message) =>
  parseAttachments(m.attachments).map((a) => (typeof a.fileType === 'string' ? a.fileType : ''));
const isMedia = (type: string) => type.startsWith('image/') || type.startsWith('video/');

/** The server's call records, told apart from ordinary text only by their exact wording. */
export function callKind(m: Message): CallKind | null {
  if (m.encryptedPayload || m.replyToId || parseAttachments(m.attachments).length > 0) return null;
  const text = textOf(m);
  if (text === MISSED) return 'missed';
  if (text === CANCELLED) return 'cancelled';
  return COMPLETED.test(text) ? 'completed' : null;
}

/** Calls tabs only in a one-to-one chat with somebody else. */
export function libraryTabs(chat: Chat, userId: string): LibraryTab[] {
  const tabs: LibraryTab[] = ['Медиа', 'Файлы', 'Ссылки'];
  if (chat.type === 'DIRECT' && !isSavedMessages(chat, userId)) tabs.push('Звонки', 'Пропущенные');
  return tabs;
}

export function inTab(m: Message, tab: LibraryTab, userId: string): boolean {
  switch (tab) {
    case 'Ссылки':
      return LINK.test(textOf(m));
    case 'Медиа':
      return typesOf(m).some(isMedia);
    case 'Файлы':
      return typesOf(m).some((t) => !isMedia(t));
    case 'Звонки':
      return callKind(m) !== null;
    // A missed call the user placed carries the same wording; only the sender tells it from an
    // incoming one.
    case 'Пропущенные':
      return callKind(m) === 'missed' && m.senderId !== userId;
  }
}

/**
 * The fixed locale folds the query and the texts alike whatever language the device uses.
 */
const lower = (text: string) => text.toLocaleLowerCase('ru-RU');

/** The list as filtered by the open tab, else by the search text, else unchanged. */
export function filterMessages(
  messages: readonly Message[],
  tab: LibraryTab | null,
  query: string,
  userId: string,
): readonly Message[] {
  if (tab) return messages.filter((m) => inTab(m, tab, userId));
  const q = lower(query.trim());
  // Hands back the same array and not a copy, so an idle filter gives its callers no new
  // reference.
  if (!q) return messages;
  return messages.filter(
    (m) =>
      lower(textOf(m)).includes(q) ||
      parseAttachments(m.attachments).some((a) => typeof a.fileName === 'string' && lower(a.fileName).includes(q)),
  );
}

export function isFiltered(tab: LibraryTab | null, query: string): boolean {
  return tab !== null || query.trim() !== '';
}
