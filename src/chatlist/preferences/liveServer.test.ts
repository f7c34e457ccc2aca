/*
 * Runs two synchronisers for one registered account against a live server, to check that the real
 * revision refusal leads to a retry which loses nothing. Each device goes through a wrapper round
 * the API that delays its saves, so the overlap is fixed and not left to timing. The synchronisers
 * are not started: runs come from `flush` and from accepted changes. Both devices first run
 * ungated to finish their import, then run together with one pin each, then run once more so that
 * both see the final document.
 */
import { createPushedAppState } from '../../platform/appState/pushed';
import { createFakeKeyValueStore, createFakeTimers } from '../../platform/fakes';
import { isApiError, type Session } from '../../server';
import { devServerForFile } from '../../testing';
import { readChatFlags, type ChatPreferences } from './document';
import { createPreferenceSync, type PreferenceServer } from './preferenceSync';
import { legacyFlagKey, legacyFolderKey } from './syncState';

const server = devServerForFile();
const { api } = server;

const register = (): Promise<Session> => server.register('Настройки', 'prefs');

/**
 * The empty store makes the first run count as not yet imported, so it saves even though no
 * operation is pending.
 */
function device(session: Session, server: PreferenceServer) {
  const sync = createPreferenceSync(
    { kv: createFakeKeyValueStore(), server, timers: createFakeTimers(), appState: createPushedAppState('active') },
    {
      userId: session.user.id,
      accessToken: session.accessToken,
      legacyFolderKey: legacyFolderKey(session.user.id),
      legacyFlagKey: legacyFlagKey(session.user.id),
      readFlags: readChatFlags,
    },
  );
  return sync;
}

test('two devices pinning against the same revision both keep their pin through the real 409', async () => {
  const session = await register();
  const served: PreferenceServer = {
    chatPreferences: (token) => api.chatPreferences(token),
    saveChatPreferences: (token, revision, preferences) =>
      api.saveChatPreferences(token, Number(revision), preferences),
  };
  // Device A saves only once B has fetched, and B saves only once A's save has landed, so both
  // start from one revision and B's save is stale by the time it arrives.
  let gated = false;
  // The promise executor runs at once, so the empty function is replaced before any device can
  // call it.
  let bFetched = () => {};
  const bHasFetched = new Promise<void>((resolve) => (bFetched = resolve));
  let aSaved = () => {};
  const aLanded = new Promise<void>((resolve) => (aSaved = resolve));
  const refusals: number[] = [];
  const a = device(session, {
    chatPreferences: served.chatPreferences,
    async saveChatPreferences(token, revision, preferences) {
      if (!gated) return served.saveChatPreferences(token, revision, preferences);
      // If this save were to fail, `aSaved` would not be called and B would wait until the test
      // times out.
      await bHasFetched;
      const saved = await served.saveChatPreferences(token, revision, preferences);
      aSaved();
      return saved;
    },
  });
  const b = device(session, {
    async chatPreferences(token) {
      const answer = await served.chatPreferences(token);
      if (gated) bFetched();
      return answer;
    },
    async saveChatPreferences(token, revision, preferences) {
      if (gated) await aLanded;
      try {
        return await served.saveChatPreferences(token, revision, preferences);
      } catch (error) {
        // The status is noted and the error passed on unchanged, because the synchroniser
        // recognises a conflict by `status` 409 and only then fetches again within the run.
        if (isApiError(error)) refusals.push(error.status);
        throw error;
      }
    },
  });
  await a.flush();
  await b.flush();
  gated = true;
  const aRan = a.flush();
  const bRan = b.flush();
  // Both accept their change before either run has fetched.
  const pinA = { kind: 'flag' as const, flag: 'pinned' as const, ids: ['chat-a'], enabled: true };
  const pinB = { kind: 'flag' as const, flag: 'pinned' as const, ids: ['chat-b'], enabled: true };
  expect(a.change(pinA)).toBe(true);
  expect(b.change(pinB)).toBe(true);
  await Promise.all([aRan, bRan]);
  gated = false;
  // A's gated run merged a document without `chat-b`, so A needs another fetch after B's retry has
  // landed.
  await b.flush();
  await a.flush();

  const onServer = (await api.chatPreferences<ChatPreferences>(session.accessToken)).preferences;
  expect(refusals).toContain(409);
  // Sorted because the order of pins depends on which device merged last.
  expect([...onServer.pinned].sort()).toEqual(['chat-a', 'chat-b']);
  expect(a.getSnapshot().value).toEqual(onServer);
  expect(b.getSnapshot().value).toEqual(onServer);
  a.dispose();
  b.dispose();
}, 30000);
