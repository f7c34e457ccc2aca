/*
 * Runs the stored-session module against in-memory stores with adjustable delays and checks both
 * what a call returns and what the two stores hold afterwards. Tests seed the maps directly, call
 * an instance built over them, then look at the maps or the call log. Many calls are started
 * without awaiting them, so the order they are issued in has to decide the outcome. The queue, the
 * read ahead and the remembered user id live in the instance, so each test builds its own.
 */
import fc from 'fast-check';
import type { Session } from '../records';
import { slowStores, type Latency } from '../../platform/fakes/fakeStores';
import { createStoredSession, SECURE_SESSION_KEY, SESSION_STORAGE_KEY, SESSION_USER_KEY } from '.';

/**
 * The number marks both tokens and the user id: session(1) holds a1, r1 and u1, so a result shows
 * which write it came from.
 */
const session = (n: number, extra: object = {}): Session => ({
  accessToken: `a${n}`,
  refreshToken: `r${n}`,
  user: { id: `u${n}`, username: 'u', displayName: 'U' },
  ...extra,
});
/**
 * Gives the same text as the module's own serialisation, since parsing and stringifying again
 * keeps the key order; stored entries can be compared exactly.
 */
const text = (s: Session) => JSON.stringify(s);
const noRefresh = () => Promise.reject(new Error('no refresh expected'));

describe('reading moves the former entry out', () => {
  // Columns: test name, secure entry before, former plain entry before, session returned, secure
  // entry after. Undefined means the key is absent.
  test.each<[string, string | undefined, string | undefined, Session | null, string | undefined]>([
    [
      'only a valid former entry: moved into the secure store',
      undefined,
      text(session(1)),
      session(1),
      text(session(1)),
    ],
    ['only an invalid former entry: removed', undefined, '{not json', null, undefined],
    [
      'only a former entry of the wrong shape: removed',
      undefined,
      '{"accessToken":"a","refreshToken":7,"user":{"id":"u"}}',
      null,
      undefined,
    ],
    [
      'a former entry without user id: removed',
      undefined,
      '{"accessToken":"a","refreshToken":"r","user":{}}',
      null,
      undefined,
    ],
    ['both: the current entry wins', text(session(2)), text(session(1)), session(2), text(session(2))],
    ['a current entry that is no session: deleted with the former one', '"hello"', text(session(1)), null, undefined],
    ['a current entry that is not JSON: deleted', 'garbage', undefined, null, undefined],
    ['nothing stored', undefined, undefined, null, undefined],
    [
      'unknown fields are kept',
      undefined,
      text(session(3, { device: 'x' })),
      session(3, { device: 'x' }),
      text(session(3, { device: 'x' })),
    ],
  ])('%s', async (_name, current, former, result, after) => {
    const stores = slowStores();
    if (current !== undefined) stores.secureData.set(SECURE_SESSION_KEY, current);
    if (former !== undefined) stores.kvData.set(SESSION_STORAGE_KEY, former);
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    await expect(stored.readStoredSession()).resolves.toEqual(result);
    expect(stores.secureData.get(SECURE_SESSION_KEY)).toBe(after);
    // A valid current entry is returned without waiting for this removal. With no latency set the
    // removal needs only microtasks, so it has landed by now.
    expect(stores.kvData.has(SESSION_STORAGE_KEY)).toBe(false);
  });
});

test.each<[string, Session | null, string | undefined]>([
  ['writing a session stores it and drops the former entry', session(1), text(session(1))],
  ['writing nothing deletes both entries', null, undefined],
])('%s', async (_name, value, after) => {
  const stores = slowStores();
  // Both entries start with sessions other than the one written, so a leftover cannot pass for it.
  // When clearing, the former entry goes first: if it outlived the secure one, the next read would
  // move session 8 back in.
  stores.secureData.set(SECURE_SESSION_KEY, text(session(9)));
  stores.kvData.set(SESSION_STORAGE_KEY, text(session(8)));
  await createStoredSession({ ...stores, refresh: noRefresh }).writeStoredSession(value);
  expect(stores.secureData.get(SECURE_SESSION_KEY)).toBe(after);
  expect(stores.kvData.has(SESSION_STORAGE_KEY)).toBe(false);
});

