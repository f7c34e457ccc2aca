import type { KeyValueStore, SecureStore } from '../../platform/types';
import { ApiError, BAD_RESPONSE_TEXT } from '../errors';
import type { Session } from '../records';
import { createQueue } from './queue';
import { isSession, parseSession } from './validate';

import { SECURE_SESSION_KEY, SESSION_STORAGE_KEY, SESSION_USER_KEY } from './keys';

export { SECURE_SESSION_KEY, SESSION_STORAGE_KEY, SESSION_USER_KEY } from './keys';

export interface StoredSessionDeps {
  secure: SecureStore;
  kv: KeyValueStore;
  /** The token exchange: the server's `refresh` operation. */
  refresh: (refreshToken: string) => Promise<Session>;
}

export interface StoredSession {
  readStoredSession(): Promise<Session | null>;
  writeStoredSession(session: Session | null): Promise<void>;
  refreshSessionOnce(refreshToken: string): Promise<Session>;
  /** `isFresh` accepts an access token that may be used as stored; without it the session is always refreshed. */
  restoreSession(isFresh?: (accessToken: string) => boolean): Promise<Session | null>;
  /**
   * Starts reading the stored session, and the note of whose it is, now; the next restore (and
   * the next `storedUserId`) takes that read unless the session is written before it. Lets the
   * unsealing run while the first screen is still being built.
   */
  readAhead(): void;
  /** Whose session is stored, as noted in the clear beside it (null when unknown): a hint, never proof. */
  storedUserId(): Promise<string | null>;
}

/** The app builds one instance; its queue and in-flight refresh are shared by every caller in the process. */
export function createStoredSession(deps: StoredSessionDeps): StoredSession {
  const { secure, kv } = deps;
  const exchange = deps.refresh;
  const enqueue = createQueue();
  let inFlight: { refreshToken: string; result: Promise<Session> } | null = null;
  let ahead: Promise<Session | null> | null = null;
  let noteAhead: Promise<string | null> | null = null;
  /** The user id the plain store holds (undefined until known), so that it is written only when it changes. */
  let notedUser: string | null | undefined;

  /** Brings the note of whose session is stored up to date; a failure only costs the hint. */
  async function noteUser(userId: string | null): Promise<void> {
    if (notedUser === userId) return;
    notedUser = userId;
    try {
      if (userId === null) await kv.removeItem(SESSION_USER_KEY);
      else await kv.setItem(SESSION_USER_KEY, userId);
    } catch {
      notedUser = undefined;
    }
  }

  const readStoredSession = () => {
    const read = enqueue(readEntries);
    // Queued right behind the read, so no later write is overtaken; the read does not wait for it.
    void enqueue(() =>
      read.then(
        (session) => noteUser(session?.user.id ?? null),
        () => undefined,
      ),
    );
    return read;
  };

  async function readEntries(): Promise<Session | null> {
    const current = await secure.getItem(SECURE_SESSION_KEY);
    if (current !== null) {
      const session = parseSession(current);
      // Every start clears the former entry, which is nearly always absent by now; the session
      // does not wait for that, since the first request of the start waits for the session.
      const cleared = kv.removeItem(SESSION_STORAGE_KEY).catch(() => undefined);
      if (!session) {
        await cleared;
        await secure.deleteItem(SECURE_SESSION_KEY);
      }
      return session;
    }
    const former = await kv.getItem(SESSION_STORAGE_KEY);
    if (former === null) return null;
    const session = parseSession(former);
    if (session) await secure.setItem(SECURE_SESSION_KEY, JSON.stringify(session));
    await kv.removeItem(SESSION_STORAGE_KEY);
    return session;
  }

  const writeStoredSession = (session: Session | null) => {
    ahead = null;
    noteAhead = null;
    return enqueue(async () => {
      if (session) {
        await secure.setItem(SECURE_SESSION_KEY, JSON.stringify(session));
        await kv.removeItem(SESSION_STORAGE_KEY);
        await noteUser(session.user.id);
      } else {
        await noteUser(null);
        await kv.removeItem(SESSION_STORAGE_KEY);
        await secure.deleteItem(SECURE_SESSION_KEY);
      }
    });
  };

  function readAhead() {
    noteAhead ??= readNote();
    if (ahead) return;
    ahead = readStoredSession();
    // Its failure belongs to the restore that takes it.
    ahead.catch(() => undefined);
  }

  function storedUserId(): Promise<string | null> {
    const early = noteAhead;
    noteAhead = null;
    return early ?? readNote();
  }

  async function readNote(): Promise<string | null> {
    try {
      const stored = await kv.getItem(SESSION_USER_KEY);
      const userId = typeof stored === 'string' && stored !== '' ? stored : null;
      if (notedUser === undefined && (stored === null || userId !== null)) notedUser = userId;
      return userId;
    } catch {
      return null;
    }
  }

  function refreshSessionOnce(refreshToken: string): Promise<Session> {
    if (inFlight && inFlight.refreshToken === refreshToken) return inFlight.result;
    // An answer that is no session (an empty 204, a changed server) must never be stored over
    // working tokens, so it fails like any other unreadable answer.
    const result = Promise.resolve()
      .then(() => exchange(refreshToken))
      .then((session) => {
        if (!isSession(session)) throw new Error(BAD_RESPONSE_TEXT);
        return session;
      });
    const record = { refreshToken, result };
    inFlight = record;
    const clear = () => {
      if (inFlight === record) inFlight = null;
    };
    result.then(clear, clear);
    return result;
  }

  async function restoreSession(isFresh?: (accessToken: string) => boolean): Promise<Session | null> {
    const early = ahead;
    ahead = null;
    const stored = await (early ?? readStoredSession());
    if (!stored) return null;
    if (isFresh && isFresh(stored.accessToken)) return stored;
    try {
      const next = await refreshSessionOnce(stored.refreshToken);
      await writeStoredSession(next);
      return next;
    } catch (error) {
      if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
        // The device is signed out either way; a failed removal is retried by the next start.
        await writeStoredSession(null).catch(() => undefined);
        return null;
      }
      return stored;
    }
  }

  return { readStoredSession, writeStoredSession, refreshSessionOnce, restoreSession, readAhead, storedUserId };
}
