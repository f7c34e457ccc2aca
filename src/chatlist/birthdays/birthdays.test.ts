/*
 * Runs the birthday store against a fake clock, timers, storage and server, then checks the date
 * mask on its own. Each test calls update, lets the pending promises finish with settle, and reads
 * the person shown. Advancing the timers stands for the minutes between refreshes, so settle must
 * follow each advance before the result is read.
 */
import { createFakeClock, createFakeKeyValueStore, createFakeTimers } from '../../platform/fakes';
import { createBirthdays } from './birthdays';
import { formatBirthday } from './formatBirthday';

/**
 * A refresh awaits storage and then the server, so its result takes several promise steps; five
 * turns of the event loop let them all run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const anna = { id: 'u-anna', name: 'Анна', chatId: 'c-anna' };
const boris = { id: 'u-boris', name: 'Борис' };

function setup(stored: Record<string, string> = {}) {
  // Months count from zero, so this is 8 March 2026 at 09:00 local time.
  const clock = createFakeClock(new Date(2026, 2, 8, 9, 0).getTime());
  const timers = createFakeTimers(clock);
  const kv = createFakeKeyValueStore(stored);
  // One "token monthDay" text per request, which shows both what was asked and how often.
  const asked: string[] = [];
  // Read at the time of each request, so a test can swap the reply between refreshes.
  let answer: () => Promise<unknown> = async () => [anna, boris];
  const birthdays = createBirthdays({
    kv,
    timers,
    clock,
    server: {
      birthdays: (token, day) => {
        asked.push(`${token} ${day}`);
        return answer();
      },
    },
  });
  const person = () => birthdays.getSnapshot().person?.id ?? null;
  return { clock, timers, kv, birthdays, asked, person, answer: (next: () => Promise<unknown>) => (answer = next) };
}

describe('birthdays', () => {
  it('names the first person, then the next one after each dismissal, stored for the day', async () => {
    const h = setup();
    h.birthdays.update('t1', 'me');
    await settle();
    expect(h.asked).toEqual(['t1 03-08']);
    expect(h.birthdays.getSnapshot().person).toMatchObject(anna);
    await h.birthdays.dismiss(anna.id);
    expect(h.person()).toBe(boris.id);
    // Boris has no chat, and the reader sets chatId to undefined rather than leaving a wrong
    // value.
    expect(h.birthdays.getSnapshot().person?.chatId).toBeUndefined();
    await h.birthdays.dismiss(boris.id);
    expect(h.person()).toBeNull();
    expect(JSON.parse(h.kv.contents()['nivra.birthdays.me'])).toEqual({ day: '2026-03-08', ids: [anna.id, boris.id] });
  });

  // Only a record of the same day with a real list of ids hides anybody: yesterday's record and
  // the one with a text for ids both leave Anna first, while today's moves on to Boris.
  it.each([
    ['yesterday', JSON.stringify({ day: '2026-03-07', ids: [anna.id] }), anna.id],
    ['today', JSON.stringify({ day: '2026-03-08', ids: [anna.id] }), boris.id],
    ['today, with ids that are no list', JSON.stringify({ day: '2026-03-08', ids: 'u-anna' }), anna.id],
  ])('reads dismissals made %s', async (_name, record, expected) => {
    const h = setup({ 'nivra.birthdays.me': record });
    h.birthdays.update('t1', 'me');
    await settle();
    expect(h.person()).toBe(expected);
  });

  it('hides the banner after a failed request until the next refresh a minute later succeeds', async () => {
    const h = setup();
    h.birthdays.update('t1', 'me');
    await settle();
    h.answer(() => Promise.reject(new Error('Сеть недоступна')));
    h.timers.advance(60000);
    await settle();
    expect(h.person()).toBeNull();
    // The entry with a numeric id and the bare text are dropped, so one bad entry does not cost
    // the readable one.
    h.answer(async () => [{ id: 5 }, boris, 'x']);
    h.timers.advance(60000);
    await settle();
    expect(h.person()).toBe(boris.id);
    // One request from update and one from each of the two minutes.
    expect(h.asked).toHaveLength(3);
  });

  it('follows the change of day and starts afresh for a new token', async () => {
    const h = setup();
    h.birthdays.update('t1', 'me');
    await settle();
    // Fifteen hours on, midnight has passed; the next minute's refresh asks for the new day.
    h.timers.advance(15 * 3600000);
    await settle();
    h.timers.advance(60000);
    await settle();
    expect(h.asked.at(-1)).toBe('t1 03-09');
    h.birthdays.update('t2', 'me');
    // Checked before settling: update empties the people at once, so the old token's person is not
    // shown while the new request runs.
    expect(h.person()).toBeNull();
    await settle();
    expect(h.asked.at(-1)).toBe('t2 03-09');
    expect(h.person()).toBe(anna.id);
  });

  // The write comes before the change in memory, so a rejected write leaves Anna in place and the
  // caller learns of it.
  it('fails a dismissal whose write fails and keeps the person shown', async () => {
    const h = setup();
    h.birthdays.update('t1', 'me');
    await settle();
    h.kv.failNext('setItem');
    await expect(h.birthdays.dismiss(anna.id)).rejects.toThrow();
    expect(h.person()).toBe(anna.id);
  });

  it('stops refreshing once discarded', async () => {
    const h = setup();
    h.birthdays.update('t1', 'me');
    // Disposed while the first refresh still awaits storage; that refresh must find itself
    // outdated and publish nothing.
    h.birthdays.dispose();
    await settle();
    expect(h.person()).toBeNull();
    expect(h.timers.pending()).toBe(0);
  });
});

// Non-digits go first, then the cut to eight, then the grouping: '1a2b1990x' becomes 121990 and so
// 12.19.90. Empty groups are dropped, so no dot trails after '0102'.
test.each([
  ['01021990', '01.02.1990'],
  ['0102', '01.02'],
  ['010', '01.0'],
  ['1a2b1990x', '12.19.90'],
  ['0102199012', '01.02.1990'],
  ['', ''],
  ['дата', ''],
])('formatBirthday(%j) gives %j', (typed, masked) => {
  expect(formatBirthday(typed)).toBe(masked);
});
