import { tokenExpiry } from './tokenExpiry';

/** Tokens are renewed this long before they expire, and counted as stale within this margin. */
export const REFRESH_MARGIN_MS = 120000;
const MIN_REFRESH_DELAY_MS = 1000;
/** Timers take a signed 32-bit delay; a longer one fires at once, which would refresh in a loop. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

export function refreshDelay(accessToken: string, now: number): number {
  const delay = Math.max(MIN_REFRESH_DELAY_MS, tokenExpiry(accessToken) - now - REFRESH_MARGIN_MS);
  return Math.min(delay, MAX_TIMER_DELAY_MS);
}

/** Start-up freshness: the token must outlive the margin to be used as stored. */
export function isFresh(accessToken: string, now: number): boolean {
  return tokenExpiry(accessToken) > now + REFRESH_MARGIN_MS;
}

export function isNearExpiry(accessToken: string, now: number): boolean {
  return tokenExpiry(accessToken) - now <= REFRESH_MARGIN_MS;
}
