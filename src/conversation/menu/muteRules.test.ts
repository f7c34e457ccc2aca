/*
 * Checks the mute end times and the muted test against a Berlin calendar passed in explicitly, so
 * the results do not depend on the zone of the machine. Expected instants are written in UTC.
 */
import { zonedCalendar } from '../testing/zonedCalendar';
import { HOUR_MS, MUTE_FOREVER, groupMuteChoices, isMuted, nextLocalMidnight } from './muteRules';

// A zone with clock changes: 29 March 2026 skips 02:00–03:00, 25 October 2026 repeats 02:00–03:00.
const berlin = zonedCalendar('Europe/Berlin');

const utc = (iso: string) => Date.parse(iso);

// The clocks jump at 01:00 UTC that day, so 01:30 UTC reads 03:30; an hour of 2 would mean winter
// time was still applied.
test('the zone is in force', () => {
  expect(berlin.wallTime(utc('2026-03-29T01:30:00Z')).hour).toBe(3);
});

describe('"До завтра" is the next local midnight', () => {
  test.each<[string, string, string]>([
    ['at 23:59 it mutes for one minute', '2026-03-15T22:59:00Z', '2026-03-15T23:00:00Z'],
    ['just after midnight, the whole day', '2026-03-15T23:00:01Z', '2026-03-16T23:00:00Z'],
    ['the day the clocks go forward has 23 hours', '2026-03-28T23:00:00Z', '2026-03-29T22:00:00Z'],
    ['the day the clocks go back has 25 hours', '2026-10-24T22:00:00Z', '2026-10-25T23:00:00Z'],
    ['the year turns', '2026-12-31T12:00:00Z', '2026-12-31T23:00:00Z'],
  ])('%s', (_name, now, midnight) => {
    // For 25 October the day starts at 22:00 UTC (+2) and ends at 23:00 UTC (+1), so adding 24
    // hours would land an hour early.
    expect(nextLocalMidnight(utc(now), berlin)).toBe(utc(midnight));
  });
});

// Here it is 01:30 local, half an hour before the jump. The hour is added in milliseconds, while
// the midnight follows the calendar.
test('the three group choices in their order', () => {
  const now = utc('2026-03-29T00:30:00Z');
  expect(groupMuteChoices(now, berlin)).toEqual([
    { text: 'На час', until: now + HOUR_MS },
    { text: 'До завтра', until: utc('2026-03-29T22:00:00Z') },
    { text: 'Пока не включу', until: MUTE_FOREVER },
  ]);
});

test.each<[string, { until?: unknown } | null, boolean | null]>([
  ['not read yet', null, null],
  ['a record without until', {}, false],
  ['until null', { until: null }, false],
  ['until now', { until: 1000 }, false],
  ['until later', { until: 1001 }, true],
  ['an unreadable until', { until: '2030-01-01' }, false],
])('muted: %s', (_name, record, muted) => {
  // Null means unknown and differs from false. The comparison is strict, so a mute ending at 1000
  // is over at 1000.
  expect(isMuted(record, 1000)).toBe(muted);
});
