import type { ChatPins } from '../../server';
import type { Timers } from '../../platform/types';

export interface SharedPins {
  ids: string[];
  canManage: boolean;
}

export const SHARED_PINS_POLL_MS = 15000;

export function sharedPinsOf(result: ChatPins): SharedPins {
  const ids = Array.isArray(result.pins)
    ? result.pins.map((pin) => pin?.messageId).filter((id): id is string => typeof id === 'string')
    : [];
  return { ids, canManage: result.canManage === true };
}

interface PollDeps {
  load: () => Promise<ChatPins>;
  timers: Timers;
  onPins: (pins: SharedPins) => void;
}

/**
 * Shared pins of one open chat. A poll that overlaps a pin change must not undo it, so every
 * change moves a generation counter and a poll that saw another generation drops its answer.
 */
export function createSharedPinsPoll({ load, timers, onPins }: PollDeps) {
  let open = false;
  let running = false;
  let changesInFlight = 0;
  let generation = 0;
  let interval: unknown = null;

  const stopInterval = () => {
    if (interval !== null) timers.clearInterval(interval);
    interval = null;
  };

  /** Resolves true when its answer was taken. */
  async function poll(): Promise<boolean> {
    if (!open || running || changesInFlight > 0) return false;
    running = true;
    const startedAt = generation;
    try {
      const result = await load();
      if (!open || startedAt !== generation || changesInFlight > 0) return false;
      onPins(sharedPinsOf(result));
      return true;
    } catch {
      return false;
    } finally {
      running = false;
    }
  }

  return {
    start() {
      if (open) return;
      open = true;
      // a first poll that fails (offline at opening) leaves the pins unpolled until reopened
      void poll().then((taken) => {
        if (taken && open && interval === null) interval = timers.setInterval(() => void poll(), SHARED_PINS_POLL_MS);
      });
    },
    stop() {
      open = false;
      stopInterval();
    },
    /** One read after a change; failures go to the caller. */
    async refresh(): Promise<void> {
      const result = await load();
      if (open) onPins(sharedPinsOf(result));
    },
    /** Marks a change of a shared pin as in flight; call the returned function when it ends. */
    beginChange(): () => void {
      generation += 1;
      changesInFlight += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        changesInFlight -= 1;
      };
    },
  };
}
