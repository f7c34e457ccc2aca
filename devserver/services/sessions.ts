/*
 * Opens, refreshes, lists and ends sign-in sessions, each a row in sessions with a chain of
 * refresh tokens. Opening one returns a signed access token and an opaque refresh token; rotation
 * trades the refresh token for a new pair on the same session. Refresh tokens are stored only as
 * digests, so the plain value exists just in the answer to the client. Revoking marks the session
 * row instead of deleting it, removes its refresh tokens and closes its sockets.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { newOpaqueToken, signAccessToken, tokenDigest } from '../auth/tokens.ts';
import { userRecord, userRow } from './users.ts';

export const sessionTexts = {
  refreshRefused: 'Сессия истекла. Войдите снова',
  notFound: 'Сеанс не найден',
};

type SessionRow = {
  id: string;
  user_id: string;
  device_name: string;
  user_agent: string;
  ip_address: string;
  created_at: string;
  last_seen_at: string;
  revoked_at: string | null;
};

export type DeviceInfo = { deviceName: string; userAgent: string; ipAddress: string };

/**
 * Returns the plain token, which cannot be recovered from the stored digest, so the caller has to
 * pass it on. Both callers run this inside their own transaction, tying the new token to the
 * session change it belongs to.
 */
function issueRefresh(ctx: ServerContext, sessionId: string): string {
  const token = newOpaqueToken();
  ctx.db.run(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
    tokenDigest(token),
    sessionId,
    iso(ctx.clock.now()),
  );
  return token;
}

/**
 * Builds the common answer for opening and rotating. Signing is awaited, so it is done after the
 * synchronous transaction has ended. The user row must exist, as the result is used without a
 * check.
 */
async function sessionAnswer(ctx: ServerContext, userId: string, sessionId: string, refreshToken: string) {
  const accessToken = await signAccessToken(
    ctx.secrets.jwt,
    { userId, sessionId },
    ctx.clock.now(),
    ctx.config.accessTokenTtlSec,
  );
  const row = userRow(ctx.db, userId)!;
  return { accessToken, refreshToken, user: userRecord(row, ctx.realtime.isOnline(userId), true) };
}

export async function openSession(ctx: ServerContext, userId: string, device: DeviceInfo) {
  const id = randomUUID();
  const now = iso(ctx.clock.now());
  // The session and its first refresh token are written together, so a failed second insert does
  // not leave a session that cannot be refreshed.
  const refresh = ctx.db.transaction(() => {
    ctx.db.run(
      'INSERT INTO sessions (id, user_id, device_name, user_agent, ip_address, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      userId,
      device.deviceName,
      device.userAgent,
      device.ipAddress,
      now,
      now,
    );
    return issueRefresh(ctx, id);
  });
  return sessionAnswer(ctx, userId, id, refresh);
}

type RefreshLookup = { session_id: string; used_at: string | null; user_id: string; revoked_at: string | null };

/**
 * Joining the session lets one query tell both whether the token was spent and whether its session
 * was ended. The result is undefined for an unknown token and for one that revokeSession deleted.
 */
