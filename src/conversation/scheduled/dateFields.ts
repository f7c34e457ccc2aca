import { deviceCalendar, type LocalCalendar } from '../time/localCalendar';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time of an instant in the two field forms ("ГГГГ-ММ-ДД", "ЧЧ:ММ"). */
export function dateFields(instant: number, calendar: LocalCalendar = deviceCalendar): { date: string; time: string } {
  const w = calendar.wallTime(instant);
  return {
    date: `${String(w.year).padStart(4, '0')}-${two(w.month + 1)}-${two(w.day)}`,
    time: `${two(w.hour)}:${two(w.minute)}`,
  };
}

/**
 * The typed local date and time as an instant, or null. Writing the moment back must give the
 * same texts, which refuses a 30th of February, hour 24 and times a clock change skips.
 */
export function readDate(dateText: string, timeText: string, calendar: LocalCalendar = deviceCalendar): number | null {
  const d = DATE.exec(dateText);
  const t = TIME.exec(timeText);
  if (!d || !t) return null;
  const instant = calendar.instant({
    year: Number(d[1]),
    month: Number(d[2]) - 1,
    day: Number(d[3]),
    hour: Number(t[1]),
    minute: Number(t[2]),
  });
  if (!Number.isFinite(instant)) return null;
  const back = dateFields(instant, calendar);
  return back.date === dateText && back.time === timeText ? instant : null;
}

/** Lists show the Russian convention: day.month.year, hours:minutes:seconds. */
export function shownDateTime(iso: string): string {
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
