/**
 * One chain of operations: each starts after the previous one has settled. A failure goes only
 * to its own caller and never holds up those queued behind it.
 */
export function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  };
}
