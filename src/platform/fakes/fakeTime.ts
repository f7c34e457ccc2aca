import type { Clock, Timers } from '../types';

export interface FakeClock extends Clock {
  set(ms: number): void;
}
export interface FakeTimers extends Timers {
  /** Moves time forward, running every timer that falls due, in due order. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
}

export function createFakeClock(start = Date.UTC(2026, 0, 15, 12, 0, 0)): FakeClock {
  let now = start;
  return {
    now: () => now,
    set(ms) {
      now = ms;
    },
  };
}

/** Timers on a fake clock: nothing runs until `advance`; the clock moves with them. */
export function createFakeTimers(clock: FakeClock = createFakeClock()): FakeTimers {
  type Entry = { id: number; due: number; fn: () => void; every?: number };
  let nextId = 1;
  const entries = new Map<number, Entry>();
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++;
    entries.set(id, { id, due: clock.now() + Math.max(0, ms), fn, every });
    return id;
  };
  const clear = (handle: unknown) => {
    entries.delete(handle as number);
  };
  return {
    setTimeout: (fn, ms) => add(fn, ms),
    // A period of at least 1 ms keeps `advance` from looping forever on a zero interval.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms) {
      const end = clock.now() + ms;
      for (;;) {
        // Chosen afresh each round, so a timer added by a callback still runs in this advance if
        // due by `end`.
        const next = [...entries.values()].filter((e) => e.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!next) break;
        clock.set(next.due);
        // Rescheduled or removed before the callback, which lets an interval clear itself from
        // within.
        if (next.every) next.due += next.every;
        else entries.delete(next.id);
        next.fn();
      }
      clock.set(end);
    },
    pending: () => entries.size,
  };
}

/** The fake clock and its timers as one value, for tests that move time and read it. */
export function createFakeTime(start = 1_700_000_000_000) {
  const clock = createFakeClock(start);
  const timers = createFakeTimers(clock);
  return {
    clock,
    timers,
    advance: (ms: number) => timers.advance(ms),
    pendingCount: () => timers.pending(),
    now: () => clock.now(),
  };
}
export type FakeTime = ReturnType<typeof createFakeTime>;
