import { createStore } from '../platform/store';
import type { AppStateService } from '../platform/types';
import type { Session } from '../server';
import type { ChatsController, NotificationOpenings, RealtimeChannel } from './chats';
import type { SessionSnapshot } from './sessionController';

/** The part of the session controller the wiring follows. */
export interface SessionSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SessionSnapshot;
}

export interface RootWiringDeps {
  sessions: SessionSource;
  /** A fresh chats controller for one signed-in user. */
  makeChats(userId: string, getAccessToken: () => string | null): ChatsController;
  realtime: Pick<RealtimeChannel, 'follow'>;
  openings: Pick<NotificationOpenings, 'follow'>;
  appState: AppStateService;
}

export interface RootWiring {
  subscribe(listener: () => void): () => void;
  /** The signed-in user's chats controller; null while signed out. */
  getSnapshot(): ChatsController | null;
  dispose(): void;
}

/**
 * Keeps the per-user pieces of the root in step with the session: one chats controller per
 * signed-in user (a change of user disposes the old one before anything draws, so nothing of
 * the previous user can show), the event connection following the access token, notification
 * openings once the root is ready, and the read mark on every return to the foreground.
 */
export function createRootWiring(deps: RootWiringDeps): RootWiring {
  const { sessions } = deps;
  // `chats` is the live controller; the store publishes it once the connection and openings follow it.
  let chats: ChatsController | null = null;
  const store = createStore<ChatsController | null>(null);
  let disposed = false;

  const currentToken = (userId: string) => () => {
    const session = sessions.getSnapshot().session;
    return !disposed && session?.user.id === userId ? session.accessToken : null;
  };

  function follow() {
    if (disposed) return;
    const { ready, session } = sessions.getSnapshot();
    const changed = swapChats(session);
    deps.realtime.follow(session && chats ? { accessToken: session.accessToken, chats } : null);
    deps.openings.follow(
      ready && session && chats ? { userId: session.user.id, accessToken: session.accessToken, chats } : null,
    );
    if (changed) store.update(chats);
  }

  function swapChats(session: Session | null): boolean {
    const userId = session?.user.id ?? null;
    if ((chats?.getSnapshot().userId ?? null) === userId) return false;
    chats?.dispose();
    chats = userId ? deps.makeChats(userId, currentToken(userId)) : null;
    return true;
  }

  const unsubscribeSessions = sessions.subscribe(follow);
  const unsubscribeAppState = deps.appState.subscribe((state) => {
    if (state === 'active' && sessions.getSnapshot().session) void chats?.markOpenChatRead();
  });
  follow();

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribeSessions();
      unsubscribeAppState();
      deps.realtime.follow(null);
      deps.openings.follow(null);
      chats?.dispose();
      chats = null;
      store.dispose();
      store.update(null);
    },
  };
}