describe('reads and writes run one after another', () => {
  const latency = fc.record({ get: fc.nat(6), set: fc.nat(6), remove: fc.nat(6) }) as fc.Arbitrary<Latency>;

  test('whatever the timing of the stores, the last write started before a read is what it sees', async () => {
    await fc.assert(
      fc.asyncProperty(
        latency,
        latency,
        fc.array(fc.option(fc.nat(3), { nil: null }), { minLength: 1, maxLength: 4 }),
        async (secureLatency, kvLatency, writes) => {
          const stores = slowStores(secureLatency, kvLatency);
          // Session 7 lies outside the generated range 0 to 3, so a read that overtook the writes
          // would show itself.
          stores.secureData.set(SECURE_SESSION_KEY, text(session(7)));
          const stored = createStoredSession({ ...stores, refresh: noRefresh });
          // The writes are issued together without awaiting, null meaning no session. For [2,
          // null] the read must give null, for [null, 3] session 3.
          const pending = writes.map((n) => stored.writeStoredSession(n === null ? null : session(n)));
          const read = stored.readStoredSession();
          await Promise.all(pending);
          const last = writes[writes.length - 1];
          expect(await read).toEqual(last === null ? null : session(last));
          // No store call ever starts while another is still running.
          stores.log.forEach((entry, i) => expect(entry.startsWith(i % 2 === 0 ? 'start' : 'end')).toBe(true));
        },
      ),
      { numRuns: 40 },
    );
  });

  test('a write of nothing followed at once by a read gives nothing, with a slow delete and a fast read', async () => {
    // The delete takes 8 turns and the get none, so without the queue the read would return
    // session 1 before the delete landed.
    const stores = slowStores({ get: 0, remove: 8 }, { remove: 3 });
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    await stored.writeStoredSession(session(1));
    const cleared = stored.writeStoredSession(null);
    await expect(stored.readStoredSession()).resolves.toBeNull();
    await cleared;
    expect(stores.secureData.size).toBe(0);
  });

  test('a failed operation fails only for its caller and holds up nothing behind it', async () => {
    const stores = slowStores();
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    await stored.writeStoredSession(session(1));
    // Armed after the first write has finished, because it hits whichever secure set comes next.
    // The fake throws before changing its map, so session 1 is still there for the read queued
    // behind.
    stores.failNext('secure.set', new Error('keystore locked'));
    const failed = stored.writeStoredSession(session(2));
    const read = stored.readStoredSession();
    await expect(failed).rejects.toThrow('keystore locked');
    await expect(read).resolves.toEqual(session(1));
  });
});

describe('the note of whose session is stored', () => {
  // A read resolves before its note is written, as the note is queued behind it and not awaited.
  // This pause lets it land; a write awaits its own note.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

  test('follows the writes: set with a session, removed with nothing', async () => {
    const stores = slowStores();
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    await stored.writeStoredSession(session(1));
    expect(stores.kvData.get(SESSION_USER_KEY)).toBe('u1');
    await expect(stored.storedUserId()).resolves.toBe('u1');
    await stored.writeStoredSession(session(2));
    expect(stores.kvData.get(SESSION_USER_KEY)).toBe('u2');
    await stored.writeStoredSession(null);
    expect(stores.kvData.has(SESSION_USER_KEY)).toBe(false);
    await expect(stored.storedUserId()).resolves.toBeNull();
  });

  test.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a session stored before the note existed gets it', text(session(3)), undefined, 'u3'],
    ['a note of another user is corrected', text(session(3)), 'u9', 'u3'],
    ['a note without a stored session is removed', undefined, 'u9', undefined],
    ['a note beside an unreadable entry is removed', 'garbage', 'u9', undefined],
  ])('reading: %s', async (_name, current, note, after) => {
    const stores = slowStores();
    if (current !== undefined) stores.secureData.set(SECURE_SESSION_KEY, current);
    if (note !== undefined) stores.kvData.set(SESSION_USER_KEY, note);
    // A new instance remembers no user yet, and that differs from null too, so a stale u9 is
    // removed even when no session is found.
    await createStoredSession({ ...stores, refresh: noRefresh }).readStoredSession();
    await settled();
    expect(stores.kvData.get(SESSION_USER_KEY)).toBe(after);
  });

  test('a failed note costs only the note: the session is stored and a later write notes it again', async () => {
    const stores = slowStores();
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    // Only the note uses kv.set here, so the session itself is stored. The failure resets the
    // remembered user to unknown; were u1 kept, the second write would see no change and skip the
    // note.
    stores.failNext('kv.set', new Error('quota'));
    await stored.writeStoredSession(session(1));
    expect(stores.secureData.get(SECURE_SESSION_KEY)).toBe(text(session(1)));
    expect(stores.kvData.has(SESSION_USER_KEY)).toBe(false);
    await stored.writeStoredSession(session(1));
    expect(stores.kvData.get(SESSION_USER_KEY)).toBe('u1');
  });

  test('an empty or unreadable note reads as unknown', async () => {
    const stores = slowStores();
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    stores.kvData.set(SESSION_USER_KEY, '');
    await expect(stored.storedUserId()).resolves.toBeNull();
    stores.failNext('kv.get', new Error('broken'));
    await expect(stored.storedUserId()).resolves.toBeNull();
  });
});

