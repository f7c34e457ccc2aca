/*
 * Turns a bearer token, or a socket that already carries its caller, into the user and session
 * behind it. An HTTP request goes through the full path each time: header parsed, token verified
 * against the server clock, session looked up, and only then is the session touched. A socket call
 * reads the caller and expiry kept in socket.data and compares just the expiry again. The context
 * is fetched through a getter on each call, not captured when the helpers are created.
 */
import type { FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import type { AuthHelpers, Caller, ServerContext } from '../context.ts';
import { httpError, texts } from '../errors.ts';
import { isSessionLive, touchSession } from '../services/sessions.ts';
import { checkPassword } from './passwords.ts';
import { verifyAccessToken } from './tokens.ts';

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

/** The caller of a token, or null when it is invalid, expired or its session was revoked. */
export async function callerOfToken(
  ctx: ServerContext,
  token: string | null | undefined,
): Promise<(Caller & { expiresAt: number }) | null> {
  if (!token || typeof token !== 'string') return null;
  const caller = await verifyAccessToken(ctx.secrets.jwt, token, ctx.clock.now());
  // A correctly signed, unexpired token is not enough: its session must still be live for that
  // same user, which is how revocation takes effect before expiry.
  if (!caller || !isSessionLive(ctx, caller.sessionId, caller.userId)) return null;
  return caller;
}

export function createAuthHelpers(getCtx: () => ServerContext): AuthHelpers {
  return {
    async requireUser(req: FastifyRequest) {
      const ctx = getCtx();
      const found = await callerOfToken(ctx, bearerToken(req.headers.authorization));
      if (!found) throw httpError(401, texts.authRequired);
      touchSession(ctx, found.sessionId, req.ip);
      return { userId: found.userId, sessionId: found.sessionId };
    },
    socketUser(socket: Socket) {
      const caller = socket.data.caller as Caller | undefined;
      const expiresAt = socket.data.expiresAt as number | undefined;
      // The clock may have moved past the token (tests shift it) before the expiry timer fires.
      if (!caller || expiresAt === undefined || expiresAt <= getCtx().clock.now()) {
        // Disconnects before throwing, so an expired socket cannot go on to make further calls.
        socket.disconnect(true);
        throw httpError(401, texts.authRequired);
      }
      return caller;
    },
    async verifyPassword(userId: string, password: string) {
      const row = getCtx().db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', userId);
      if (!row || typeof password !== 'string') return false;
      return checkPassword(password, row.password_hash);
    },
  };
}
