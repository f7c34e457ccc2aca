/*
 * Checks the message list as a whole: row order, date separators, the unread divider, loading
 * older messages, scroll reports and jumps to a message. The tests run on a fake clock and on
 * timers tied to it, so day names are fixed and the scroll throttle moves on only when a test
 * advances the time.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Message } from '../../server';
import { createFakeClock, createFakeTimers, createFakeUi } from '../../platform/fakes';
import { MessageTimeline, type MessageTimelineProps, type TimelineHandle } from './MessageTimeline';

/**
 * 10 March 2026, 18:00 local time. This makes message c, from the 10th, "Сегодня", while a and b
 * share the 8th.
 */
const now = new Date(2026, 2, 10, 18, 0).getTime();
const msg = (id: string, day: number, hour: number): Message => ({
  id,
  chatId: 'c',
  senderId: 'peer',
  text: `текст ${id}`,
  createdAt: new Date(2026, 2, day, hour).toISOString(),
});
/**
 * Oldest first, the order the list expects its messages in.
 */
const history = [msg('a', 8, 9), msg('b', 8, 10), msg('c', 10, 9)];

/**
 * One clock serves both the timers and the list, so advancing the timers also moves the time the
 * throttle reads.
 */
async function draw(extra: Partial<MessageTimelineProps> = {}) {
  const clock = createFakeClock(now);
  const timers = createFakeTimers(clock);
  const ref = createRef<TimelineHandle>();
  const props: MessageTimelineProps = {
    messages: history,
    userId: 'me',
    accessToken: 't',
    loadPhoto: () => new Promise(() => {}),
    ui: createFakeUi(),
    clock,
    timers,
    ...extra,
  };
  const view = await render(<MessageTimeline ref={ref} {...props} />);
  return { view, ref, timers, props };
}

describe('MessageTimeline', () => {
  it('draws newest first with day separators and the unread divider', async () => {
    await draw({ firstUnreadId: 'b' });
    // The list is inverted: index 0 is the newest row and is drawn at the bottom, so the rendered
    // order runs from c back to a.
    const ids = screen.getAllByTestId(/^row-/).map((r) => r.props.testID);
    expect(ids).toEqual(['row-c', 'row-b', 'row-a']);
    expect(screen.getByText('Сегодня')).toBeTruthy();
    // Fails on two matches as well as on none, so this also proves that a and b share one
    // separator.
    expect(screen.getByText('8 марта')).toBeTruthy();
    expect(screen.getAllByText('Новые сообщения')).toHaveLength(1);
  });

  it('leaves the unread divider out while filtering', async () => {
    await draw({ firstUnreadId: 'b', filtering: true });
    expect(screen.queryByText('Новые сообщения')).toBeNull();
  });

  it.each<[boolean, string]>([
    [false, 'Загрузить предыдущие сообщения'],
    [true, 'Загрузка…'],
  ])('offers older messages (loading: %s)', async (loadingOlder, label) => {
    let loads = 0;
    await draw({ hasOlder: true, loadingOlder, onLoadOlder: () => loads++ });
    await fireEvent.press(screen.getByText(label));
    // While loading, the control is disabled, so the press is ignored and the count stays 0.
    expect(loads).toBe(loadingOlder ? 0 : 1);
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('an empty list while filtering=%s says so %d time(s)', async (filtering, count) => {
    await draw({ messages: [], filtering });
    expect(screen.queryAllByText('Ничего не найдено')).toHaveLength(count);
  });

  it('reports scrolling at most every 100 ms, with the last offset', async () => {
    const reports: Array<[number, boolean]> = [];
    const { timers } = await draw({ onScrollReport: (r) => reports.push([r.offset, r.scrolledAway]) });
    const list = screen.getByTestId('message-timeline');
    const scroll = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 2000 },
          layoutMeasurement: { width: 300, height: 600 },
        },
      });
    await scroll(10);
    await scroll(50);
    await scroll(120);
    // Offset 10 goes out at once. 50 and 120 fall inside the same 100 ms and wait, with 120
    // replacing 50.
    expect(reports).toEqual([[10, false]]);
    // The waiting report goes out when the interval ends. It carries 120, which already counts as
    // scrolled away, while 10 did not.
    await act(async () => timers.advance(100));
    expect(reports).toEqual([
      [10, false],
      [120, true],
    ]);
  });

  it('draws no floating date over the separator of the same day before the list tells which row is on top', async () => {
    await draw();
    // Only the size of the content is reported, not which rows are visible, so the one "Сегодня"
    // found must be the separator.
    await fireEvent(screen.getByTestId('message-timeline'), 'contentSizeChange', 300, 2000);
    expect(screen.getAllByText('Сегодня')).toHaveLength(1);
    expect(screen.queryByTestId('floating-date')).toBeNull();
  });

  it('tells whether a message can be scrolled to', async () => {
    const { ref } = await draw();
    // True tells that the message is among the displayed rows, not that the scroll has arrived; an
    // unknown id returns false before anything moves.
    expect(ref.current?.scrollToMessage('b')).toBe(true);
    expect(ref.current?.scrollToMessage('zzz')).toBe(false);
  });
});
