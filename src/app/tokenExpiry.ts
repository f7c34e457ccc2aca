import { decodeBase64Url, utf8ToText } from './base64url';

/**
 * Expiry of a JWT access token in milliseconds since the epoch, from its `exp` claim.
 * Anything unreadable gives 0, so callers treat such a token as already expired.
 */
export function tokenExpiry(accessToken: string): number {
  try {
    const payload = accessToken.split('.')[1];
    if (!payload) return 0;
    const claims: unknown = JSON.parse(utf8ToText(decodeBase64Url(payload)));
    if (!claims || typeof claims !== 'object') return 0;
    const exp = (claims as { exp?: unknown }).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return 0;
    return exp * 1000;
  } catch {
    return 0;
  }
}
