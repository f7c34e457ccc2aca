import type { LocalCalendar, WallTime } from '../time/localCalendar';

/** The calendar of a named zone, from the runtime's zone data, for tests that need clock changes. */
export function zonedCalendar(timeZone: string): LocalCalendar {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  const wallTime = (instant: number): WallTime => {
    const parts = Object.fromEntries(format.formatToParts(new Date(instant)).map((p) => [p.type, Number(p.value)]));
    return { year: parts.year, month: parts.month - 1, day: parts.day, hour: parts.hour, minute: parts.minute };
  };
  const asUtc = (w: WallTime) => Date.UTC(w.year, w.month, w.day, w.hour, w.minute);
  return {
    wallTime,
    instant(wall) {
      // the offset in force at the guess, applied twice, settles on any time that exists
      const target = asUtc(wall);
      let guess = target;
      for (let i = 0; i < 2; i += 1) guess = target - (asUtc(wallTime(guess)) - guess);
      // a repeated hour reads as its first occurrence, as the device's own calendar does
      const earlier = guess - 3600000;
      return asUtc(wallTime(earlier)) === target ? earlier : guess;
    },
  };
}
