/**
 * Formats epoch milliseconds as a UTC ISO 8601 string, so 0 gives 1970-01-01T00:00:00.000Z; NaN or
 * an out-of-range value throws a RangeError.
 */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
