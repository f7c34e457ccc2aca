import { memo, useSyncExternalStore } from 'react';
import { AuthScreen } from '../../account/AuthScreen';
import type { SignInSlot } from './signInSlot';

/**
 * The sign-in form where the root keeps it, while its slot says it is shown. Memoised: the root
 * draws again as the program's code arrives, and the form has nothing new then.
 */
export const SignInForm = memo(function SignInForm({ slot }: { slot: SignInSlot }) {
  const { shown, ui } = useSyncExternalStore(slot.subscribe, slot.getSnapshot, slot.getSnapshot);
  if (!shown) return null;
  return <AuthScreen api={slot.api} ui={ui ?? undefined} onSession={slot.signedIn} />;
});
