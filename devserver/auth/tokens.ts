import { createHash, randomBytes } from 'node:crypto';
import type * as Jose from 'jose';
import type { Caller } from '../context.ts';

// The token library is a large share of the server's start-up; it is loaded by the first sign-in or signed request
// (and in the background once the server listens), never by a start that serves nothing.
let jose: Promise<typeof Jose> | null = null;
export const loadTokenLibrary = () => (jose ??= import('jose'));

export async function signAccessToken(
  secret: Uint8Array,
  caller: Caller,
  nowMs: number,
  ttlSec: number,
): Promise<string> {
  const { SignJWT } = await loadTokenLibrary();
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
  // Outside the try: a library that cannot load is a server fault, not a bad token.
  const { jwtVerify } = await loadTokenLibrary();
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
