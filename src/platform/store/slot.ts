import type { ReadableStore } from './store';

/**
 * One stable store in front of the controller of the moment. A hook can make and stop its
 * controller in effects while what it draws reads this slot: making a controller tells nothing new
 * until it shows something other than what is shown, so it costs no second drawing.
 */
export interface StoreSlot<C extends ReadableStore<S>, S> extends ReadableStore<S> {
  /** The controller attached now, if any. */
  readonly current: C | null;
  /** `announce`: tell the listeners at once, even when the controller shows what is shown. */
  attach(made: C, announce?: boolean): void;
  /** Shows `idle` again, unless another controller has been attached since. */
  detach(made: C): void;
}

/** `same`: whether two snapshots draw alike, so that going from one to the other tells nobody. */
export function createStoreSlot<C extends ReadableStore<S>, S>(
  idle: S,
  same: (a: S, b: S) => boolean = Object.is,
): StoreSlot<C, S> {
  const listeners = new Set<() => void>();
  let shown = idle;
  let current: C | null = null;
  let unsubscribe: (() => void) | null = null;
  const show = (next: S, announce = false) => {
    if (!announce && same(next, shown)) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get current() {
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => shown,
    attach(made, announce = false) {
      unsubscribe?.();
      current = made;
      unsubscribe = made.subscribe(() => {
        if (current === made) show(made.getSnapshot());
      });
      show(made.getSnapshot(), announce);
    },
    detach(made) {
      if (current !== made) return;
      unsubscribe?.();
      unsubscribe = null;
      current = null;
      show(idle);
    },
  };
}
