/*
 * Runs the background draft sweep against a fake clock, store, server, ciphers and app state. Each
 * test seeds the store with drafts and agreed versions, starts the sync, moves the clock and then
 * checks what was saved on the server and which version the device recorded. Wakes come from the
 * start, the board, a return to the foreground or the interval, and each leads to a sweep only
 * after the delay.
 */
import { createDraftBoard } from './deps';
import { settle } from '../testing/deferred';
import { createDraftServer, createFakeCiphers } from '../testing/draftFakes';
import { createFakeAppState } from '../../platform/fakes/fakeAppState';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { createBackgroundDraftSync } from './backgroundSync';
import { EMPTY_FINGERPRINT, draftFingerprint, type Draft } from './draft';

/**
 * Keys are spelled out here and not built by the helpers, so a change of the storage format, which
 * would orphan drafts already on devices, fails these tests.
 */
const local = (chatId: string, draft: Draft) => ({
  [`nivra-chat-draft-v1:u1:${chatId}`]: JSON.stringify({ reply: null, ...draft }),
});
const agreed = (chatId: string, revision: number, draft: Draft) => ({
  [`nivra-mobile-draft-version:u1:${chatId}`]: JSON.stringify({ revision, fingerprint: draftFingerprint(draft) }),
});

function setup(stored: Record<string, string>, openChatId: string | null = null) {
  const time = createFakeTime();
  const store = createFakeKeyValueStore(stored);
  const server = createDraftServer();
  const ciphers = createFakeCiphers();
  const app = createFakeAppState();
  const board = createDraftBoard();
  const sync = createBackgroundDraftSync({
    kv: store,
    api: server.api,
    openDraftCipher: ciphers.openDraftCipher,
    timers: time.timers,
    appState: app.service,
    board,
  });
  const start = () => sync.update({ userId: 'u1', accessToken: 't', openChatId });
  // The timer starts the sweep without awaiting it, so pending promises must settle before a test
  // can look at the results.
  const wait = async (ms: number) => {
    time.advance(ms);
    await settle();
    await settle();
  };
  return {
    time,
    store,
    server,
    ciphers,
    app,
    board,
    sync,
    start,
    wait,
    // A key that was never written reads as null.
    snapshot: (chatId: string) => JSON.parse(store.data.get(`nivra-mobile-draft-version:u1:${chatId}`) ?? 'null'),
  };
}

