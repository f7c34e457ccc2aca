/*
 * Simulates a clock and timers over one map of pending entries. Time stands still until `advance`
 * walks through the due entries, setting the clock to each one's moment before running it.
 */
import type { Clock, Timers } from '../../platform/types';

interface Pending {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** A clock and timers that move only when told to. */
export function createFakeTime(start = 1_700_000_000_000) {
  let now = start;
  let seq = 0;
  const pending = new Map<number, Pending>();
  const clock: Clock = { now: () => now };
  const add = (fn: () => void, ms: number, every?: number) => {
    seq += 1;
    pending.set(seq, { id: seq, at: now + Math.max(0, ms), every, fn });
    return seq;
  };
  const timers: Timers = {
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: (h) => void pending.delete(h as number),
    // The period is at least 1 ms, because a period of 0 would count as a one-shot timer below.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: (h) => void pending.delete(h as number),
  };
  /** Moves time forward, running every timer that falls due, in time order. */
  function advance(ms: number) {
    const until = now + ms;
    for (;;) {
      let next: Pending | undefined;
      // Picks the earliest due entry, ties going to the one added first. Searching again after
      // each callback also catches timers that callbacks add within the window.
      for (const p of pending.values()) if (p.at <= until && (!next || p.at < next.at || (p.at === next.at && p.id < next.id))) next = p;
      if (!next) break;
      now = next.at;
      // Rescheduled or removed before the callback runs, so a callback can clear its own interval.
      if (next.every) next.at += next.every;
      else pending.delete(next.id);
      next.fn();
    }
    now = until;
  }
  return { clock, timers, advance, pendingCount: () => pending.size, now: () => now };
}
export type FakeTime = ReturnType<typeof createFakeTime>;
