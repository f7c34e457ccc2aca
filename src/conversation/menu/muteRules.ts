import { deviceCalendar, type LocalCalendar } from '../time/localCalendar';

/** The last second of the year 9999 (UTC): muted with no end. */
export const MUTE_FOREVER = 253402300799000;
export const HOUR_MS = 3600000;

export const MUTE_TEXTS = {
  title: 'Уведомления',
  readFailed: 'Не удалось прочитать настройку чата.',
  saveFailed: 'Не удалось сохранить настройку чата.',
  askTitle: 'Выключить уведомления',
  hour: 'На час',
  tomorrow: 'До завтра',
  forever: 'Пока не включу',
  mutedCard: 'Уведомления выключены',
  unmutedCard: 'Уведомления включены',
} as const;

/** 00:00 of the next local calendar day. */
export function nextLocalMidnight(now: number, calendar: LocalCalendar = deviceCalendar): number {
  const today = calendar.wallTime(now);
  return calendar.instant({ ...today, day: today.day + 1, hour: 0, minute: 0 });
}

/** The three choices offered for a group, in their order. */
export function groupMuteChoices(
  now: number,
  calendar: LocalCalendar = deviceCalendar,
): Array<{ text: string; until: number }> {
  return [
    { text: MUTE_TEXTS.hour, until: now + HOUR_MS },
    { text: MUTE_TEXTS.tomorrow, until: nextLocalMidnight(now, calendar) },
    { text: MUTE_TEXTS.forever, until: MUTE_FOREVER },
  ];
}

/** A record without `until` (or with null) is not muted. */
export function isMuted(record: { until?: unknown } | null, now: number): boolean | null {
  if (!record) return null;
  const until = typeof record.until === 'number' ? record.until : 0;
  return until > now;
}
