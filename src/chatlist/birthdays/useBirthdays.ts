import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createStoreSlot } from '../../platform/store';
import { createBirthdays, type Birthdays, type BirthdaysDeps, type BirthdaysSnapshot } from './birthdays';

const NOBODY: BirthdaysSnapshot = { person: null };

// Made in an effect, after the first rows are drawn: it shows nothing new until it has a person.
const createBirthdaysSlot = () =>
  createStoreSlot<Birthdays, BirthdaysSnapshot>(NOBODY, (a, b) => a.person === b.person);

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
