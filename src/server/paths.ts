/** One path segment or query value, percent-encoded so no value can step out of its place. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Query parameters in the given order; entries without a value are left out. */
export function withQuery(
  path: string,
  params: Array<[name: string, value: string | number | undefined | null]>,
): string {
  const parts = params
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${seg(name)}=${seg(value as string | number)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
