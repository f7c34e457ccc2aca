import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createBirthdays, type Birthdays, type BirthdaysDeps, type BirthdaysSnapshot } from './birthdays';

const NOBODY: BirthdaysSnapshot = { person: null };

/**
 * The controller of the moment behind one stable store: making it (in an effect, after the first
 * rows are drawn) shows nothing new until it has a person, so it costs the list no second drawing.
 */
interface BirthdaysSlot {
  current: Birthdays | null;
  subscribe(listener: () => void): () => void;
  getSnapshot(): BirthdaysSnapshot;
  attach(made: Birthdays): void;
  detach(made: Birthdays): void;
}

function createBirthdaysSlot(): BirthdaysSlot {
  const listeners = new Set<() => void>();
  let shown = NOBODY;
  let unsubscribe: (() => void) | null = null;
  const show = (next: BirthdaysSnapshot) => {
    if (next.person === shown.person) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const slot: BirthdaysSlot = {
    current: null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => shown,
    attach(made) {
      unsubscribe?.();
      slot.current = made;
      unsubscribe = made.subscribe(() => {
        if (slot.current === made) show(made.getSnapshot());
      });
      show(made.getSnapshot());
    },
    detach(made) {
      if (slot.current !== made) return;
      unsubscribe?.();
      unsubscribe = null;
      slot.current = null;
      show(NOBODY);
    },
  };
  return slot;
}

/** Today's birthday person for the banner; none without device services. */
export function useBirthdays(accessToken: string, userId: string, deps: BirthdaysDeps | null) {
  const latest = useRef({ deps, accessToken, userId });
  latest.current = { deps, accessToken, userId };
  const present = deps !== null;
  const [slot] = useState(createBirthdaysSlot);
  useEffect(() => {
    const given = latest.current;
    if (!given.deps) return;
    const made = createBirthdays(given.deps);
    slot.attach(made);
    made.update(given.accessToken, given.userId);
    return () => {
      slot.detach(made);
      made.dispose();
    };
  }, [present, slot]);
  useEffect(() => slot.current?.update(accessToken, userId), [slot, accessToken, userId]);
  const { person } = useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  const dismiss = useCallback(
    (personId: string) => (slot.current ? slot.current.dismiss(personId) : Promise.resolve()),
    [slot],
  );
  return { person, dismiss };
}
