import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createBirthdays, type Birthdays, type BirthdaysDeps, type BirthdaysSnapshot } from './birthdays';

const NOBODY: BirthdaysSnapshot = { person: null };
const noSubscription = () => () => undefined;
const nobody = () => NOBODY;

/** Today's birthday person for the banner; none without device services. */
export function useBirthdays(accessToken: string, userId: string, deps: BirthdaysDeps | null) {
  const latest = useRef(deps);
  latest.current = deps;
  const present = deps !== null;
  const [birthdays, setBirthdays] = useState<Birthdays | null>(null);
  useEffect(() => {
    if (!latest.current) return;
    const made = createBirthdays(latest.current);
    setBirthdays(made);
    return () => {
      made.dispose();
      setBirthdays(null);
    };
  }, [present]);
  useEffect(() => birthdays?.update(accessToken, userId), [birthdays, accessToken, userId]);
  const { person } = useSyncExternalStore(
    birthdays ? birthdays.subscribe : noSubscription,
    birthdays ? birthdays.getSnapshot : nobody,
    birthdays ? birthdays.getSnapshot : nobody,
  );
  const dismiss = useCallback(
    (personId: string) => (birthdays ? birthdays.dismiss(personId) : Promise.resolve()),
    [birthdays],
  );
  return { person, dismiss };
}
