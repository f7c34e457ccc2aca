/*
 * Runs the outbox hooks on fake time, storage and sockets. The first test takes one root through a
 * queued job, a change of user and unmounting, in that order, since each step starts from the
 * state the last one left. The second compares the one-chat view with the full list over a shared
 * outbox.
 */
import { act, renderHook } from '@testing-library/react-native';
import { settle } from '../testing/deferred';
import { createFakeSocket } from '../../platform/fakes/fakeSocket';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { outboxHarness } from '../testing/outboxHarness';
import { useChatOutboxItems, useOutbox, useOutboxItems, type UseOutboxArgs } from './useOutbox';

it('follows the user and the socket, without drawing the root again for job changes, and stops with the root', async () => {
  const time = createFakeTime();
  const kv = createFakeKeyValueStore();
  const net = createFakeSocket(time.timers, false);
  const base: UseOutboxArgs = {
    userId: 'u1',
    socket: net.socket,
    kv,
    clock: time.clock,
    timers: time.timers,
    upload: () => new Promise(() => undefined),
  };
  let renders = 0;
  const hook = await renderHook(
    (props: UseOutboxArgs) => {
      // Counts the root's renders; an unchanged count after a job is queued shows that the root is
      // not subscribed to the job list.
      renders += 1;
      return useOutbox(props);
    },
    { initialProps: base },
  );
  const before = renders;
  await act(async () => {
    hook.result.current.outbox.enqueue('j1', 'c1', 'привет', async () => ({
      chatId: 'c1',
      text: 'привет',
      attachments: [],
    }));
    await settle();
  });
  expect(hook.result.current.outbox.items.map((j) => j.id)).toEqual(['j1']);
  expect(renders).toBe(before);
  expect(net.listenerCount('connect')).toBe(1);

  // Only the user changes, so the same controller must drop the first user's jobs from its list.
  await hook.rerender({ ...base, userId: 'u2' });
  expect(hook.result.current.outbox.items).toEqual([]);

  await hook.unmount();
  // A listener or timer left after unmounting would keep working for a root that is gone.
  expect(net.listenerCount('connect')).toBe(0);
  expect(time.pendingCount()).toBe(0);
});

it('draws a chat\u2019s job view again only when one of that chat\u2019s jobs changes', async () => {
  const h = await outboxHarness({ connected: false });
  let chatRenders = 0;
  const chat = await renderHook(() => {
    chatRenders += 1;
    return useChatOutboxItems(h.outbox, 'A');
  });
  const all = await renderHook(() => useOutboxItems(h.outbox));
  await act(async () => {
    h.sendText('b1', 'B');
    h.sendText('b2', 'B');
    await settle();
  });
  expect(chat.result.current).toEqual([]);
  // Jobs of chat B must hand this view the very same empty list; a freshly filtered array would be
  // a new reference and cause another render.
  expect(chatRenders).toBe(1);
  expect(all.result.current.map((j) => j.id)).toEqual(['b1', 'b2']);
  await act(async () => {
    h.sendText('a1', 'A');
    await settle();
  });
  expect(chat.result.current.map((j) => j.id)).toEqual(['a1']);
  expect(all.result.current.map((j) => j.id)).toEqual(['b1', 'b2', 'a1']);
});
