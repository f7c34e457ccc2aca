/*
 * Drives one synchroniser over fake storage, timers and app state and an in-memory server, so that
 * every trigger and failure happens on command. `setup` builds the parts and, by default, stores a
 * state that is already imported with nothing pending; a first run then only fetches. Tests start
 * the synchroniser, let its promises finish with `settle`, cause a change or a trigger, and settle
 * again. They then compare three places: the snapshot shown, the state stored on the device and
 * the document on the server.
 */
import { createPushedAppState } from '../../platform/appState/pushed';
import { createFakeKeyValueStore, createFakeTimers } from '../../platform/fakes';
import { EMPTY_CHAT_PREFERENCES, readChatFlags, type ChatPreferences } from './document';
import { createPreferenceSync } from './preferenceSync';
import { legacyFlagKey, legacyFolderKey, preferenceStateKey } from './syncState';
import { createMemoryPreferenceServer } from './testing/memoryPreferenceServer';

/**
 * Each round lets the promise callbacks queued so far run; a change needs several, as the device
 * write, the fetch and the save follow one another.
 */
const settle = async (rounds = 8) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const doc = (extra: Partial<ChatPreferences>): ChatPreferences => ({ ...EMPTY_CHAT_PREFERENCES, ...extra });
const pin = (...ids: string[]) => ({ kind: 'flag' as const, flag: 'pinned' as const, ids, enabled: true });
const stored = (state: object) => ({ [preferenceStateKey('u1')]: JSON.stringify(state) });
/**
 * With `imported` true and nothing pending a run has no reason to save, so any save seen later
 * comes from the test's own change.
 */
const synced = (base: Partial<ChatPreferences> = {}) => stored({ base: doc(base), pending: [], imported: true });

function setup(kvContents: Record<string, string> = synced(), server = createMemoryPreferenceServer()) {
  const kv = createFakeKeyValueStore(kvContents);
  const timers = createFakeTimers();
  const appState = createPushedAppState('active');
  const input = {
    userId: 'u1',
    accessToken: 't1',
    legacyFolderKey: legacyFolderKey('u1'),
    legacyFlagKey: legacyFlagKey('u1'),
    readFlags: readChatFlags,
  };
  const sync = createPreferenceSync({ kv, server: server.api, timers, appState }, input);
  // Reads back the text actually written, so it can differ from the snapshot when a device write
  // failed; null when nothing is stored.
  const storedState = () => JSON.parse(kv.contents()[preferenceStateKey('u1')] ?? 'null');
  return { kv, timers, appState, sync, server, input, storedState };
}

