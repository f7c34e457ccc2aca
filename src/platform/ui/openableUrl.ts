/**
 * Addresses that run script in the program's own origin when opened from it. Links come from
 * other people's messages, so these are never handed to the browser.
 */
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return !SCRIPT_SCHEMES.has(new URL(url.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}
