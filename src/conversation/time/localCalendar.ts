/** Local wall-clock fields; `month` is 0-based as in `Date`. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The device's calendar: instants to wall-clock fields and back. Fields out of range roll over
 * (day 32 is the next month's first); a wall time skipped by a clock change gives some nearby
 * instant whose fields differ from those asked for.
 */
export interface LocalCalendar {
  wallTime(instant: number): WallTime;
  instant(wall: WallTime): number;
}

export const deviceCalendar: LocalCalendar = {
  wallTime(instant) {
    const d = new Date(instant);
    return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
  },
  instant({ year, month, day, hour, minute }) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, 0, 0);
    return d.getTime();
  },
};
