import type { Message } from '../../server';
import { instantOf, sameLocalDay } from './dates';

export interface TimelineRow {
  message: Message;
  /** The instant to label a day separator with, when one stands above this message. */
  separator: number | null;
  unreadMarker: boolean;
}

export interface RowOptions {
  firstUnreadId: string | null;
  /** A library tab or the search bar is open: the unread divider is left out. */
  filtering: boolean;
}

/**
 * The displayed rows, newest first, from a list ordered oldest first. Neighbours are those of the
 * given list, so in a filtered list each day's oldest shown message carries the separator.
 */
export function timelineRows(messages: readonly Message[], { firstUnreadId, filtering }: RowOptions): TimelineRow[] {
  const rows: TimelineRow[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    const at = instantOf(message.createdAt);
    const older = i > 0 ? instantOf(messages[i - 1].createdAt) : null;
    const separator = older === null || !sameLocalDay(at, older) ? at : null;
    rows.push({
      message,
      separator,
      unreadMarker: !filtering && firstUnreadId !== null && message.id === firstUnreadId,
    });
  }
  return rows;
}

/**
 * The rows with every row that did not change taken from `previous`, so a new message or a
 * status change draws only its own row again instead of every row on screen.
 */
export function keepUnchangedRows(rows: TimelineRow[], previous: readonly TimelineRow[]): TimelineRow[] {
  if (previous.length === 0) return rows;
  const before = new Map<string, TimelineRow>();
  for (const row of previous) before.set(row.message.id, row);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const old = before.get(row.message.id);
    if (old && old.message === row.message && old.separator === row.separator && old.unreadMarker === row.unreadMarker)
      rows[i] = old;
  }
  return rows;
}
