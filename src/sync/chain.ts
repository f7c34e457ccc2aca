/**
 * Serialises asynchronous steps: each one starts after the previous has ended, whatever its
 * outcome. The caller sees its own step's failure; the chain itself goes on.
 */
export interface SerialChain {
  run<T>(step: () => Promise<T>): Promise<T>;
  /** Settles once every step queued so far has ended. */
  idle(): Promise<void>;
}

export function createSerialChain(): SerialChain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(step) {
      const result = tail.then(step, step);
      tail = result.catch(() => undefined);
      return result;
    },
    idle() {
      return tail.then(() => undefined);
    },
  };
}

/** One chain per key; a key's entry goes away once its last step has ended. */
export function createKeyedChains() {
  const chains = new Map<string, { tail: Promise<unknown>; pending: number }>();
  return function runOn<T>(key: string, step: () => Promise<T>): Promise<T> {
    const entry = chains.get(key) ?? { tail: Promise.resolve(), pending: 0 };
    entry.pending += 1;
    const result = entry.tail.then(step, step);
    entry.tail = result
      .catch(() => undefined)
      .then(() => {
        entry.pending -= 1;
        if (entry.pending === 0 && chains.get(key) === entry) chains.delete(key);
      });
    chains.set(key, entry);
    return result;
  };
}
