/**
 * Reads a start will make, begun before its code is evaluated. A phone's and Node's stores answer
 * a first read without opening anything slow, so nothing is begun there.
 */
export const storageAhead = {
  /** What the key-value store holds under `key` (null: nothing). */
  keyValue: (_key: string): Promise<string | null> => Promise.resolve(null),
  /** Begins reading a secure entry, and the key it is sealed under; what it holds stays sealed. */
  secure: (_key: string): void => undefined,
};