describe('reading ahead', () => {
  const fresh = () => true;

  test('the restore takes the read begun ahead of it instead of reading again', async () => {
    const stores = slowStores({ get: 3 });
    stores.secureData.set(SECURE_SESSION_KEY, text(session(1)));
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    stored.readAhead();
    // The second call finds a read still waiting to be taken and starts none, hence the single
    // secure.get below.
    stored.readAhead();
    await expect(stored.restoreSession(fresh)).resolves.toEqual(session(1));
    expect(stores.log.filter((entry) => entry === 'start secure.get')).toHaveLength(1);
    // Taken once: a later restore reads what is stored by then.
    stores.secureData.set(SECURE_SESSION_KEY, text(session(2)));
    await expect(stored.restoreSession(fresh)).resolves.toEqual(session(2));
  });

  test('a write after the read ahead wins over it', async () => {
    const stores = slowStores({ get: 3, set: 3 });
    stores.secureData.set(SECURE_SESSION_KEY, text(session(1)));
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    stored.readAhead();
    // The write discards the read ahead as soon as it is called, not when it lands. The restore
    // therefore queues a new read behind it and gets a2, not a1.
    void stored.writeStoredSession(session(2));
    await expect(stored.restoreSession(fresh)).resolves.toEqual(session(2));
  });

  test("the read's failure goes to the restore that takes it, and only to it", async () => {
    const stores = slowStores();
    stores.secureData.set(SECURE_SESSION_KEY, text(session(1)));
    const stored = createStoredSession({ ...stores, refresh: noRefresh });
    stores.failNext('secure.get', new Error('keystore locked'));
    stored.readAhead();
    // The restore lets go of the read before awaiting it, so the rejection is not kept and the
    // next restore reads the store afresh.
    await expect(stored.restoreSession(fresh)).rejects.toThrow('keystore locked');
    await expect(stored.restoreSession(fresh)).resolves.toEqual(session(1));
  });
});

test('the note read ahead is handed to the next look at it, and a write in between drops it', async () => {
  const stores = slowStores();
  stores.kvData.set(SESSION_USER_KEY, 'u1');
  const stored = createStoredSession({ ...stores, refresh: noRefresh });
  stored.readAhead();
  // Lets the early note read finish with u1, and also the session read begun with it. That one
  // finds no session and removes the note, so setting u5 sooner could lose it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  stores.kvData.set(SESSION_USER_KEY, 'u5');
  await expect(stored.storedUserId()).resolves.toBe('u1');
  await expect(stored.storedUserId()).resolves.toBe('u5');
  // Begins only a note read, giving u5, as no restore has taken the first session read. The write
  // drops that note, so the last look reads u2 from the store.
  stored.readAhead();
  await stored.writeStoredSession(session(2));
  await expect(stored.storedUserId()).resolves.toBe('u2');
});
