/*
 * Runs the session controller under jest's fake clock to pin down how a session is restored, kept
 * fresh, replaced and removed. A test makes tokens with `session`, wires a controller through
 * `setup`, calls `start()` and then `flush()` so the restore's promises settle, and afterwards
 * reads the snapshot, the harness's storage and the mocks. `slowStore` replaces the harness's
 * store where the restore has to answer late. The timing figures rest on two rules: a refresh is
 * due two minutes before expiry, and the timer waits at least one second.
 */
import { systemClock, systemTimers } from '../platform/types';
import { ApiError, type Session } from '../server';
import {
  createSessionController,
  RESTORE_FAILED_TEXT,
  RESTORE_FAILED_TITLE,
  type SessionStore,
} from './sessionController';
import { flush } from './testing/flush';
import { jwt } from './testing/jwt';
import { createFakeAppState } from '../platform/fakes/fakeAppState';
import { createSessionHarness } from './testing/sessionHarness';

/**
 * A whole second, so rounding `exp` down to seconds loses nothing and the delays in the tests come
 * out exact to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);

/**
 * Makes a session whose token expires `expiresInMs` after the current clock reading; 0 gives one
 * that expires right now. With null the claims hold only `sub`, so there `tag` marks the refresh
 * token alone.
 */
function session(userId: string, expiresInMs: number | null, tag = 'a'): Session {
  const claims =
    expiresInMs === null ? { sub: userId } : { sub: userId, exp: Math.floor((Date.now() + expiresInMs) / 1000), tag };
  return {
    accessToken: jwt(claims),
    refreshToken: `refresh-${userId}-${tag}`,
    user: { id: userId, username: userId, displayName: `User ${userId}` },
  };
}

function setup(
  opts: {
    stored?: Session;
    refresh?: (token: string) => Promise<Session>;
    secureFails?: boolean;
    signedOutAtStart?: boolean;
    /**
     * Takes the place of the harness's store, so `stored`, `refresh` and `secureFails` no longer
     * reach the controller.
     */
    store?: SessionStore;
  } = {},
) {
  const harness = createSessionHarness(opts);
  const appState = createFakeAppState('active');
  const alert = jest.fn();
  const onBackgroundError = jest.fn();
  const logout = jest.fn(async (_token: string) => undefined);
  const controller = createSessionController({
    store: opts.store ?? harness.store,
    logout,
    clock: systemClock,
    timers: systemTimers,
    appState: appState.service,
    alert,
    onBackgroundError,
    signedOutAtStart: opts.signedOutAtStart,
  });
  return { controller, harness, appState, alert, logout, onBackgroundError };
}

/** A stored session whose restore answers only when told to. */
function slowStore(): SessionStore & { answer(session: Session | null): void; fail(): void } {
  // The promise runs its executor at once, so `settle` is filled before the store is returned and
  // `answer` or `fail` may be called at any point after that.
  let settle: { resolve(s: Session | null): void; reject(e: Error): void } | null = null;
  const restored = new Promise<Session | null>((resolve, reject) => (settle = { resolve, reject }));
  return {
    restoreSession: () => restored,
    writeStoredSession: async () => undefined,
    refreshSessionOnce: async () => {
      throw new Error('refresh not expected');
    },
    answer: (found) => settle!.resolve(found),
    fail: () => settle!.reject(new Error('storage unavailable')),
  };
}

