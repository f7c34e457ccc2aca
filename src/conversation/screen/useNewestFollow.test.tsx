/*
 * Counts how often `useNewestFollow` asks for a scroll as the message list changes. Each step
 * renders a new list and then moves the fake clock on, so that delayed scrolls have run before the
 * count is checked. One followed change makes three calls, so 3 means followed once and 0 not
 * followed.
 */
import { act, renderHook } from '@testing-library/react-native';
import { systemTimers } from '../../platform/types';
import type { Message } from '../../server';
import { msg } from './testing/fixtures';
import { useNewestFollow } from './useNewestFollow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(first: Message[]) {
  const toNewest = jest.fn();
  const hook = await renderHook(
    ({ messages }: { messages: Message[] }) => useNewestFollow(messages, 'me', toNewest, systemTimers),
    {
      initialProps: { messages: first },
    },
  );
  // The 300 ms must cover all the repeated scrolls of one follow; with a shorter step the counts
  // would come out too low.
  const show = async (messages: Message[]) => {
    await hook.rerender({ messages });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  };
  return { toNewest, hook, show };
}

const start = [msg('m1', 'peer', 0)];

describe('following the newest message', () => {
  // All three lists grow from one message to two, so the count alone cannot decide. Only a new
  // last message from another sender is followed without a send.
  test.each([
    ['a message from someone else arrives', [...start, msg('m2', 'peer', 1)], 3],
    ["the user's own message from another device arrives", [...start, msg('m2', 'me', 1)], 0],
    ['an older page is put in front', [msg('m0', 'peer', -1), ...start], 0],
  ])('%s', async (_name, next, scrolls) => {
    const { toNewest, show } = await setup(start);
    await show(next);
    expect(toNewest).toHaveBeenCalledTimes(scrolls);
  });

  test('after a send, the next change of the count brings the newest end into view, once', async () => {
    const { toNewest, hook, show } = await setup(start);
    // Calls the function the hook returned, which only sets the sent mark. The scrolls come with
    // the change from one message to two, which also uses the mark up, so m3 adds none.
    hook.result.current();
    await show([...start, msg('m2', 'me', 1)]);
    expect(toNewest).toHaveBeenCalledTimes(3);
    await show([...start, msg('m2', 'me', 1), msg('m3', 'me', 2)]);
    expect(toNewest).toHaveBeenCalledTimes(3);
  });
});

describe('the first server page after the cached one', () => {
  const cached = [msg('m1', 'peer', 0)];
  const page = [...cached, msg('m2', 'peer', 1), msg('m3', 'peer', 2)];

  // Opens with an empty list, then shows the cached message while `lastId` is still null. That
  // step must not scroll, or the expected 0 below would fail.
  async function open(landing: boolean) {
    const toNewest = jest.fn();
    const hook = await renderHook(
      ({ messages, lastId }: { messages: Message[]; lastId: string | null }) =>
        useNewestFollow(messages, 'me', toNewest, systemTimers, { lastId, landing }),
      { initialProps: { messages: [] as Message[], lastId: null as string | null } },
    );
    const show = async (messages: Message[], lastId: string | null) => {
      await hook.rerender({ messages, lastId });
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
    };
    await show(cached, null);
    return { toNewest, show };
  }

  // `lastId` going from null to 'm3' is what marks the page as arrived. Without a landing, its two
  // new messages are followed as one change, giving 3 calls and not 6.
  test.each([
    ['the screen lands on the first unread message or a target', true, 0],
    ['nothing to land on', false, 3],
  ])('%s (landing %s): %i scrolls', async (_name, landing, scrolls) => {
    const { toNewest, show } = await open(landing);
    await show(page, 'm3');
    expect(toNewest).toHaveBeenCalledTimes(scrolls);
  });

  // `landing` is still true here, but `lastId` was already 'm3', so m4 counts as an ordinary
  // arrival.
  test('a message that arrives after the page is followed again', async () => {
    const { toNewest, show } = await open(true);
    await show(page, 'm3');
    await show([...page, msg('m4', 'peer', 3)], 'm3');
    expect(toNewest).toHaveBeenCalledTimes(3);
  });
});
