/*
 * Sends server events to connected Socket.IO clients and tracks which users have an open socket. A
 * connection is authenticated in the middleware, joins a room per user and per session, and is
 * then counted in the `online` map. That map must be the same object that `createRealtime`
 * returned, otherwise `isOnline` and `socketsOf` would not see the sockets counted here. Presence
 * is announced only when a user's first socket opens and when the last one closes.
 */
import type { Server as IoServer, Socket } from 'socket.io';
import type { Realtime, ServerContext } from '../context.ts';
import { callerOfToken } from '../auth/helpers.ts';
import { texts } from '../errors.ts';
import { markLastSeen, presenceAudience } from '../services/presence.ts';
import { touchSession } from '../services/sessions.ts';
import { iso } from '../time.ts';

export const rooms = {
  user: (id: string) => `user:${id}`,
  chat: (id: string) => `chat:${id}`,
  session: (id: string) => `session:${id}`,
};

export function createRealtime(io: IoServer): Realtime & { online: Map<string, Set<string>> } {
  const online = new Map<string, Set<string>>();
  return {
    online,
    toUser(userId, event, payload) {
      io.to(rooms.user(userId)).emit(event, payload);
    },
    toChat(chatId, event, payload, exceptUserId, exceptSocketId) {
      // Excluding a user silences every device in that user's room, while excluding a socket id
      // silences one connection, because Socket.IO puts each socket in a room named after its own
      // id.
      const except = [...(exceptUserId ? [rooms.user(exceptUserId)] : []), ...(exceptSocketId ? [exceptSocketId] : [])];
      const target = io.to(rooms.chat(chatId));
      (except.length ? target.except(except) : target).emit(event, payload);
    },
    toUsers(userIds, event, payload) {
      // The emptiness check matters: in Socket.IO an emit with no target rooms goes to every
      // connected client.
      if (userIds.length > 0) io.to(userIds.map(rooms.user)).emit(event, payload);
    },
    isOnline(userId) {
      return (online.get(userId)?.size ?? 0) > 0;
    },
    socketsOf(userId) {
      return [...(online.get(userId) ?? [])];
    },
  };
}

function announcePresence(
  ctx: ServerContext,
  userId: string,
  payload: { userId: string; isOnline: boolean; lastSeen?: string },
): void {
  for (const u of presenceAudience(ctx, userId)) ctx.realtime.toUser(u, 'presence_update', payload);
}

// Every socket proves its access token before it connects; presence counts sockets per user.
export function attachConnectionAuth(
  ctx: ServerContext,
  online: Map<string, Set<string>>,
  registerAll: (socket: Socket) => void,
): void {
  ctx.io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    callerOfToken(ctx, typeof token === 'string' ? token : null).then(
      (caller) => {
        if (!caller) return next(new Error(texts.authRequired));
        socket.data.caller = { userId: caller.userId, sessionId: caller.sessionId };
        socket.data.expiresAt = caller.expiresAt;
        next();
      },
      () => next(new Error(texts.authRequired)),
    );
  });

  ctx.io.on('connection', (socket) => {
    const { userId, sessionId } = socket.data.caller as { userId: string; sessionId: string };
    socket.join([rooms.user(userId), rooms.session(sessionId)]);
    ctx.writer.prepare();
    touchSession(ctx, sessionId, socket.handshake.address);
    let set = online.get(userId);
    // Decided before this socket is added; a second tab finds a set of size 1 and announces
    // nothing.
    const first = !set || set.size === 0;
    if (!set) online.set(userId, (set = new Set()));
    set.add(socket.id);
    if (first) {
      ctx.writer.presence(userId, true);
      announcePresence(ctx, userId, { userId, isOnline: true });
    }
    registerAll(socket);
    // A socket lives no longer than the token it was opened with; the client reconnects with the fresh one.
    let expiry: ReturnType<typeof setTimeout>;
    // Timers overflow above 2^31-1 ms, about 24.8 days, so longer waits run in steps. With 30 days
    // left (2,592,000,000 ms) the first timer waits 2,147,483,647 ms, then `arm` runs again for
    // the remaining 444,516,353 ms.
    const arm = () => {
      const left = (socket.data.expiresAt as number) - ctx.clock.now();
      if (left <= 0) return void socket.disconnect(true);
      expiry = setTimeout(arm, Math.min(left, 2 ** 31 - 1));
      expiry.unref();
    };
    socket.on('disconnect', () => {
      clearTimeout(expiry);
      const s = online.get(userId);
      if (!s) return;
      s.delete(socket.id);
      if (s.size > 0) return;
      online.delete(userId);
      ctx.writer.presence(userId, false);
      const lastSeen = iso(ctx.clock.now());
      try {
        markLastSeen(ctx, userId, lastSeen);
        announcePresence(ctx, userId, { userId, isOnline: false, lastSeen });
      } catch {
        // The store may already be closed while the server shuts down.
      }
    });
    // Started after the disconnect handler is registered, so a token that has already expired
    // still goes through the cleanup above.
    arm();
  });
}