// Has to run before a test calls `session` or `setup`, since both token expiry and timer delays
// are counted from the faked time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Only the last test disposes its controller; timers the others leave armed belong to the fake
// clock and go away with it.
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up restore', () => {
  test('a stored token expiring within two minutes is refreshed before the session is shown', async () => {
    const stored = session('u1', 60_000);
    const fresh = session('u1', 3_600_000, 'fresh');
    const refresh = jest.fn(async () => fresh);
    const { controller, harness } = setup({ stored, refresh });
    // Collects the token shown at each change, so the stored one would be caught even if it
    // appeared only briefly before the fresh one.
    const seen: Array<string | undefined> = [];
    controller.subscribe(() => seen.push(controller.getSnapshot().session?.accessToken));

    controller.start();
    expect(controller.getSnapshot().ready).toBe(false);
    await flush();

    expect(refresh).toHaveBeenCalledWith(stored.refreshToken);
    expect(controller.getSnapshot()).toMatchObject({ ready: true, remember: true, session: fresh });
    expect(seen).not.toContain(stored.accessToken);
    // `start()` only publishes what the restore returns and writes nothing, so the fresh record in
    // storage was put there by the store during its refresh.
    expect(JSON.parse(harness.storedSession()!)).toEqual(fresh);
  });

  test('a token with more than two minutes left is used as stored', async () => {
    const stored = session('u1', 10 * 60_000);
    const refresh = jest.fn(async () => session('u1', 3_600_000, 'fresh'));
    const { controller } = setup({ stored, refresh });
    controller.start();
    await flush();
    expect(refresh).not.toHaveBeenCalled();
    expect(controller.getSnapshot().session).toEqual(stored);
  });

  test('a token without a readable exp counts as expired', async () => {
    const stored = session('u1', null);
    const fresh = session('u1', null, 'fresh');
    const refresh = jest.fn(async () => fresh);
    const { controller } = setup({ stored, refresh });
    controller.start();
    await flush();
    // This first call comes from the restore; the second one below comes from the controller's own
    // timer.
    expect(refresh).toHaveBeenCalledTimes(1);

    // The restored token is unreadable as well, so the timer fires after the minimum second.
    await jest.advanceTimersByTimeAsync(999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('a refused refresh (401) leaves the device signed out', async () => {
    const refresh = jest.fn(async () => {
      throw new ApiError('Сеанс истёк', 401);
    });
    const { controller, harness } = setup({ stored: session('u1', 0), refresh });
    controller.start();
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: null, remember: false });
    // The controller does not write to storage after a restore, so the empty record shows that the
    // store itself dropped it on the 401.
    expect(harness.storedSession()).toBeUndefined();
  });

  test('an unreachable server keeps the stored session, signed in offline', async () => {
    const stored = session('u1', 0);
    const refresh = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const { controller, alert } = setup({ stored, refresh });
    controller.start();
    await flush();
    // Because `remember` is true, publishing the expired session also arms the refresh timer, so
    // the server is tried again later without the user doing anything.
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: stored, remember: true });
    expect(alert).not.toHaveBeenCalled();
  });

  test('an unreadable secure store shows the restore alert and the sign-in screen', async () => {
    const { controller, alert } = setup({ secureFails: true });
    controller.start();
    await flush();
    // The alert belongs to a start that was not ready yet. When the form is already drawn, the
    // same failure goes to `onBackgroundError` instead.
    expect(alert).toHaveBeenCalledWith(RESTORE_FAILED_TITLE, RESTORE_FAILED_TEXT);
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: null });
  });

  test('nothing stored: ready and signed out without a request', async () => {
    const refresh = jest.fn();
    const { controller } = setup({ refresh });
    controller.start();
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: null, remember: false });
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('a start known to be signed out', () => {
  // These rows are built while the tests are being declared, before `beforeEach` sets the fake
  // clock, so their expiry counts from real time. `slowStore` never asks whether a token is fresh,
  // so the outcome does not depend on it.
  test.each([
    ['nothing is found', null, null],
    ['a session is found after all', session('u1', 3_600_000), 'u1'],
  ])('the form is ready before the restore answers; %s', async (_case, found, userId) => {
    const store = slowStore();
    const { controller, alert } = setup({ store, signedOutAtStart: true });
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: null });
    controller.start();
    store.answer(found);
    await flush();
    // A signed-out snapshot gives undefined here; turning it into null lets both rows be compared
    // with `userId`.
    expect(controller.getSnapshot().session?.user.id ?? null).toBe(userId);
    expect(controller.getSnapshot().ready).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['an older session', session('u2', 3_600_000)],
    ['nothing', null],
  ])('a sign-in made on that form is kept when the restore then finds %s', async (_case, found) => {
    const store = slowStore();
    const { controller } = setup({ store, signedOutAtStart: true });
    controller.start();
    const current = session('u1', 3_600_000);
    // Must come after `start()`, which notes the save counter at 0. The sign-in raises it to 1, so
    // the restore's answer sees a different number and leaves the session alone, whatever it
    // found.
    await controller.signInDone(current, true);
    store.answer(found);
    await flush();
    expect(controller.getSnapshot().session).toEqual(current);
  });

  test('a failed restore behind that form is reported quietly, not as a lost session', async () => {
    const store = slowStore();
    const { controller, alert, onBackgroundError } = setup({ store, signedOutAtStart: true });
    controller.start();
    store.fail();
    await flush();
    expect(alert).not.toHaveBeenCalled();
    expect(onBackgroundError).toHaveBeenCalledWith('session-restore-failed', expect.any(Error));
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: null });
  });
});

