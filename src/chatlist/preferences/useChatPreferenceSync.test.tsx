/*
 * Mounts the hook over fake device services and an in-memory server whose document already pins
 * c1. An effect makes and starts the controller, whose snapshots reach the hook through its store
 * slot and redraw it. Operations travel the other way, through the returned change function to the
 * attached controller. Loading is asynchronous, so each test waits for the state it needs before
 * acting.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createFakePlatform } from '../../platform/fakes';
import { readChatFlags } from './document';
import { createMemoryPreferenceServer } from './testing/memoryPreferenceServer';
import { useChatPreferenceSync } from './useChatPreferenceSync';

const ME = 'u-me';

async function setup(hold = false) {
  const platform = createFakePlatform();
  const server = createMemoryPreferenceServer({
    preferences: { archived: [], pinned: ['c1'], unread: [], folders: [] },
    revision: 3,
  });
  // The hold must be in place before the hook mounts, since the mount effect starts the controller
  // at once.
  const release = hold ? server.hold('fetch') : () => undefined;
  const deps = { kv: platform.kv, server: server.api, timers: platform.timers, appState: platform.appState };
  let renders = 0;
  const hook = await renderHook(() => {
    renders += 1;
    return useChatPreferenceSync(ME, 'token', 'folders-key', 'flags-key', readChatFlags, deps);
  });
  return { hook, release, renders: () => renders };
}

describe('the list preference controller as a hook', () => {
  test('making the controller draws nothing new; its loaded document does', async () => {
    const { hook, release, renders } = await setup(true);
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    // Counted while the fetch is still held, so the drawing for the server's document cannot be
    // part of this number.
    const loaded = renders();
    expect(hook.result.current.value.pinned).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(hook.result.current.value.pinned).toEqual(['c1']));
    // The mount, the device's stored state, the server's document: never a drawing for the making itself.
    expect(loaded).toBeLessThanOrEqual(2);
  });

  test('a change goes to the controller, and stops being taken once the host is gone', async () => {
    const { hook } = await setup();
    await waitFor(() => expect(hook.result.current.value.pinned).toEqual(['c1']));
    let accepted = false;
    await act(async () => {
      accepted = hook.result.current.change({ kind: 'flag', flag: 'pinned', ids: ['c2'], enabled: true });
    });
    expect(accepted).toBe(true);
    // Taken before the unmount on purpose: a caller may keep the function longer than the host
    // lives, and the effect's cleanup has by then disposed and detached the controller.
    const { change } = hook.result.current;
    await hook.unmount();
    expect(change({ kind: 'flag', flag: 'pinned', ids: ['c3'], enabled: true })).toBe(false);
  });
});