function lookupRefresh(ctx: ServerContext, refreshToken: string): RefreshLookup | undefined {
  return ctx.db.get<RefreshLookup>(
    `SELECT r.session_id, r.used_at, s.user_id, s.revoked_at FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    tokenDigest(refreshToken),
  );
}

// Each refresh token works once; the answer carries its successor.
export async function rotateRefresh(ctx: ServerContext, refreshToken: string, ipAddress: string) {
  const next = ctx.db.transaction(() => {
    const found = lookupRefresh(ctx, refreshToken);
    // Unknown, spent and revoked tokens all end in the same 401, so the client is not told which
    // case applied.
    if (!found || found.used_at || found.revoked_at) return null;
    const now = iso(ctx.clock.now());
    // The used_at condition decides between two requests carrying the same token: the first
    // changes one row, the second changes none and is refused without getting a successor.
    const claimed = ctx.db.run(
      'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
      now,
      tokenDigest(refreshToken),
    );
    if (claimed.changes !== 1) return null;
    ctx.db.run(
      'UPDATE sessions SET last_seen_at = ?, ip_address = ? WHERE id = ?',
      now,
      plainAddress(ipAddress),
      found.session_id,
    );
    return { userId: found.user_id, sessionId: found.session_id, token: issueRefresh(ctx, found.session_id) };
  });
  if (!next) throw httpError(401, sessionTexts.refreshRefused);
  return sessionAnswer(ctx, next.userId, next.sessionId, next.token);
}

/** The live session a refresh token belongs to, or null. */
export function sessionOfRefresh(
  ctx: ServerContext,
  refreshToken: string,
): { sessionId: string; userId: string } | null {
  // Only reads the token and does not spend it, so it can still be rotated afterwards.
  const found = lookupRefresh(ctx, refreshToken);
  if (!found || found.used_at || found.revoked_at) return null;
  return { sessionId: found.session_id, userId: found.user_id };
}

export function revokeSession(ctx: ServerContext, sessionId: string): void {
  ctx.db.transaction(() => {
    // The revoked_at condition keeps the time of the first revocation when a session is revoked
    // again.
    ctx.db.run(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
      iso(ctx.clock.now()),
      sessionId,
    );
    // Spent tokens go as well as the current one, so any later refresh for this session finds no
    // row.
    ctx.db.run('DELETE FROM refresh_tokens WHERE session_id = ?', sessionId);
  });
  // Sockets opened with this session's tokens stop receiving at once.
  ctx.io.in(`session:${sessionId}`).disconnectSockets(true);
}

/** Ends one of the user's own live sessions; someone else's is "not found", so ids cannot be probed. */
export function revokeOwnSession(ctx: ServerContext, userId: string, sessionId: string): void {
  const row = ctx.db.get<{ user_id: string }>(
    'SELECT user_id FROM sessions WHERE id = ? AND revoked_at IS NULL',
    sessionId,
  );
  if (!row || row.user_id !== userId) throw httpError(404, sessionTexts.notFound);
  revokeSession(ctx, sessionId);
}

/** Ends every live session of the user except `keep`: tokens stop working and their sockets close. */
export function revokeUserSessions(ctx: ServerContext, userId: string, keep: string | null): void {
  // With keep set to null the filter removes nothing and all the user's live sessions end.
  const ids = ctx.db
    .all<{ id: string }>('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL', userId)
    .map((r) => r.id)
    .filter((id) => id !== keep);
  // Each session is revoked in its own transaction, so an error midway leaves the earlier ones
  // ended and the rest live.
  for (const id of ids) revokeSession(ctx, id);
}

/**
 * Live sessions only, most recently seen first. If currentSessionId is null, no entry is marked as
 * current.
 */
export function listSessions(ctx: ServerContext, userId: string, currentSessionId: string | null) {
  const rows = ctx.db.all<SessionRow>(
    'SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY last_seen_at DESC',
    userId,
  );
  return rows.map((r) => ({
    id: r.id,
    deviceName: r.device_name,
    userAgent: r.user_agent,
    ipAddress: r.ip_address,
    createdAt: r.created_at,
    lastSeenAt: r.last_seen_at,
    current: r.id === currentSessionId,
  }));
}

/**
 * The session must also belong to the given user; a live id paired with another user's id counts
 * as not live.
 */
export function isSessionLive(ctx: ServerContext, sessionId: string, userId: string): boolean {
  const row = ctx.db.get<{ revoked_at: string | null; user_id: string }>(
    'SELECT revoked_at, user_id FROM sessions WHERE id = ?',
    sessionId,
  );
  return !!row && !row.revoked_at && row.user_id === userId;
}

/** IPv4 peers of a dual-stack socket show as "::ffff:a.b.c.d"; the plain form is what people recognise. */
export function plainAddress(address: string): string {
  // The prefix is seven characters long, hence slice(7). Other addresses, ordinary IPv6 ones
  // included, pass through unchanged.
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

const TOUCH_EVERY_MS = 60_000;
/**
 * Clock time of the last write per session, kept in process memory, so after a restart the first
 * touch of a session writes again.
 */
const lastTouch = new Map<string, number>();

// lastSeenAt is refreshed at most once a minute per session to keep writes rare.
export function touchSession(ctx: ServerContext, sessionId: string, ipAddress: string): void {
  const now = ctx.clock.now();
  const prev = lastTouch.get(sessionId);
  // A gap of 59,999 ms is skipped and one of 60,000 ms writes. The absolute value matters if the
  // clock is set back: a plain difference would be negative and block writes until the clock
  // caught up.
  if (prev !== undefined && Math.abs(now - prev) < TOUCH_EVERY_MS) return;
  lastTouch.set(sessionId, now);
  ctx.db.run(
    'UPDATE sessions SET last_seen_at = ?, ip_address = ? WHERE id = ?',
    iso(now),
    plainAddress(ipAddress),
    sessionId,
  );
}
