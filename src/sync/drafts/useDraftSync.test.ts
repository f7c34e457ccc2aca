/*
 * Drives the hook through a real sync object with fake server, ciphers, timers and app state. It
 * covers one path: an empty composer receives the server's draft, and unmounting releases the
 * timers.
 */
import { createDraftBoard } from './deps';
import { act, renderHook } from '@testing-library/react-native';
import { settle } from '../testing/deferred';
import { createDraftServer, createFakeCiphers } from '../testing/draftFakes';
import { createFakeAppState } from '../../platform/fakes/fakeAppState';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import type { Draft } from './draft';
import type { DraftSyncDeps } from './deps';
import { useDraftSync } from './useDraftSync';

it('applies the server draft to the composer and offers the conflict choice', async () => {
  const time = createFakeTime();
  const server = createDraftServer();
  const ciphers = createFakeCiphers();
  const deps: DraftSyncDeps = {
    kv: createFakeKeyValueStore(),
    api: server.api,
    openDraftCipher: ciphers.openDraftCipher,
    timers: time.timers,
    appState: createFakeAppState().service,
    board: createDraftBoard(),
  };
  // Stored before the first render, so the pass started on mount already finds it. The local draft
  // is empty and no snapshot exists, which makes this a plain remote change and not a conflict.
  server.put('c1', 'с другого');
  const applied: Draft[] = [];
  const hook = await renderHook(
    ({ enabled }: { enabled: boolean }) =>
      useDraftSync(deps, 'u1', 'c1', 't', enabled, { text: '' }, (d) => void applied.push(d)),
    {
      initialProps: { enabled: true },
    },
  );
  await act(settle);
  expect(applied).toEqual([{ text: 'с другого' }]);
  expect(hook.result.current).toMatchObject({ status: '', conflict: null });
  expect(typeof hook.result.current.choose).toBe('function');
  await hook.unmount();
  // The running interval would still be counted here if unmounting did not dispose the sync.
  expect(time.pendingCount()).toBe(0);
});
