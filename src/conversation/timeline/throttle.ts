import type { Clock, Timers } from '../../platform/types';

export interface Throttled<A> {
  call(arg: A): void;
  cancel(): void;
}

/**
 * At most one delivery per `intervalMs`. A call inside the interval is held and the latest one
 * delivered when it ends, so the final position of a scroll is never lost.
 */
export function throttle<A>(deliver: (arg: A) => void, intervalMs: number, clock: Clock, timers: Timers): Throttled<A> {
  let lastAt = -Infinity;
  let pending: { arg: A } | null = null;
  let handle: unknown = null;
  const flush = () => {
    handle = null;
    if (!pending) return;
    const { arg } = pending;
    pending = null;
    lastAt = clock.now();
    deliver(arg);
  };
  return {
    call(arg) {
      const wait = lastAt + intervalMs - clock.now();
      if (wait <= 0 && handle === null) {
        lastAt = clock.now();
        deliver(arg);
        return;
      }
      pending = { arg };
      if (handle === null) handle = timers.setTimeout(flush, Math.max(0, wait));
    },
    cancel() {
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
      pending = null;
    },
  };
}
