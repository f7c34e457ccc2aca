/** True when a transfer failed because its own signal (or an abort) stopped it. */
export function isAbort(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'CancelledError');
}
