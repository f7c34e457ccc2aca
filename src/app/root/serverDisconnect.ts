import type { SocketConnection, Timers } from '../../platform/types';
import type { RealtimeChannel } from '../chats';

/** The reason the Socket.IO client gives when the server closed the connection on purpose. */
export const SERVER_DISCONNECT = 'io server disconnect';
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/**
 * The client library reconnects by itself after a lost network, but not after the server sent
 * everyone away (a server restart does that). Then the connection is asked again, waiting longer
 * each time until one succeeds; a refused token ends in "connect_error", which stops it for good.
 */
export function reconnectAfterServerClose(
  channel: Pick<RealtimeChannel, 'subscribe' | 'getSnapshot'>,
  timers: Timers,
): () => void {
  let watched: SocketConnection | null = null;
  let detach: (() => void) | null = null;

  function watch(connection: SocketConnection | null) {
    if (connection === watched) return;
    detach?.();
    detach = null;
    watched = connection;
    if (!connection) return;
    let attempts = 0;
    let timer: unknown = null;
    const onDisconnect = (reason?: unknown) => {
      if (reason !== SERVER_DISCONNECT || timer !== null) return;
      const delay = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempts);
      attempts += 1;
      timer = timers.setTimeout(() => {
        timer = null;
        if (watched === connection && !connection.connected) connection.connect();
      }, delay);
    };
    connection.on('disconnect', onDisconnect);
    detach = () => {
      if (timer !== null) timers.clearTimeout(timer);
      connection.off('disconnect', onDisconnect);
    };
  }

  watch(channel.getSnapshot().connection);
  const unsubscribe = channel.subscribe(() => watch(channel.getSnapshot().connection));
  return () => {
    unsubscribe();
    watch(null);
  };
}
