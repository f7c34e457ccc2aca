const DAY_MS = 86400000;

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const dayMonth = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
const dayMonthYear = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });
const hoursMinutes = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });

/** The label of a day separator and of the floating date. */
export function formatMessageDate(instant: number, now: number): string {
  // A date the platform could not parse must not take the whole list down with it.
  if (!Number.isFinite(instant)) return '';
  // Rounded, so a day that is 23 or 25 hours long (clock change) still counts as one.
  const days = Math.round((localMidnight(now) - localMidnight(instant)) / DAY_MS);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  const sameYear = new Date(instant).getFullYear() === new Date(now).getFullYear();
  return (sameYear ? dayMonth : dayMonthYear).format(instant);
}

/** Two-digit local hours and minutes. */
export function formatMessageTime(instant: number): string {
  return Number.isFinite(instant) ? hoursMinutes.format(instant) : '';
}

export function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The instant of a server date-time text; NaN when the platform cannot parse it. */
export function instantOf(dateTime: string): number {
  return Date.parse(dateTime);
}
