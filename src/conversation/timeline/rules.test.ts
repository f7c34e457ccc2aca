/*
 * Tests the timeline's display rules without rendering: date labels, rows with their separators
 * and unread marker, bubble texts, scroll reports, throttling, following the newest message and
 * row reuse. Two small builders supply instants and messages, and each case passes them straight
 * to the function under test. Time-dependent cases run on fake timers that move only when
 * advanced, so the exact moment of each delivery or scroll can be checked.
 */
import type { Message } from '../../server';
import { createFakeClock, createFakeTimers } from '../../platform/fakes';
import { formatMessageDate, formatMessageTime } from './dates';
import { keepUnchangedRows, timelineRows } from './rows';
import { bodyText, replyPreviewText, timeLine } from './bubbleText';
import { throttle } from './throttle';
import { createNewestFollower } from './follow';
import { oldestVisible, scrollReport } from './scrollState';

/**
 * Takes the month counted from 1 and builds the instant in the machine's own time zone, so the day
 * boundaries in these cases hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const msg = (id: string, at: number, extra: Partial<Message> = {}): Message => ({
  id,
  chatId: 'c',
  senderId: 'peer',
  text: '',
  createdAt: new Date(at).toISOString(),
  ...extra,
});

describe('formatMessageDate', () => {
  // Ten minutes past midnight: 23:50 the evening before is only 20 minutes back yet must read as
  // yesterday, so the label has to follow calendar days, not elapsed hours.
  const now = local(2026, 3, 10, 0, 10);
  it.each<[string, number, string]>([
    ['earlier today', local(2026, 3, 10, 0, 1), 'Сегодня'],
    ['yesterday late evening', local(2026, 3, 9, 23, 50), 'Вчера'],
    ['the day before yesterday', local(2026, 3, 8), '8 марта'],
    ['tomorrow', local(2026, 3, 11), '11 марта'],
    ['last year', local(2025, 12, 31), '31 декабря 2025 г.'],
  ])('%s', (_name, at, text) => {
    expect(formatMessageDate(at, now)).toBe(text);
  });

  it('writes the time with two-digit hours and minutes', () => {
    expect(formatMessageTime(local(2026, 3, 10, 9, 5))).toBe('09:05');
  });

  it('gives empty labels for a date that does not parse', () => {
    expect([formatMessageDate(NaN, now), formatMessageTime(NaN)]).toEqual(['', '']);
  });
});

describe('timelineRows', () => {
  const list = [
    msg('a', local(2026, 3, 8, 9)),
    msg('b', local(2026, 3, 8, 10)),
    msg('c', local(2026, 3, 9, 9)),
    msg('d', local(2026, 3, 9, 18)),
  ];
  // Ids of the messages that carry a day separator, in display order, newest first.
  const separated = (rows: ReturnType<typeof timelineRows>) =>
    rows.filter((r) => r.separator !== null).map((r) => r.message.id);

  // 'c' is the first message of 9 March and 'a' has no older neighbour, so these two carry the
  // separators.
  it('runs newest first with a separator above the oldest message of each day', () => {
    const rows = timelineRows(list, { firstUnreadId: null, filtering: false });
    expect(rows.map((r) => r.message.id)).toEqual(['d', 'c', 'b', 'a']);
    expect(separated(rows)).toEqual(['c', 'a']);
  });

  // With 'a' and 'c' filtered out, 'b' and 'd' become the oldest shown messages of their days and
  // take over the separators.
  it('takes neighbours from the filtered list', () => {
    expect(separated(timelineRows([list[1], list[3]], { firstUnreadId: null, filtering: true }))).toEqual(['d', 'b']);
  });

  it.each<[boolean, string[]]>([
    [false, ['c']],
    [true, []],
  ])('the unread divider while filtering=%s', (filtering, marked) => {
    const rows = timelineRows(list, { firstUnreadId: 'c', filtering });
    expect(rows.filter((r) => r.unreadMarker).map((r) => r.message.id)).toEqual(marked);
  });
});

describe('bubble texts', () => {
  const at = local(2026, 3, 10, 14, 7);
  // Ticks belong to the user's own messages only: a peer's READ status adds nothing, and an own
  // message without a status shows the single tick.
  it.each<[string, Partial<Message>, string]>([
    ['own, read', { senderId: 'me', status: 'READ' }, '14:07  ✓✓'],
    ['own, sent', { senderId: 'me', status: 'SENT' }, '14:07  ✓'],
    ['own, no status', { senderId: 'me' }, '14:07  ✓'],
    ['another member', { senderId: 'peer', status: 'READ' }, '14:07'],
  ])('time line: %s', (_name, extra, text) => {
    expect(timeLine(msg('m', at, extra), 'me')).toBe(text);
  });

  // The body loses its leading quote only when the message has a reply id; the preview takes the
  // quoted lines whether or not it has one, and falls back to the whole text when there is no
  // quote.
  it.each<[string, string, string | null, string, string]>([
    ['quoted line then answer', '> привет\n\nответ', 'q', 'привет', 'ответ'],
    ['quote of two lines, marker without space', '> раз\n>два\n\nда\n\nи ещё', 'q', 'раз\nдва', 'да\n\nи ещё'],
    ['reply without a quote keeps its whole text', 'просто текст', 'q', 'просто текст', 'просто текст'],
    ['not a reply keeps a leading quote', '> цитата\n\nтекст', null, 'цитата', '> цитата\n\nтекст'],
  ])('%s', (_name, text, replyToId, preview, body) => {
    expect(replyPreviewText(text)).toBe(preview);
    expect(bodyText(msg('m', at, { text, replyToId }))).toBe(body);
  });
});

describe('scroll reporting', () => {
  // The threshold is exclusive: exactly 80 still counts as being at the newest end.
  it.each<[number, boolean]>([
    [0, false],
    [80, false],
    [80.5, true],
  ])('offset %d scrolled away: %s', (offset, away) => {
    expect(scrollReport(offset).scrolledAway).toBe(away);
  });

  // Rows run newest first, so the highest index is the oldest message. An item with a null index
  // is passed over, and an empty list gives null.
  it('takes the item with the highest index as the oldest on screen', () => {
    expect(
      oldestVisible([
        { index: 2, item: 'b' },
        { index: 5, item: 'e' },
        { index: null, item: 'x' },
      ]),
    ).toBe('e');
    expect(oldestVisible([])).toBeNull();
  });

  // The value 1 goes out at once. At 30 ms, 2 and 3 both fall inside the interval, so 3 replaces 2
  // and is delivered at 100 ms. By 250 ms the interval has passed again and 4 goes out directly,
  // while 5 is held back and then dropped by the cancel.
  it('delivers at most once per interval and never loses the last value', () => {
    const clock = createFakeClock();
    const timers = createFakeTimers(clock);
    const seen: number[] = [];
    const t = throttle((v: number) => seen.push(v), 100, clock, timers);
    t.call(1);
    timers.advance(30);
    t.call(2);
    t.call(3);
    expect(seen).toEqual([1]);
    timers.advance(70);
    expect(seen).toEqual([1, 3]);
    timers.advance(150);
    t.call(4);
    expect(seen).toEqual([1, 3, 4]);
    t.call(5);
    t.cancel();
    timers.advance(500);
    expect(seen).toEqual([1, 3, 4]);
  });
});

describe('following the newest message', () => {
  const setup = () => {
    const timers = createFakeTimers();
    const scrolls: number[] = [];
    let n = 0;
    const follower = createNewestFollower(() => scrolls.push(n++), timers);
    return { timers, scrolls, follower };
  };
  const a = msg('a', local(2026, 3, 10, 9));

  // The first call only records 'a' as the newest id; the second brings 'b'. A followed arrival
  // scrolls three times, at 0, 80 and 250 ms, all within the 300 ms advanced.
  it.each<[string, Partial<Message>, string, number]>([
    ['another member writes', { senderId: 'peer' }, '', 3],
    ['the user writes from another device', { senderId: 'me' }, '', 0],
    ['while searching', { senderId: 'peer' }, 'кот', 0],
  ])('%s', (_name, extra, search, count) => {
    const { timers, scrolls, follower } = setup();
    follower.onMessages([a], 'me', '');
    follower.onMessages([a, msg('b', local(2026, 3, 10, 10), extra)], 'me', search);
    timers.advance(300);
    expect(scrolls).toHaveLength(count);
  });

  // After 100 ms the scrolls at 0 and 80 ms have run and the one at 250 ms is still waiting. The
  // arrival of 'c' cancels it and starts a new series of three, so the total is 2 + 3 = 5; without
  // the cancel it would be 6.
  it('does not scroll at opening, and a later arrival cancels pending scrolls', () => {
    const { timers, scrolls, follower } = setup();
    follower.onMessages([a], 'me', '');
    timers.advance(300);
    expect(scrolls).toHaveLength(0);
    follower.onMessages([a, msg('b', local(2026, 3, 10, 10))], 'me', '');
    timers.advance(100);
    follower.onMessages([a, msg('b', 0), msg('c', local(2026, 3, 10, 11))], 'me', '');
    timers.advance(300);
    expect(scrolls).toHaveLength(2 + 3);
  });

  // The second call, with false, must not cancel the series that the send has started.
  it('scrolls after the user sends', () => {
    const { timers, scrolls, follower } = setup();
    follower.onCountChange(true);
    follower.onCountChange(false);
    timers.advance(300);
    expect(scrolls).toHaveLength(3);
  });
});

// Reuse depends on object identity: a row is kept only if it holds the very same message object,
// with an equal separator and unread marker.
describe('rows kept across updates', () => {
  it('reuses every unchanged row and gives new ones for the new and changed messages', () => {
    const at = (minute: number) => new Date(Date.UTC(2026, 0, 15, 10, minute)).toISOString();
    const m = (id: string, minute: number, extra = {}) => ({
      id,
      chatId: 'c',
      senderId: 'u',
      text: id,
      createdAt: at(minute),
      ...extra,
    });
    const first = [m('a', 1), m('b', 2), m('c', 3)];
    const before = keepUnchangedRows(timelineRows(first, { firstUnreadId: null, filtering: false }), []);
    // Spreading makes 'b' a new object, so its row is new, as is the row for 'd'. 'a' and 'c' keep
    // their objects, and 'd' arriving on the newer side leaves their separators alone.
    const next = [first[0], { ...first[1], status: 'READ' }, first[2], m('d', 4)];
    const after = keepUnchangedRows(timelineRows(next, { firstUnreadId: null, filtering: false }), before);
    const same = after.map((row) => before.includes(row));
    expect(after.map((row) => row.message.id)).toEqual(['d', 'c', 'b', 'a']);
    expect(same).toEqual([false, true, false, true]);
  });
});