describe('background draft sweep', () => {
  it('uploads pending drafts 400 ms after start and never touches the open chat', async () => {
    // The `u2` entry matches neither key prefix of `u1`, so another user's draft is left alone.
    const h = setup(
      {
        ...local('c1', { text: 'раз' }),
        ...local('open', { text: 'открыт' }),
        ...local('c2', { text: 'два' }),
        'nivra-chat-draft-v1:u2:c9': '{"text":"чужой"}',
      },
      'open',
    );
    h.start();
    await h.wait(399);
    expect(h.server.saves).toHaveLength(0);
    await h.wait(1);
    // Sorted because chats are visited in the order the store lists its keys.
    expect(h.server.saves.map((s) => s.chatId).sort()).toEqual(['c1', 'c2']);
    expect(h.snapshot('c1')).toEqual({ revision: 1, fingerprint: draftFingerprint({ text: 'раз' }) });
    expect(h.snapshot('open')).toBeNull();
  });

  // Start at 0 sets the sweep for 400, and the wake at 300 moves it to 700. Nothing is saved at
  // 600, one draft at 700.
  it('restarts its 400 ms delay on every wake', async () => {
    const h = setup(local('c1', { text: 'раз' }));
    h.start();
    await h.wait(300);
    h.board.notifySaved();
    await h.wait(300);
    expect(h.server.saves).toHaveLength(0);
    await h.wait(100);
    expect(h.server.saves).toHaveLength(1);
  });

  it('leaves a conflict for the open chat to show and applies nothing', async () => {
    // The agreed text is at revision 1, the server has moved to revision 2 and the local text
    // differs from both, so neither side can win unasked.
    const h = setup({ ...local('c1', { text: 'здесь' }), ...agreed('c1', 1, { text: 'база' }) });
    h.server.put('c1', 'база');
    h.server.put('c1', 'там');
    h.start();
    await h.wait(400);
    expect(h.server.saves).toEqual([]);
    // Keeping revision 1 leaves the disagreement visible to a later sync.
    expect(h.snapshot('c1').revision).toBe(1);
    expect(JSON.parse(h.store.data.get('nivra-chat-draft-v1:u1:c1')!).text).toBe('здесь');
  });

  it('takes the server revision when both sides already hold the same draft', async () => {
    const h = setup(local('c1', { text: 'то же' }));
    h.server.put('c1', 'то же');
    h.start();
    await h.wait(400);
    expect(h.server.saves).toEqual([]);
    expect(h.snapshot('c1')).toEqual({ revision: 1, fingerprint: draftFingerprint({ text: 'то же' }) });
  });

  it('wakes on a saved draft, drops an unreadable one and clears the server copy', async () => {
    // Device, server and agreed version all match, so the first sweep has nothing to upload.
    const h = setup({ ...local('c1', { text: 'было' }), ...agreed('c1', 1, { text: 'было' }) });
    h.server.put('c1', 'было');
    h.start();
    await h.wait(400);
    expect(h.server.saves).toEqual([]);
    h.store.data.set('nivra-chat-draft-v1:u1:c1', '{broken');
    // Writing to the store directly wakes nothing, so the board has to be told.
    h.board.notifySaved();
    await h.wait(400);
    expect(h.store.data.has('nivra-chat-draft-v1:u1:c1')).toBe(false);
    // The dropped entry counts as an empty draft, which differs from the agreed text; the clearing
    // is sent as null on base revision 1.
    expect(h.server.saves).toEqual([{ chatId: 'c1', revision: 1, draft: null }]);
    expect(h.snapshot('c1')).toEqual({ revision: 2, fingerprint: EMPTY_FINGERPRINT });
  });

  it('does nothing in the background or with a locked identity, and goes on past a failing chat', async () => {
    const h = setup({ ...local('c1', { text: 'a' }), ...local('c2', { text: 'b' }) });
    h.app.set('background');
    h.start();
    // Covers more than the first delay: sweeps that come due in the background return before
    // reading the store.
    await h.wait(10400);
    expect(h.server.saves).toHaveLength(0);
    h.ciphers.control.locked = true;
    h.app.set('active');
    await h.wait(400);
    expect(h.server.saves).toHaveLength(0);
    h.ciphers.control.locked = false;
    // The first server call fails, which costs c1 its upload; the error is swallowed per chat, so
    // c2 still goes out.
    h.server.control.failNext = 1;
    // Nothing announces the unlock, so this sweep comes from the interval.
    await h.wait(10000);
    await h.wait(400);
    expect(h.server.saves.map((s) => s.chatId)).toEqual(['c2']);
  });

  it('does not upload a draft the composer changed while it was being sealed', async () => {
    const h = setup(local('c1', { text: 'раз' }));
    // Patching this object works because the fake hands the same cipher to the sweep.
    const cipher = (await h.ciphers.openDraftCipher())!;
    const encrypt = cipher.encrypt;
    let typed = false;
    cipher.encrypt = async (text) => {
      const sealed = await encrypt(text);
      // Changes the stored draft once only, so the second sweep can seal and upload undisturbed.
      if (!typed) {
        typed = true;
        await h.store.setItem('nivra-chat-draft-v1:u1:c1', JSON.stringify({ text: 'раздва', reply: null }));
      }
      return sealed;
    };
    h.start();
    await h.wait(400);
    // Without this check, a sweep that never reached the cipher would also pass the next line.
    expect(typed).toBe(true);
    expect(h.server.saves).toEqual([]);
    h.board.notifySaved();
    await h.wait(400);
    expect(h.server.saves.map((save) => JSON.parse(save.draft!.ciphertext).text)).toEqual(['раздва']);
  });

  it('stops with the user', async () => {
    const h = setup(local('c1', { text: 'a' }));
    h.start();
    // Dropping the user clears the pending delay and the interval before the first sweep is due.
    h.sync.update({ userId: null, accessToken: null, openChatId: null });
    await h.wait(20000);
    expect(h.server.saves).toHaveLength(0);
    expect(h.time.pendingCount()).toBe(0);
  });
});
