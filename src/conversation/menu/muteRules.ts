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

/** 00:00 of the next local calendar day; a midnight skipped by a clock change is the first moment after it. */
export function nextLocalMidnight(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, 0).getTime();
}

/** The three choices offered for a group, in their order. */
export function groupMuteChoices(now: number): Array<{ text: string; until: number }> {
  return [
    { text: MUTE_TEXTS.hour, until: now + HOUR_MS },
    { text: MUTE_TEXTS.tomorrow, until: nextLocalMidnight(now) },
    { text: MUTE_TEXTS.forever, until: MUTE_FOREVER },
  ];
}

/** A record without `until` (or with null) is not muted. */
export function isMuted(record: { until?: unknown } | null, now: number): boolean | null {
  if (!record) return null;
  const until = typeof record.until === 'number' ? record.until : 0;
  return until > now;
}
