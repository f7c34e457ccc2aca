import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Caller } from '../context.ts';

export async function signAccessToken(
  secret: Uint8Array,
  caller: Caller,
  nowMs: number,
  ttlSec: number,
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ sid: caller.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(caller.userId)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSec)
    .sign(secret);
}

// Expiry is checked against the server clock (which tests may shift), not the wall clock.
export async function verifyAccessToken(
  secret: Uint8Array,
  token: string,
  nowMs: number,
): Promise<(Caller & { expiresAt: number }) | null> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], currentDate: new Date(nowMs) });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string' || typeof payload.exp !== 'number')
      return null;
    return { userId: payload.sub, sessionId: payload.sid, expiresAt: payload.exp * 1000 };
  } catch {
    return null;
  }
}

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

// Only digests of refresh and reset tokens are stored, so a copy of the database cannot sign anyone in.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
