/**
 * The browser's everyday name from its user agent, for the session list of the user's devices.
 * Browsers built on another's engine name themselves besides it, so they are tested first.
 */
const KNOWN: ReadonlyArray<[RegExp, string]> = [
  [/\bYaBrowser\//, 'Яндекс Браузер'],
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bVivaldi\//, 'Vivaldi'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|Chromium|CriOS|HeadlessChrome)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

export function browserName(userAgent: string): string | null {
  for (const [pattern, name] of KNOWN) if (pattern.test(userAgent)) return name;
  return null;
}

/** What a browser calls its session at sign-in. */
export function browserDeviceName(userAgent: string): string {
  const name = browserName(userAgent);
  return name ? `Nivra в браузере ${name}` : 'Nivra в браузере';
}
