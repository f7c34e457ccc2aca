/*
 * Drives the open chat's draft sync through passes against a fake server, store, cipher and clock.
 * The harness plays the composer: it hands the current draft to `update`, and drafts the sync
 * applies are recorded and fed back the same way. Tests then compare three things that must stay
 * consistent: the composer's text, the server's saves and the stored version. Several of them
 * inject a keystroke or a rival save between two asynchronous steps.
 */
import { createDraftBoard } from './deps';
import { settle } from '../testing/deferred';
import { createDraftServer, createFakeCiphers } from '../testing/draftFakes';
import { createFakeAppState } from '../../platform/fakes/fakeAppState';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { EMPTY_FINGERPRINT, draftFingerprint, type Draft } from './draft';
import { createDraftSync } from './openChatSync';
import { DRAFT_STATUS } from './texts';

const VERSION_KEY = 'nivra-mobile-draft-version:u1:c1';

function setup(stored: Record<string, string> = {}) {
  const time = createFakeTime();
  const store = createFakeKeyValueStore(stored);
  const server = createDraftServer();
  const ciphers = createFakeCiphers();
  const app = createFakeAppState();
  const board = createDraftBoard();
  const applied: Draft[] = [];
  let draft: Draft = { text: '' };
  // The callback uses `input`, declared further down; that works because it first runs after
  // `setup` has assigned it.
  const sync = createDraftSync(
    {
      kv: store,
      api: server.api,
      openDraftCipher: ciphers.openDraftCipher,
      timers: time.timers,
      appState: app.service,
      board,
    },
    (d) => {
      applied.push(d);
      // The composer's copy is replaced before the sync is told, so later calls of `input` carry
      // the applied text.
      draft = d;
      sync.update({ ...input(), draft: d });
    },
  );
  let enabled = true;
  const input = () => ({ userId: 'u1', chatId: 'c1', accessToken: 't', enabled, draft });
  return {
    time,
    store,
    server,
    ciphers,
    app,
    applied,
    sync,
    // The first pass runs without moving the clock, so settling is enough to complete it.
    start: async (initial: Draft = { text: '' }) => {
      draft = initial;
      sync.update(input());
      await settle();
    },
    // Does not settle, which lets a test type from inside a server, store or cipher call that is
    // still running.
    type: (next: Draft) => {
      draft = next;
      sync.update(input());
    },
    disable: () => {
      enabled = false;
      sync.update(input());
    },
    snapshot: () => JSON.parse(store.data.get(VERSION_KEY) ?? 'null'),
    wait: async (ms: number) => {
      time.advance(ms);
      await settle();
    },
  };
}

const agreed = (revision: number, draft: Draft) => ({
  [VERSION_KEY]: JSON.stringify({ revision, fingerprint: draftFingerprint(draft) }),
});

