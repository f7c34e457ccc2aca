import { createStore } from '../platform/store';
import type { AppStateService, Clock, Timers } from '../platform/types';
import type { Session } from '../server';
import { emptyChatSlot, type ChatSlot } from './chatSlot';
import { isFresh, isNearExpiry, refreshDelay } from './refreshTiming';

export const RESTORE_FAILED_TITLE = 'Вход';
export const RESTORE_FAILED_TEXT = 'Не удалось восстановить сохранённый сеанс. Войдите снова.';

/** The stored-session operations the root relies on. */
export interface SessionStore {
  restoreSession(isFresh?: (accessToken: string) => boolean): Promise<Session | null | undefined>;
  writeStoredSession(session: Session | null): Promise<void>;
  refreshSessionOnce(refreshToken: string): Promise<Session>;
  /** Begins the stored session's read for the coming restore. */
  readAhead?(): void;
  /** Whose session is stored, by the note beside it: lets that user's cached data be read early. */
  storedUserId?(): Promise<string | null>;
}

export interface SessionControllerDeps {
  store: SessionStore;
  /** The server's sign-out; its failure is ignored. */
  logout(refreshToken: string): Promise<unknown>;
  clock: Clock;
  timers: Timers;
  appState: AppStateService;
  alert(title: string, message: string): void;
  /** Reports storage failures that the user cannot act on. */
  onBackgroundError?(event: string, error: unknown): void;
  /**
   * Known at once that no session was remembered: the snapshot is ready (signed out) before the
   * restore answers, which still runs and signs in should it find a session after all.
   */
  signedOutAtStart?: boolean;
}

export interface SessionSnapshot {
  ready: boolean;
  session: Session | null;
  remember: boolean;
  /** Raised by every change of user (and, later, every chat opening); stale results compare it. */
  openGeneration: number;
  chat: ChatSlot;
}

export interface SessionController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SessionSnapshot;
  /** Restores the stored session once; later calls are no-ops. */
  start(): void;
  /** Resolves once the session is stored (or storing failed) and shown. */
  signInDone(session: Session, remember: boolean): Promise<void>;
  /** Same user, new record (profile edit): keeps the chat state. */
  sessionChanged(session: Session): void;
  logOut(): Promise<void>;
  /** Applies a change to the chat state only while `generation` is still current. */
  updateChats(generation: number, update: (slot: ChatSlot) => ChatSlot): boolean;
  dispose(): void;
}

export function createSessionController(deps: SessionControllerDeps): SessionController {
  const { store, clock, timers, appState } = deps;
  const snapshots = createStore<SessionSnapshot>({
    ready: deps.signedOutAtStart === true,
    session: null,
    remember: false,
    openGeneration: 0,
    chat: emptyChatSlot(null),
  });
  let started = false;
  let disposed = false;
  let arming = 0;
  let disarm: (() => void) | null = null;
  let armedKey = '';
  // The unsealing runs while the first screen is built; start() then finds it done or under way.
  store.readAhead?.();

  // The refresh timer follows the new session before anyone hears of it.
  function publish(next: SessionSnapshot) {
    rearmIfNeeded(next);
    snapshots.update(next);
  }
  const current = () => snapshots.getSnapshot();

  function withSession(session: Session | null, remember: boolean): SessionSnapshot {
    const previousId = current().session?.user.id ?? null;
    const nextId = session?.user.id ?? null;
    if (previousId === nextId) return { ...current(), session, remember };
    return {
      ...current(),
      session,
      remember,
      openGeneration: current().openGeneration + 1,
      chat: emptyChatSlot(nextId),
    };
  }

  /** Raised by every change of the session, so a slower write never shows an older one. */
  let saves = 0;

  function saveSession(session: Session | null, remember = current().remember) {
    saves += 1;
    publish(withSession(session, remember));
    store.writeStoredSession(session && remember ? session : null).catch((error) => {
      deps.onBackgroundError?.('session-write-failed', error);
    });
  }

  /**
   * New tokens are stored before anything shows them: a reload right after a sign-in or a
   * refresh must find them, and a rotated refresh token is useless once lost. A failed write
   * still lets the user in, only not remembered.
   */
  async function storeThenShow(session: Session, remember: boolean) {
    const ticket = ++saves;
    try {
      await store.writeStoredSession(remember ? session : null);
    } catch (error) {
      deps.onBackgroundError?.('session-write-failed', error);
    }
    if (disposed || ticket !== saves) return;
    publish(withSession(session, remember));
  }

  /** The refresh follows the access token and the remember flag; anything else leaves it armed. */
  function rearmIfNeeded({ session, remember }: SessionSnapshot) {
    const key = session && remember && !disposed ? session.accessToken : '';
    if (key === armedKey) return;
    armedKey = key;
    disarm?.();
    disarm = null;
    arming += 1;
    if (key && session) arm(session, arming);
  }

  function arm(session: Session, myArming: number) {
    const refresh = () => {
      store.refreshSessionOnce(session.refreshToken).then(
        (fresh) => {
          if (myArming === arming && !disposed) void storeThenShow(fresh, true);
        },
        () => {
          // Silent: the next arming or the next return to the foreground tries again.
        },
      );
    };
    const timer = timers.setTimeout(refresh, refreshDelay(session.accessToken, clock.now()));
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'active' && isNearExpiry(session.accessToken, clock.now())) refresh();
    });
    disarm = () => {
      timers.clearTimeout(timer);
      unsubscribe();
    };
  }

  return {
    subscribe: snapshots.subscribe,
    getSnapshot: snapshots.getSnapshot,
    start() {
      if (started) return;
      started = true;
      // A sign-in made on a form drawn before the restore answered outranks what the restore finds.
      const savesAtStart = saves;
      store
        .restoreSession((token) => isFresh(token, clock.now()))
        .then(
          (restored) => {
            if (disposed) return;
            if (saves !== savesAtStart) {
              if (!current().ready) publish({ ...current(), ready: true });
              return;
            }
            const session = restored ?? null;
            if (current().ready && session === null) return;
            publish({ ...withSession(session, session !== null), ready: true });
          },
          (error: unknown) => {
            if (disposed) return;
            // A form already drawn because nothing was remembered has nothing to tell of.
            if (current().ready) deps.onBackgroundError?.('session-restore-failed', error);
            else {
              deps.alert(RESTORE_FAILED_TITLE, RESTORE_FAILED_TEXT);
              publish({ ...current(), ready: true });
            }
          },
        );
    },
    signInDone(session, remember) {
      return storeThenShow(session, remember);
    },
    sessionChanged(session) {
      saveSession(session);
    },
    async logOut() {
      const session = current().session;
      publish({ ...current(), remember: false });
      if (session) {
        try {
          await deps.logout(session.refreshToken);
        } catch {
          // The device signs out locally whether or not the server heard about it.
        }
      }
      if (disposed) return;
      saveSession(null, false);
    },
    updateChats(generation, update) {
      if (generation !== current().openGeneration) return false;
      publish({ ...current(), chat: update(current().chat) });
      return true;
    },
    dispose() {
      disposed = true;
      disarm?.();
      disarm = null;
      arming += 1;
      snapshots.dispose();
    },
  };
}
