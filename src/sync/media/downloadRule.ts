/**
 * Files are fetched over HTTPS only. The one exception is a server that itself runs on this
 * machine over plain HTTP (the local stand-in server): its own addresses are then allowed, and
 * nothing else that is plain HTTP.
 */
const LOOPBACK_HTTP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

export function isDownloadAllowed(address: string, apiUrl: string): boolean {
  if (/^https:\/\//i.test(address)) return true;
  const origin = apiUrl.replace(/\/+$/, '');
  if (!LOOPBACK_HTTP_ORIGIN.test(origin)) return false;
  const lower = address.toLowerCase();
  const prefix = origin.toLowerCase();
  return lower.startsWith(`${prefix}/`);
}