describe('keeping tokens fresh', () => {
  test('the timer refreshes two minutes before expiry and re-arms for the new token', async () => {
    const first = session('u1', 10 * 60_000);
    // Made at the starting time but first used 480 s later. It expires 1,080 s after the start, so
    // 600 s remain when it arrives and the next refresh is again due after 480 s.
    const second = session('u1', 10 * 60_000 + 480_000, 'second');
    const refresh = jest.fn(async () => second);
    const { controller, harness } = setup({ refresh });
    controller.start();
    await flush();
    await controller.signInDone(first, true);

    // The first token lives 600 s, and 600 - 120 = 480 s. Stopping one millisecond short and then
    // taking the last step pins the exact moment.
    await jest.advanceTimersByTimeAsync(480_000 - 1);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledWith(first.refreshToken);
    expect(controller.getSnapshot().session).toEqual(second);
    await flush();
    expect(JSON.parse(harness.storedSession()!)).toEqual(second);

    await jest.advanceTimersByTimeAsync(480_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenLastCalledWith(second.refreshToken);
  });

  test('returning to the foreground refreshes only a token close to expiry', async () => {
    const refresh = jest.fn(async () => session('u1', 3_600_000, 'fresh'));
    const { controller, appState } = setup({ refresh });
    controller.start();
    await flush();
    await controller.signInDone(session('u1', 10 * 60_000), true);

    // About ten minutes remain, well over the two-minute limit, so coming back to the foreground
    // asks for nothing.
    appState.set('background');
    appState.set('active');
    await flush();
    expect(refresh).not.toHaveBeenCalled();

    // Time passes while the phone sleeps; the timer has not fired yet in this scenario.
    jest.setSystemTime(NOW + 9 * 60_000);
    // `setSystemTime` moves the clock without running timers. One minute is left on the token, so
    // a refresh is due, but only the change to `active` may start it.
    appState.set('background');
    await flush();
    expect(refresh).not.toHaveBeenCalled();
    appState.set('active');
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('remember off stores nothing and never refreshes', async () => {
    const refresh = jest.fn(async () => session('u1', 3_600_000, 'fresh'));
    const { controller, harness, appState } = setup({ refresh });
    controller.start();
    await flush();
    // With 30 s left this token would be refreshed after the minimum second if it were armed. With
    // `remember` false the controller arms neither timer nor listener, hence the listener count of
    // 0.
    await controller.signInDone(session('u1', 30_000), false);
    await flush();

    expect(harness.storedSession()).toBeUndefined();
    expect(appState.listenerCount()).toBe(0);
    appState.set('active');
    await jest.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a refresh answering after sign-out is dropped', async () => {
    // Replaced once `refresh` is called, which lets the test hold the reply back until after the
    // sign-out.
    let answer: (value: Session) => void = () => {};
    const refresh = jest.fn(() => new Promise<Session>((resolve) => (answer = resolve)));
    const { controller, harness } = setup({ refresh });
    controller.start();
    await flush();
    await controller.signInDone(session('u1', 0), true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);

    // Signing in set the arming number to 1, and the refresh in flight carries it. Clearing
    // `remember` here raises the number to 2, so the late reply no longer matches and is neither
    // stored nor shown.
    await controller.logOut();
    answer(session('u1', 3_600_000, 'late'));
    await flush();
    expect(controller.getSnapshot().session).toBeNull();
    expect(harness.storedSession()).toBeUndefined();
  });

  test('a failed timed refresh is silent and keeps the session', async () => {
    const current = session('u1', 0);
    const refresh = jest.fn(async () => {
      throw new ApiError('Ошибка 500', 500);
    });
    const { controller, alert } = setup({ refresh });
    controller.start();
    await flush();
    await controller.signInDone(current, true);
    await jest.advanceTimersByTimeAsync(1000);
    // A failed refresh publishes nothing, so the timer is not set again. The foreground listener
    // stays in place and can start the next attempt.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().session).toEqual(current);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  test('the session is stored before the signed-in screens show it, so a reload at once keeps it', async () => {
    const { controller, harness } = setup();
    controller.start();
    await flush();
    const shownWhileStored: Array<string | undefined> = [];
    // Reads storage at the very moment a session is shown; checking after `signInDone` would not
    // reveal which of the two came first.
    controller.subscribe(() => {
      if (controller.getSnapshot().session) shownWhileStored.push(harness.storedSession());
    });
    const current = session('u1', 3_600_000);
    await controller.signInDone(current, true);
    expect(controller.getSnapshot().session).toEqual(current);
    // Without this the loop below would pass on an empty list.
    expect(shownWhileStored.length).toBeGreaterThan(0);
    for (const stored of shownWhileStored) expect(JSON.parse(stored!)).toEqual(current);
  });

  test('a failed write still signs the user in', async () => {
    const { controller, harness } = setup();
    controller.start();
    await flush();
    // The write's error is caught and reported before the session is published, so `signInDone`
    // still resolves rather than rejects.
    harness.secure.failNext('setItem');
    const current = session('u1', 3_600_000);
    await controller.signInDone(current, true);
    expect(controller.getSnapshot().session).toEqual(current);
  });

  test('a sign-out while the sign-in is being stored wins', async () => {
    const { controller } = setup();
    controller.start();
    await flush();
    // Deliberately not awaited. The sign-in takes save number 1 and waits for its write; `logOut`
    // finds no session to end on the server and raises the number to 2 straight away. When the
    // write finishes, 1 is no longer the newest and the session is not shown.
    const signingIn = controller.signInDone(session('u1', 3_600_000), true);
    await controller.logOut();
    await signingIn;
    await flush();
    expect(controller.getSnapshot().session).toBeNull();
  });
});

describe('sign-out and change of user', () => {
  test.each([
    ['the server answers', async () => undefined],
    ['the server cannot be reached', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('sign-out when %s removes the stored session', async (_name, answer) => {
    const { controller, harness, logout } = setup();
    logout.mockImplementation(answer);
    controller.start();
    await flush();
    const current = session('u1', 3_600_000);
    await controller.signInDone(current, true);
    await flush();
    // Shows that there was a record to remove, so its absence at the end means something.
    expect(harness.storedSession()).toBeDefined();

    await controller.logOut();
    // `logOut` does not wait for the removal from storage, only for the server's answer, so the
    // write still has to settle.
    await flush();
    expect(logout).toHaveBeenCalledWith(current.refreshToken);
    expect(controller.getSnapshot()).toMatchObject({ session: null, remember: false });
    expect(harness.storedSession()).toBeUndefined();
  });

  test('a change of user empties the chat state at once; a profile update keeps it', async () => {
    const { controller } = setup();
    controller.start();
    await flush();
    await controller.signInDone(session('u1', 3_600_000), true);
    // This is 1: the counter starts at 0, the empty restore leaves it alone, and going from no
    // user to `u1` raises it once.
    const firstGeneration = controller.getSnapshot().openGeneration;
    const chat = { id: 'c1', type: 'DIRECT' as const, members: [] };
    expect(controller.updateChats(firstGeneration, (slot) => ({ ...slot, chats: [chat], openChat: chat }))).toBe(true);

    const renamed = { ...session('u1', 3_600_000), user: { id: 'u1', username: 'u1', displayName: 'Новое имя' } };
    // The user id is unchanged, so the session record is replaced while the chat slot and
    // generation are carried over.
    controller.sessionChanged(renamed);
    expect(controller.getSnapshot().chat).toMatchObject({ userId: 'u1', chats: [chat], openChat: chat });
    expect(controller.getSnapshot().openGeneration).toBe(firstGeneration);

    // Signs in `u2` directly, without a sign-out between. That is a single change of user, so the
    // generation goes from 1 to 2, not 3.
    await controller.signInDone(session('u2', 3_600_000), true);
    const after = controller.getSnapshot();
    expect(after.chat).toEqual({ userId: 'u2', chats: [], openChat: null, messages: [] });
    expect(after.openGeneration).toBe(firstGeneration + 1);
    // A load started for the previous user lands nowhere.
    expect(controller.updateChats(firstGeneration, (slot) => ({ ...slot, chats: [chat] }))).toBe(false);
    expect(controller.getSnapshot().chat.chats).toEqual([]);
  });

  test('dispose stops the timer and the foreground listener', async () => {
    const refresh = jest.fn(async () => session('u1', 3_600_000, 'fresh'));
    const { controller, appState } = setup({ refresh });
    controller.start();
    await flush();
    await controller.signInDone(session('u1', 0), true);
    expect(appState.listenerCount()).toBe(1);
    controller.dispose();
    expect(appState.listenerCount()).toBe(0);
    // The timer was due after one second, so a minute of silence shows it was cancelled and not
    // merely still waiting.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
