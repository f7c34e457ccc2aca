/*
 * Checks the date field's parser, the next 19:00 and the written date. Expected instants are built
 * from local date parts, so they follow the zone the tests run in.
 */
import { nextEvening, parseReminderInput, russianDateTime } from './reminderRules';

/**
 * Takes months from 1, as they are typed, and shifts them to the 0-based months of Date.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s, 0).getTime();

describe('the date field', () => {
  test.each([
    ['29.02.2028 10:00', local(2028, 2, 29, 10)],
    ['  01.02.2030 09:05 ', local(2030, 2, 1, 9, 5)],
    ['31.12.2030 23:59', local(2030, 12, 31, 23, 59)],
    ['01.01.2031 00:00', local(2031, 1, 1)],
  ])('%p is the local instant with 0 seconds', (text, instant) => {
    expect(parseReminderInput(text)).toEqual({ instant });
  });

  // These rows fail the pattern before any number is looked at. Arabic-Indic digits are refused
  // because \d matches only 0 to 9.
  test.each([
    ['1.02.2030 10:00'],
    ['01.02.30 10:00'],
    ['01.02.2030 10:00:00'],
    ['01.02.2030  10:00'],
    ['01.02.2030T10:00'],
    ['01-02-2030 10:00'],
    ['01.02.2030 9:00'],
    ['٠١.٠٢.٢٠٣٠ ١٠:٠٠'],
    [''],
    ['завтра'],
  ])('%p is refused as the wrong format', (text) => {
    expect(parseReminderInput(text)).toEqual({ error: 'format' });
  });

  // Date rolls impossible values over: 29.02.2025 becomes 1 March, and the day comparison catches
  // it. 10:60 would become 11:00 on the same day, so only the check on the minute refuses it.
  test.each([
    ['29.02.2025 10:00'],
    ['31.02.2030 10:00'],
    ['00.01.2030 10:00'],
    ['01.13.2030 10:00'],
    ['01.00.2030 10:00'],
    ['01.02.2030 24:00'],
    ['01.02.2030 10:60'],
  ])('%p is refused as no real date and time', (text) => {
    expect(parseReminderInput(text)).toEqual({ error: 'date' });
  });

  // The Date constructor would read year 50 as 1950, so the test compares getFullYear and not an
  // instant from local.
  test('a year below 100 is that year, not one of the 1900s', () => {
    const parsed = parseReminderInput('01.02.0050 10:00');
    expect('instant' in parsed && new Date(parsed.instant).getFullYear()).toBe(50);
  });
});

describe('"Ближайшие 19:00"', () => {
  test.each([
    ['18:59 today', local(2030, 3, 10, 18, 59), local(2030, 3, 10, 19)],
    ['19:00:00 exactly', local(2030, 3, 10, 19), local(2030, 3, 11, 19)],
    ['later that evening', local(2030, 3, 10, 23, 30), local(2030, 3, 11, 19)],
    ['the last day of a month', local(2030, 3, 31, 20), local(2030, 4, 1, 19)],
    ['just after midnight', local(2030, 12, 31, 0, 1), local(2030, 12, 31, 19)],
  ])('at %s', (_case, now, expected) => {
    // At exactly 19:00 today's evening is no longer ahead, so the next day is taken. On 31 March
    // that is day 32, which Date turns into 1 April.
    expect(nextEvening(now)).toBe(expected);
  });

  test('one millisecond before 19:00 is still today', () => {
    expect(nextEvening(local(2030, 3, 10, 19) - 1)).toBe(local(2030, 3, 10, 19));
  });
});

// Covers the zero padding and the month shift: getMonth gives 11 for December.
test.each([
  [local(2026, 12, 25, 19), '25.12.2026, 19:00:00'],
  [local(2030, 1, 2, 3, 4, 5), '02.01.2030, 03:04:05'],
])('the notice writes %p as %p', (instant, text) => {
  expect(russianDateTime(instant)).toBe(text);
});
