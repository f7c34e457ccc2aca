import type { IceServer, SocketConnection } from '../platform/types';

export const ICE_SERVERS_WAIT_MS = 3000;

/** The list used whenever the server gives none: one public STUN server, from the build's settings. */
export function defaultIceServers(stunUrl: string): IceServer[] {
  return [{ urls: [stunUrl] }];
}

function entryOf(raw: unknown): IceServer | null {
  if (!raw || typeof raw !== 'object') return null;
  const { urls, username, credential } = raw as Record<string, unknown>;
  const list =
    typeof urls === 'string'
      ? [urls]
      : Array.isArray(urls)
        ? urls.filter((u): u is string => typeof u === 'string' && u !== '')
        : [];
  if (list.length === 0) return null;
  return {
    urls: list,
    ...(typeof username === 'string' ? { username } : {}),
    ...(typeof credential === 'string' ? { credential } : {}),
  };
}

/**
 * The server's ICE servers, asked before every peer connection; without a connection, with an
 * empty or unusable list, or without an answer within 3000 ms, the default list.
 */
export async function getIceServers(socket: SocketConnection | null, fallback: IceServer[]): Promise<IceServer[]> {
  if (!socket?.connected) return fallback;
  try {
    const reply = (await socket.emitWithAck('get_ice_servers', undefined, ICE_SERVERS_WAIT_MS)) as {
      iceServers?: unknown;
    } | null;
    const entries = Array.isArray(reply?.iceServers)
      ? reply.iceServers.map(entryOf).filter((e): e is IceServer => e !== null)
      : [];
    return entries.length > 0 ? entries : fallback;
  } catch {
    return fallback;
  }
}
