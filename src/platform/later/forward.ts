import type { LaterModule } from './laterModule';

type AsyncKeys<S> = { [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof S];

/**
 * The asynchronous methods `keys` of the service `pick` finds in a later module: each waits for
 * the module (fetching it if need be) and then calls the real method, so a caller cannot tell.
 * Given in two steps so the service's type is known before the names are checked against it.
 */
export function forwardAsync<M, S>(later: LaterModule<M>, pick: (module: M) => S) {
  return <K extends AsyncKeys<S>>(keys: readonly K[]): Pick<S, K> => {
    const entries = keys.map((key) => {
      const call = async (...args: unknown[]) => {
        const service = pick(await later.get());
        return (service[key] as (...params: unknown[]) => Promise<unknown>).apply(service, args);
      };
      return [key, call] as const;
    });
    return Object.fromEntries(entries) as unknown as Pick<S, K>;
  };
}

/**
 * A listener given before the module is in: attached to the real service once it arrives, and
 * never attached if the caller let go of it first.
 */
export function attachWhenLoaded<M>(later: LaterModule<M>, attach: (module: M) => () => void): () => void {
  let detach: (() => void) | null = null;
  let gone = false;
  const cancel = later.whenLoaded((module) => {
    if (!gone) detach = attach(module);
  });
  return () => {
    gone = true;
    cancel();
    detach?.();
  };
}
