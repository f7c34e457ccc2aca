/*
 * Chooses the text and tone of the line under a chat's title. `statusLine` tries the cases in
 * order of priority: the user's own saved messages, typing, online, then the last visit, worded by
 * `lastSeenText` relative to `now`.
 */
import { isSavedMessages, peerOf, type Chat } from '../../server';

export type StatusTone = 'plain' | 'typing' | 'online' | 'offline';

export interface StatusLine {
  text: string;
  tone: StatusTone;
}

const MINUTE_MS = 60000;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;

const timeFormat = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });
const dayFormat = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
const dayYearFormat = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });

/**
 * Midnight in the device's time zone, so that days change when the user's calendar does.
 */
function localMidnight(ms: number): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** Whole calendar days between two instants; rounding absorbs a daylight-saving hour. */
export function calendarDaysBetween(earlier: number, later: number): number {
  return Math.round((localMidnight(later) - localMidnight(earlier)) / DAY_MS);
}

function lastSeenText(seen: number, now: number): string {
  // A last visit ahead of this device's clock gives 0 and reads as just now, not as negative
  // minutes.
  const d = Math.max(0, now - seen);
  if (d < MINUTE_MS) return 'был(а) только что';
  if (d < HOUR_MS) return `был(а) ${Math.floor(d / MINUTE_MS)} мин назад`;
  const time = timeFormat.format(seen);
  // Seen at 23:30 and read at 00:45 is 75 minutes, past the minutes branch, and one calendar day,
  // so it reads as yesterday.
  const days = calendarDaysBetween(seen, now);
  if (days === 0) return `был(а) сегодня в ${time}`;
  if (days === 1) return `был(а) вчера в ${time}`;
  const sameYear = new Date(seen).getFullYear() === new Date(now).getFullYear();
  const date = (sameYear ? dayFormat : dayYearFormat).format(seen);
  return `был(а) ${date} в ${time}`;
}

/** The line under the chat's title in the conversation header. */
export function statusLine(chat: Chat, userId: string, typing: boolean, now: number, live = true): StatusLine {
  if (isSavedMessages(chat, userId)) return { text: 'Сообщения для себя', tone: 'plain' };
  // Without a live connection, typing and online are skipped and the last visit is shown.
  if (typing && live) return { text: 'печатает…', tone: 'typing' };
  const peer = peerOf(chat, userId);
  if (peer?.isOnline && live) return { text: 'в сети', tone: 'online' };
  // A missing date and an unreadable one both end as NaN.
  const seen = peer?.lastSeen ? Date.parse(peer.lastSeen) : NaN;
  if (Number.isNaN(seen)) return { text: 'не в сети', tone: 'offline' };
  return { text: lastSeenText(seen, now), tone: 'offline' };
}
