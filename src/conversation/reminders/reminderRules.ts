export const HOUR_MS = 3_600_000;
export const REMINDER_PLACEHOLDER = 'ДД.ММ.ГГГГ ЧЧ:ММ';

export type ReminderInput = { instant: number } | { error: 'format' | 'date' };

const FORMAT = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;

/**
 * The date field's text as a local instant with 0 seconds. The digits must form a real calendar
 * day (no 31.02, no 29.02 outside leap years) and a time of day (no 24:00).
 */
export function parseReminderInput(text: string): ReminderInput {
  const found = FORMAT.exec(text.trim());
  if (!found) return { error: 'format' };
  const [day, month, year, hour, minute] = found.slice(1).map(Number);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written instead of moving them into the 1900s.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!sameDay || hour > 23 || minute > 59) return { error: 'date' };
  return { instant: date.getTime() };
}

/** Today at 19:00 local time, or the next calendar day's 19:00 once today's is not ahead. */
export function nextEvening(now: number): number {
  const today = new Date(now);
  const evening = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 19, 0, 0, 0);
  if (evening.getTime() > now) return evening.getTime();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 19, 0, 0, 0).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Russian numeric date and time, "25.12.2026, 19:00:00", built by hand so every engine agrees. */
export function russianDateTime(instant: number): string {
  const d = new Date(instant);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}, ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
