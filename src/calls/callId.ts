/** The caller's call id: the time in epoch milliseconds, "-", and the base-36 digits of a random fraction. */
export function makeCallId(now: number, random: () => number): string {
  const digits = random().toString(36).split('.')[1] ?? '';
  return `${Math.trunc(now)}-${digits}`;
}
