/*
 * Signs in a computer by letting an account approve a short-lived row in qr_logins from elsewhere.
 * The computer starts a login and gets two random tokens; the approving side inspects and approves
 * with the login token alone, while the computer polls with both until it can collect a session.
 * Only digests of the tokens are stored, so incoming tokens are hashed before they are looked up
 * or compared. A row moves from pending to approved to consumed, and expiry can end it at any
 * point before it is consumed.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { tokenDigest } from '../auth/tokens.ts';
import { openSession, type DeviceInfo } from './sessions.ts';
import { userRow } from './users.ts';

export const qrTexts = {
  unknown: 'Код входа не найден или устарел. Обновите QR-код на компьютере.',
  approvedElsewhere: 'Этот вход уже подтверждён другим аккаунтом',
};

export const QR_PREFIX = 'nivra-login:';
export const QR_TTL_MS = 5 * 60 * 1000;

type QrRow = {
  token_hash: string;
  poll_hash: string;
  code: string;
  device_name: string;
  user_agent: string;
  ip_address: string;
  /**
   * A number compared directly with the clock, whereas approved_at and consumed_at hold the text
   * made by iso().
   */
  expires_at: number;
  approved_by: string | null;
  approved_at: string | null;
  consumed_at: string | null;
};

export type QrStart = { token: string; pollToken: string; code: string; payload: string; expiresAt: string };

export type QrPoll =
  | { state: 'PENDING'; expiresAt: string }
  | { state: 'EXPIRED' }
  | { state: 'APPROVED'; session: Awaited<ReturnType<typeof openSession>> };

/**
 * The computer's half: the login token goes into the QR code, the poll token stays with the
 * computer, so someone who photographs the screen cannot collect the session.
 */
export function startQrLogin(ctx: ServerContext, device: DeviceInfo): QrStart {
  const token = randomBytes(32).toString('base64url');
  const pollToken = randomBytes(32).toString('base64url');
  // The upper bound is exclusive, so the number has at most six digits; padding keeps the leading
  // zeros, and 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.clock.now();
  // Expired rows are removed only when another login starts. Until then they stay, which lets
  // pollQrLogin answer EXPIRED rather than 404.
  ctx.db.run('DELETE FROM qr_logins WHERE expires_at < ?', now);
  ctx.db.run(
    `INSERT INTO qr_logins (token_hash, poll_hash, code, device_name, user_agent, ip_address, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    tokenDigest(token),
    tokenDigest(pollToken),
    code,
    device.deviceName,
    device.userAgent,
    device.ipAddress,
    now + QR_TTL_MS,
    iso(now),
  );
  return { token, pollToken, code, payload: QR_PREFIX + token, expiresAt: iso(now + QR_TTL_MS) };
}

/**
 * Gate for inspecting and approving: unknown, consumed and expired logins all give the same 404. A
 * row is already expired at the exact moment of expires_at.
 */
function liveRow(ctx: ServerContext, token: string): QrRow {
  const row = ctx.db.get<QrRow>('SELECT * FROM qr_logins WHERE token_hash = ?', tokenDigest(token));
  if (!row || row.consumed_at || row.expires_at <= ctx.clock.now()) throw httpError(404, qrTexts.unknown);
  return row;
}

export function inspectQrLogin(
  ctx: ServerContext,
  userId: string,
  token: string,
): { deviceName: string; code: string; expiresAt: string } {
  const row = liveRow(ctx, token);
  if (row.approved_by && row.approved_by !== userId) throw httpError(409, qrTexts.approvedElsewhere);
  return { deviceName: row.device_name, code: row.code, expiresAt: iso(row.expires_at) };
}

export function approveQrLogin(ctx: ServerContext, userId: string, token: string): void {
  ctx.db.transaction(() => {
    const row = liveRow(ctx, token);
    // Approving again from the same account changes nothing and keeps the first approved_at.
    if (row.approved_by === userId) return;
    if (row.approved_by) throw httpError(409, qrTexts.approvedElsewhere);
    ctx.db.run(
      'UPDATE qr_logins SET approved_by = ?, approved_at = ? WHERE token_hash = ?',
      userId,
      iso(ctx.clock.now()),
      row.token_hash,
    );
  });
}

function samePoll(row: QrRow, pollToken: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  const a = Buffer.from(row.poll_hash);
  const b = Buffer.from(tokenDigest(pollToken));
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The session is handed out once, to the poll token's holder, after approval. */
export async function pollQrLogin(ctx: ServerContext, token: string, pollToken: string): Promise<QrPoll> {
  const row = ctx.db.get<QrRow>('SELECT * FROM qr_logins WHERE token_hash = ?', tokenDigest(token));
  if (!row || !samePoll(row, pollToken) || row.consumed_at) throw httpError(404, qrTexts.unknown);
  // Expiry is tested before approval, so a login that was approved but not collected in time ends
  // as EXPIRED.
  if (row.expires_at <= ctx.clock.now()) return { state: 'EXPIRED' };
  if (!row.approved_by) return { state: 'PENDING', expiresAt: iso(row.expires_at) };
  // The IS NULL condition lets one poll win: if two polls both saw the approved row, the second
  // changes no row and gets 404. The claim must come before openSession, otherwise both could open
  // a session.
  const claimed = ctx.db.run(
    'UPDATE qr_logins SET consumed_at = ? WHERE token_hash = ? AND consumed_at IS NULL',
    iso(ctx.clock.now()),
    row.token_hash,
  );
  if (claimed.changes !== 1 || !userRow(ctx.db, row.approved_by)) throw httpError(404, qrTexts.unknown);
  const session = await openSession(ctx, row.approved_by, {
    deviceName: row.device_name,
    userAgent: row.user_agent,
    ipAddress: row.ip_address,
  });
  return { state: 'APPROVED', session };
}