describe('preference sync', () => {
  it('shows a change at once, stores it, and saves it on top of the server document', async () => {
    const server = createMemoryPreferenceServer({ preferences: doc({ pinned: ['x'] }), revision: 4 });
    const h = setup(synced(), server);
    h.sync.start();
    await settle();
    expect(h.sync.getSnapshot()).toMatchObject({ ready: true, value: doc({ pinned: ['x'] }), status: '' });
    expect(h.sync.change(pin('a'))).toBe(true);
    // Checked before `settle`: the change shows at once, ahead of the device write and any
    // request.
    expect(h.sync.getSnapshot().value.pinned).toEqual(['a', 'x']);
    await settle();
    expect(server.document).toEqual(doc({ pinned: ['a', 'x'] }));
    // The first run only fetched, so the single save for the pin moves the revision from 4 to 5.
    expect(server.revision).toBe(5);
    expect(h.storedState()).toEqual({ base: doc({ pinned: ['a', 'x'] }), pending: [], imported: true });
  });

  it('refuses changes until loaded and says so', async () => {
    const h = setup();
    // `start` is not called, so no state has been loaded. Accepting the change would mean storing
    // it over a state not yet read.
    expect(h.sync.change(pin('a'))).toBe(false);
    expect(h.sync.getSnapshot()).toMatchObject({ ready: false, status: 'Настройки чатов ещё загружаются' });
    expect(h.kv.contents()).toEqual(synced());
  });

  it('imports the legacy flags and folders once, merged into the server document', async () => {
    const server = createMemoryPreferenceServer({
      preferences: doc({ archived: ['Y'], folders: [{ id: 's1', name: 'работа', chatIds: ['Z'] }] }),
      revision: 2,
    });
    const legacy = {
      [legacyFlagKey('u1')]: JSON.stringify({ archived: ['X'], pinned: [], unread: [] }),
      [legacyFolderKey('u1')]: JSON.stringify([{ id: 'l1', name: 'Работа', chatIds: ['P', 'Z'] }]),
    };
    const h = setup(legacy, server);
    h.sync.start();
    await settle();
    // The two folders differ in id but their names match apart from case, so the server's `s1`
    // stays and gains only `P`. The archived flags of both sides are united.
    expect(server.document).toEqual(
      doc({ archived: ['X', 'Y'], folders: [{ id: 's1', name: 'работа', chatIds: ['Z', 'P'] }] }),
    );
    expect(h.storedState().imported).toBe(true);
    // Legacy keys are never read again: a changed legacy text no longer matters.
    await h.kv.setItem(legacyFlagKey('u1'), JSON.stringify({ archived: ['W'] }));
    h.timers.advance(10000);
    await settle();
    expect(server.document?.archived).toEqual(['X', 'Y']);
    // The run after 10 s finds `imported` set and nothing pending, so it fetches without saving.
    expect(server.saves).toHaveLength(1);
  });

  it('keeps a change made while a save is in flight pending, then saves it in a run of its own', async () => {
    const h = setup();
    h.sync.start();
    await settle();
    h.sync.change(pin('a'));
    // Taking the hold after `change` is early enough, because the save is requested only after the
    // device write and the fetch, both of which need `settle`.
    const release = h.server.hold('save');
    await settle();
    h.sync.change(pin('b'));
    await settle();
    release();
    await settle();
    // The first run took one operation and removes just that one from the pending list `[a, b]`,
    // leaving `b`. The follow-up run fetches `['a']` and puts `b` on top. Clearing the whole list
    // would lose `b`.
    expect(h.server.saves.map((s) => s.pinned)).toEqual([['a'], ['b', 'a']]);
    expect(h.storedState().pending).toEqual([]);
    expect(h.sync.getSnapshot().value.pinned).toEqual(['b', 'a']);
  });

  it('gives up after three conflicts in one run and retries from a fresh fetch at the next trigger', async () => {
    const h = setup();
    h.sync.start();
    await settle();
    // Three refusals use up the attempts of a single run; the operation stays pending, in memory
    // and on the device.
    h.server.fail('conflict', 3);
    h.sync.change(pin('a'));
    await settle();
    expect(h.server.conflicts).toBe(3);
    expect(h.sync.getSnapshot()).toMatchObject({
      status: 'Изменения ожидают синхронизации',
      value: doc({ pinned: ['a'] }),
    });
    expect(h.storedState().pending).toEqual([pin('a')]);
    // The new document raises the revision, so the later run succeeds only if it fetches again and
    // merges `a` into `['other']`.
    h.server.put(doc({ pinned: ['other'] }));
    h.timers.advance(10000);
    await settle();
    expect(h.server.document?.pinned).toEqual(['a', 'other']);
    expect(h.sync.getSnapshot().status).toBe('');
  });

  // Neither failure carries status 409, so the run ends at the first error and does not try again
  // by itself.
  it.each([
    ['fetch', 'Изменения ожидают синхронизации'],
    ['save', 'Изменения ожидают синхронизации'],
  ] as const)('keeps operations pending when the %s fails', async (kind, status) => {
    const h = setup();
    h.sync.start();
    await settle();
    h.server.fail(kind);
    h.sync.change(pin('a'));
    await settle();
    expect(h.sync.getSnapshot()).toMatchObject({ status, value: doc({ pinned: ['a'] }) });
    expect(h.storedState().pending).toHaveLength(1);
  });

  it('leaves the status alone when a fetch fails with nothing pending', async () => {
    const h = setup();
    h.server.fail('fetch');
    h.sync.start();
    await settle();
    // Loading from the device comes before the fetch, so the preferences are ready even when the
    // server cannot be reached.
    expect(h.sync.getSnapshot()).toMatchObject({ ready: true, status: '' });
  });

  it('adopts an empty server document when nothing is pending', async () => {
    const h = setup(synced({ pinned: ['old'] }));
    h.sync.start();
    await settle();
    // The server's null document reads as empty. With no pending operations to re-apply, the old
    // pin on the device gives way to it.
    expect(h.sync.getSnapshot().value).toEqual(EMPTY_CHAT_PREFERENCES);
    expect(h.server.saves).toHaveLength(0);
  });

  it('tells when the device write of a change fails, and still syncs the change later', async () => {
    const h = setup();
    h.sync.start();
    await settle();
    // The failed write starts no run, but the operation stays in memory. The next interval run
    // saves it to the server and then stores the confirmed state, because the write queue carries
    // on after a failure.
    h.kv.failNext('setItem');
    h.sync.change(pin('a'));
    await settle();
    expect(h.sync.getSnapshot().status).toBe('Не удалось сохранить изменение на устройстве');
    h.timers.advance(10000);
    await settle();
    expect(h.server.document?.pinned).toEqual(['a']);
    expect(h.storedState().pending).toEqual([]);
  });

  it.each([
    ['a stored state', { [preferenceStateKey('u1')]: '{broken' }],
    ['a legacy folder text', { [legacyFolderKey('u1')]: '[broken' }],
  ])('stays not ready on %s that is no JSON and tries again at every trigger', async (_name, contents) => {
    const h = setup(contents);
    h.sync.start();
    await settle();
    expect(h.sync.getSnapshot()).toMatchObject({ ready: false, value: EMPTY_CHAT_PREFERENCES });
    expect(h.sync.change(pin('a'))).toBe(false);
    // `[]` suits both cases: as a stored state it is no object and counts as none, and as a legacy
    // text it is an empty folder list.
    await h.kv.setItem(Object.keys(contents)[0], '[]');
    h.timers.advance(10000);
    await settle();
    expect(h.sync.getSnapshot().ready).toBe(true);
  });

  it('runs every 10 s and on coming to the foreground, one run at a time', async () => {
    const h = setup();
    let fetches = 0;
    const fetch = h.server.api.chatPreferences;
    // Replacing the method after `setup` works because the synchroniser looks it up on the server
    // object at each request.
    h.server.api.chatPreferences = (token) => {
      fetches += 1;
      return fetch(token);
    };
    h.sync.start();
    await settle();
    expect(fetches).toBe(1);
    h.timers.advance(9999);
    await settle();
    expect(fetches).toBe(1);
    h.timers.advance(1);
    await settle();
    expect(fetches).toBe(2);
    h.appState.set('background');
    h.appState.set('active');
    await settle();
    expect(fetches).toBe(3);
    const release = h.server.hold('fetch');
    h.timers.advance(10000);
    h.appState.set('background');
    h.appState.set('active');
    release();
    await settle();
    // The interval starts the fourth fetch, which is held. Coming to the foreground meanwhile
    // joins that run and queues no further one; only an accepted change does that.
    expect(fetches).toBe(4);
  });

  it('restarts its timer and runs with the new token after a refresh', async () => {
    const h = setup();
    const tokens: string[] = [];
    const fetch = h.server.api.chatPreferences;
    h.server.api.chatPreferences = (token) => {
      tokens.push(token);
      return fetch(token);
    };
    h.sync.start();
    await settle();
    h.timers.advance(6000);
    h.sync.update({ ...h.input, accessToken: 't2' });
    await settle();
    h.timers.advance(6000);
    await settle();
    // 12 s have passed since the start, but only 6 s since the update. Had the old interval
    // survived, it would have fired at 10 s and added a third token here.
    expect(tokens).toEqual(['t1', 't2']);
    h.timers.advance(4000);
    await settle();
    expect(tokens).toEqual(['t1', 't2', 't2']);
  });

  it('changes nothing once stopped, even with a run under way', async () => {
    const h = setup();
    h.sync.start();
    await settle();
    h.sync.change(pin('a'));
    const release = h.server.hold('save');
    await settle();
    h.sync.dispose();
    release();
    await settle();
    // The server took the save, but the disposed run stops before writing its result, so the
    // stored state still lists the pin as pending.
    expect(h.storedState().pending).toEqual([pin('a')]);
    expect(h.timers.pending()).toBe(0);
    h.appState.set('background');
    h.appState.set('active');
    expect(h.sync.change(pin('b'))).toBe(false);
  });
});
