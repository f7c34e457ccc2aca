import { act, renderHook } from '@testing-library/react-native';
import { settle } from '../testing/deferred';
import { createFakeSocket } from '../../platform/fakes/fakeSocket';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createMemoryKv } from '../../platform/fakes/fakeStores';
import { useOutbox, type UseOutboxArgs } from './useOutbox';

it('follows the user and the socket, shows the live list and stops with the root', async () => {
  const time = createFakeTime();
  const { kv } = createMemoryKv();
  const net = createFakeSocket(time.timers, false);
  const base: UseOutboxArgs = { userId: 'u1', socket: net.socket, kv, clock: time.clock, timers: time.timers, upload: () => new Promise(() => undefined) };
  const hook = await renderHook((props: UseOutboxArgs) => useOutbox(props), { initialProps: base });
  await act(async () => {
    hook.result.current.outbox.enqueue('j1', 'c1', 'привет', async () => ({ chatId: 'c1', text: 'привет', attachments: [] }));
    await settle();
  });
  expect(hook.result.current.items.map((j) => j.id)).toEqual(['j1']);
  expect(net.listenerCount('connect')).toBe(1);

  await hook.rerender({ ...base, userId: 'u2' });
  expect(hook.result.current.items).toEqual([]);

  await hook.unmount();
  expect(net.listenerCount('connect')).toBe(0);
  expect(time.pendingCount()).toBe(0);
});
