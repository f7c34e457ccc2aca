import type { Session } from '../records';

/** A `Session` only when both tokens are texts and the user has a text id. */
export function isSession(value: unknown): value is Session {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Record<string, unknown>;
  const user = candidate.user as Record<string, unknown> | null | undefined;
  return (
    typeof candidate.accessToken === 'string' &&
    typeof candidate.refreshToken === 'string' &&
    user !== null &&
    typeof user === 'object' &&
    typeof user.id === 'string'
  );
}

/** The stored text as a session, or null for anything that does not parse or is not one. */
export function parseSession(text: string): Session | null {
  try {
    const value: unknown = JSON.parse(text);
    return isSession(value) ? value : null;
  } catch {
    return null;
  }
}
