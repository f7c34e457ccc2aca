import { createStore } from '../../platform/store';
import type { SocketConnection, SocketService } from '../../platform/types';
import type { ChatsController } from './controller';
import { bindRealtime } from './realtime';

export interface RealtimeSnapshot {
  /** The connection object from its creation (events sent on it wait for the connect). */
  connection: SocketConnection | null;
  /** The connection while it is connected: what the outbox, calls and the conversation receive. */
  socket: SocketConnection | null;
}

export interface RealtimeChannelDeps {
  socketService: SocketService;
  /** `API_URL`, read at each set-up. */
  apiUrl(): string;
  /** Runs after each new connection is made (push registration); its failure is ignored. */
  onSetUp?(accessToken: string): Promise<unknown> | void;
  /**
   * Runs `run` once the next frame is painted; returns its cancel. Given, a connection is made
   * after the paint that follows the first rows' (the cached ones being looked for): its code and
   * set-up then never stand in front of them, while the list is asked for at once all the same.
   * A paint of the frame before the rows came would not do: the connection's work would land
   * between their drawing and their paint.
   */
  afterPaint?(run: () => void): () => void;
}

export interface RealtimeTarget {
  accessToken: string;
  chats: ChatsController;
}

export interface RealtimeChannel {
  subscribe(listener: () => void): () => void;
  getSnapshot(): RealtimeSnapshot;
  /**
   * Follows the session: a new access token (or a new user's controller) replaces the
   * connection; null closes it.
   */
  follow(target: RealtimeTarget | null): void;
  dispose(): void;
}

/** One event connection per access token, replaced whole whenever the token changes. */
export function createRealtimeChannel(deps: RealtimeChannelDeps): RealtimeChannel {
  const store = createStore<RealtimeSnapshot>({ connection: null, socket: null });
  let current: RealtimeTarget | null = null;
  let setUp = 0;
  let teardown: (() => void) | null = null;

  function publish(next: RealtimeSnapshot) {
    const shown = store.getSnapshot();
    if (next.connection === shown.connection && next.socket === shown.socket) return;
    store.update(next);
  }

  function close() {
    setUp += 1;
    teardown?.();
    teardown = null;
    publish({ connection: null, socket: null });
  }

  function open(target: RealtimeTarget) {
    const mine = ++setUp;
    const isCurrent = () => setUp === mine;
    const { chats, accessToken } = target;
    void chats.showCachedChats();
    // The set-up's own request stands for the first "connect": the list is asked for once at
    // start. Should it fail, the list is asked for again as soon as the connection is up.
    let setUpLoad: 'pending' | 'loaded' | 'failed' = 'pending';
    let firstConnect = true;
    let waitingForSetUp = false;
    const reloadAfterFailure = () => void chats.loadChats(accessToken, { stillCurrent: isCurrent });
    void chats.loadChats(accessToken, { stillCurrent: isCurrent }).then((applied) => {
      setUpLoad = applied ? 'loaded' : 'failed';
      if (!applied && waitingForSetUp && isCurrent()) reloadAfterFailure();
      waitingForSetUp = false;
    });
    const connect = () => {
      if (!isCurrent()) return;
      const connection = deps.socketService.connect(deps.apiUrl(), { auth: { token: accessToken } });
      chats.setConnection(connection);
      const unbind = bindRealtime(connection, chats, {
        isCurrent,
        onConnected(socket) {
          if (isCurrent()) publish({ connection, socket });
        },
        reloadOnConnect() {
          if (!firstConnect) return true;
          firstConnect = false;
          if (setUpLoad === 'pending') waitingForSetUp = true;
          return setUpLoad === 'failed';
        },
      });
      teardown = () => {
        unbind();
        connection.disconnect();
        if (chats.connection() === connection) chats.setConnection(null);
        chats.clearTyping();
      };
      publish({ connection, socket: connection.connected ? connection : null });
      try {
        Promise.resolve(deps.onSetUp?.(accessToken)).catch(() => undefined);
      } catch {
        // Push registration is not essential to the connection.
      }
    };
    const { afterPaint } = deps;
    if (!afterPaint) return connect();
    let cancelPaint: (() => void) | null = null;
    void chats.firstRowsPainted().then(() => {
      if (isCurrent()) cancelPaint = afterPaint(connect);
    });
    teardown = () => cancelPaint?.();
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    follow(target) {
      if (target && current && target.accessToken === current.accessToken && target.chats === current.chats) return;
      current = target;
      close();
      if (target) open(target);
    },
    dispose() {
      current = null;
      close();
      store.dispose();
    },
  };
}
