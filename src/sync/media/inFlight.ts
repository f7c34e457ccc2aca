/**
 * Running downloads by target path, so two requests for one file share one transfer and a
 * clear can wait for the downloads that would otherwise drop a file into a deleted folder.
 */
export interface InFlightTable {
  get(path: string): Promise<string> | undefined;
  /** Registers the run until it settles. */
  run(path: string, start: () => Promise<string>): Promise<string>;
  /** Resolves once no download whose target starts with `prefix` is running. */
  settled(prefix: string): Promise<void>;
}

export function createInFlightTable(): InFlightTable {
  const running = new Map<string, Promise<string>>();
  return {
    get: (path) => running.get(path),
    run(path, start) {
      const existing = running.get(path);
      if (existing) return existing;
      const promise = start().finally(() => {
        if (running.get(path) === promise) running.delete(path);
      });
      running.set(path, promise);
      return promise;
    },
    async settled(prefix) {
      // Downloads may start while earlier ones are awaited; keep going until none is left.
      for (;;) {
        const inside = [...running].filter(([path]) => path.startsWith(prefix)).map(([, p]) => p);
        if (inside.length === 0) return;
        await Promise.allSettled(inside);
      }
    },
  };
}