describe('open-chat draft sync', () => {
  it('takes a server draft on the first sync of a chat without snapshot or local draft', async () => {
    const h = setup();
    // With no agreed version and an empty composer there is nothing local to lose, so the server
    // text is taken without asking.
    h.server.put('c1', 'с телефона', { id: 'm1', text: 'вопрос' });
    await h.start();
    expect(h.applied).toEqual([{ text: 'с телефона', reply: { id: 'm1', text: 'вопрос' } }]);
    expect(h.snapshot()).toEqual({ revision: 1, fingerprint: draftFingerprint(h.applied[0]) });
    expect(h.sync.getSnapshot()).toEqual({ status: '', conflict: null });
  });

  it('stores the server snapshot and changes nothing else when both sides already agree', async () => {
    const h = setup();
    h.server.put('c1', 'одно и то же');
    await h.start({ text: 'одно и то же' });
    expect(h.snapshot()).toEqual({ revision: 1, fingerprint: draftFingerprint({ text: 'одно и то же' }) });
    expect(h.applied).toEqual([]);
    expect(h.server.saves).toEqual([]);
  });

  // Typing at 0 and 200 ms makes the upload due at 550: nothing at 549, one save at 550 holding
  // the later text.
  it('uploads typing once, 350 ms after the last change', async () => {
    const h = setup();
    await h.start();
    h.type({ text: 'п' });
    await h.wait(200);
    h.type({ text: 'пр' });
    await h.wait(349);
    expect(h.server.saves).toHaveLength(0);
    await h.wait(1);
    // The fake cipher leaves its input readable, so the sealed text can be compared directly.
    expect(h.server.saves.map((s) => s.draft?.ciphertext)).toEqual(['{"text":"пр"}']);
    expect(h.snapshot()).toEqual({ revision: 1, fingerprint: draftFingerprint({ text: 'пр' }) });
  });

  it('uploads null for a draft cleared here and agrees on the empty draft', async () => {
    const h = setup(agreed(1, { text: 'старое' }));
    h.server.put('c1', 'старое');
    // Blank text counts as an empty draft, hence null on the server and the empty fingerprint in
    // the version.
    await h.start({ text: '   ' });
    expect(h.server.saves).toEqual([{ chatId: 'c1', revision: 1, draft: null }]);
    expect(h.snapshot()).toEqual({ revision: 2, fingerprint: EMPTY_FINGERPRINT });
    // A further interval must not send the blank text again.
    await h.wait(10000);
    expect(h.server.saves).toHaveLength(1);
  });

  it('shows a conflict when both sides changed, and each choice settles it', async () => {
    // Each choice gets its own setup, since settling a conflict changes both store and server.
    for (const takeRemote of [false, true]) {
      const h = setup(agreed(1, { text: 'база' }));
      h.server.put('c1', 'база');
      h.server.put('c1', 'там');
      await h.start({ text: 'здесь' });
      const { conflict } = h.sync.getSnapshot();
      // The conflict carries the server's revision 2 with its draft, so a choice can adopt that
      // version.
      expect(conflict).toEqual({
        draft: { text: 'там' },
        snapshot: { revision: 2, fingerprint: draftFingerprint({ text: 'там' }) },
      });
      await h.sync.choose(takeRemote);
      expect(h.sync.getSnapshot().conflict).toBeNull();
      await h.wait(350);
      if (takeRemote) {
        expect(h.applied).toEqual([{ text: 'там' }]);
        // The device now holds what the server has, so there is nothing to send.
        expect(h.server.saves).toEqual([]);
      } else {
        // Keeping the local text uploads it on top of revision 2, not the old 1, which the server
        // would refuse as stale.
        expect(h.server.saves.map((s) => [s.revision, s.draft?.ciphertext])).toEqual([[2, '{"text":"здесь"}']]);
      }
      expect(h.sync.getSnapshot()).toEqual({ status: '', conflict: null });
    }
  });

  it('runs a new pass after a 409 and then shows the conflict', async () => {
    const h = setup();
    await h.start();
    // Puts a rival draft on the server just before the save is handled, so the base revision the
    // device sends is out of date.
    h.server.control.beforeSave = () => h.server.put('c1', 'другое устройство');
    h.type({ text: 'моё' });
    await h.wait(350);
    expect(h.sync.getSnapshot().conflict?.draft).toEqual({ text: 'другое устройство' });
  });

  // A locked identity is reported only when there is a draft that cannot be synced; an empty
  // composer shows no status.
  it.each<[string, (h: ReturnType<typeof setup>) => void, Draft, string]>([
    ['locked identity with a draft', (h) => void (h.ciphers.control.locked = true), { text: 'x' }, DRAFT_STATUS.locked],
    ['locked identity without a draft', (h) => void (h.ciphers.control.locked = true), { text: '' }, ''],
    [
      'an unreachable server with a draft',
      (h) => void (h.server.control.failNext = 1),
      { text: 'x' },
      DRAFT_STATUS.unavailable,
    ],
  ])('status for %s', async (_label, arrange, draft, status) => {
    const h = setup();
    // The fault must be in place before the start, because the first pass runs there.
    arrange(h);
    await h.start(draft);
    expect(h.sync.getSnapshot().status).toBe(status);
    // A pass that failed must not record an agreement.
    expect(h.store.data.has(VERSION_KEY)).toBe(false);
  });

  it('reports a choice that could not be stored and keeps the conflict', async () => {
    const h = setup(agreed(1, { text: 'база' }));
    h.server.put('c1', 'база');
    h.server.put('c1', 'там');
    await h.start({ text: 'здесь' });
    // Set after the start, so the write that fails is the one made by the choice.
    h.store.control.failWrites = 1;
    await h.sync.choose(true);
    expect(h.sync.getSnapshot().status).toBe(DRAFT_STATUS.choiceFailed);
    expect(h.sync.getSnapshot().conflict).not.toBeNull();
    // The version has to be stored before the text is applied; a failed write therefore leaves the
    // composer and the conflict as they were.
    expect(h.applied).toEqual([]);
  });

  it('never lets the server text overwrite a keystroke made during the pass', async () => {
    // The agreed draft is empty at revision 1 and the server is at revision 2, so without the
    // keystroke its text would be applied.
    const h = setup(agreed(1, { text: '' }));
    h.server.put('c1', '');
    h.server.put('c1', 'с планшета');
    const original = h.server.api.chatDraft;
    // The keystroke lands after the server has answered but before the pass can use the answer.
    h.server.api.chatDraft = async (...args) => {
      const answer = await original(...args);
      h.type({ text: 'н' });
      return answer;
    };
    await h.start({ text: '' });
    expect(h.applied).toEqual([]);
    // Revision 1 stays recorded, so the server text still counts as unseen by this device.
    expect(h.snapshot()).toEqual({ revision: 1, fingerprint: EMPTY_FINGERPRINT });
  });

  it('drops the server text when a keystroke comes while its snapshot is being stored, and puts the old snapshot back', async () => {
    const h = setup(agreed(1, { text: '' }));
    h.server.put('c1', '');
    h.server.put('c1', 'с планшета');
    const setItem = h.store.setItem;
    let typed = false;
    h.store.setItem = async (key, value) => {
      // The write completes first, so the new version is already stored when the keystroke
      // arrives.
      await setItem(key, value);
      // The flag keeps the write that restores the old version from typing again.
      if (key === VERSION_KEY && !typed) {
        typed = true;
        h.type({ text: 'н' });
      }
    };
    await h.start({ text: '' });
    expect(typed).toBe(true);
    expect(h.applied).toEqual([]);
    // Leaving revision 2 here would claim agreement on a text the composer never showed.
    expect(h.snapshot()).toEqual({ revision: 1, fingerprint: EMPTY_FINGERPRINT });
  });

  it('does not upload a draft that changed while it was being sealed; the next pass uploads the newer one', async () => {
    const h = setup(agreed(1, { text: '' }));
    h.server.put('c1', '');
    const cipher = (await h.ciphers.openDraftCipher())!;
    const encrypt = cipher.encrypt;
    let typed = false;
    cipher.encrypt = async (text) => {
      const sealed = await encrypt(text);
      // Types during the first sealing only; the newer draft is then sealed and uploaded normally.
      if (!typed) {
        typed = true;
        h.type({ text: 'раздва' });
      }
      return sealed;
    };
    await h.start({ text: 'раз' });
    expect(typed).toBe(true);
    await h.wait(350);
    await h.wait(350);
    // A single save proves that the outdated sealed text was discarded.
    expect(h.server.saves.map((save) => JSON.parse(save.draft!.ciphertext).text)).toEqual(['раздва']);
  });

  it('passes every 10 s and 350 ms after returning to the foreground, and nothing while disabled', async () => {
    const h = setup();
    await h.start();
    h.server.put('c1', 'a');
    await h.wait(9999);
    expect(h.applied).toHaveLength(0);
    await h.wait(1);
    expect(h.applied).toEqual([{ text: 'a' }]);
    h.server.put('c1', 'b');
    // Leaving and returning starts a pass 350 ms later, well before the next interval.
    h.app.set('background');
    h.app.set('active');
    await h.wait(350);
    expect(h.applied.at(-1)).toEqual({ text: 'b' });
    h.disable();
    h.server.put('c1', 'c');
    // A pass run now would report the locked status for the draft "b", so the empty status below
    // shows that none ran.
    h.ciphers.control.locked = true;
    await h.wait(30000);
    expect(h.applied.at(-1)).toEqual({ text: 'b' });
    expect(h.sync.getSnapshot()).toEqual({ status: '', conflict: null });
    // Disabling must also release the timers, not just ignore them when they fire.
    expect(h.time.pendingCount()).toBe(0);
  });
});
