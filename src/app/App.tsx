import { useEffect, useState, useSyncExternalStore } from 'react';
import { PlatformHost } from '../platform/ui/PlatformHost';
import { launchHint } from '../platform/launchHint';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { afterNextPaint } from '../ui/afterPaint';
import { alwaysDarkTheme } from '../ui/theme';
import { LoadFailedScreen } from './root/LoadFailedScreen';
import { programChunk } from './root/programChunk';
import { SignInForm } from './root/SignInForm';
import { createSignInSlot } from './root/signInSlot';
import { StartingFrame } from './root/StartingFrame';
import type { AppServices } from './services';

/**
 * The root screen: safe-area insets, the sign-in form, where the platform draws its dialogs, and
 * the rest of the program, whose code may still be on its way. A start with no remembered session
 * draws the form at once; one with a session waits for the program, which restores it.
 */
export function App({ services }: { services?: AppServices } = {}) {
  const [formFirst] = useState(() => {
    const signedOut = launchHint.signedOut();
    // Asked for at the first drawing, not at load, so a page that only imports the root fetches
    // nothing. With a session to restore, in that drawing itself: from an effect, the fetch waited
    // for the shell's first frame, which has nothing to show.
    if (!signedOut) programChunk.load();
    return signedOut;
  });
  const [slot] = useState(() => createSignInSlot(programChunk, formFirst));
  // Behind the form, once it is painted, so that its evaluation never holds that paint.
  useEffect(() => (formFirst ? afterNextPaint(programChunk.load) : undefined), [formFirst]);
  const code = useSyncExternalStore(programChunk.subscribe, programChunk.getSnapshot, programChunk.getSnapshot);
  const Program = code.status === 'ready' ? code.module.ProgramRoot : null;
  return (
    <SafeAreaProvider>
      {/* First, as it was drawn before: the program's status-bar strip lies over it on a phone. */}
      <SignInForm slot={slot} />
      {Program ? (
        <Program services={services} signIn={slot} />
      ) : formFirst ? null : code.status === 'failed' ? (
        <LoadFailedScreen onRetry={programChunk.load} />
      ) : (
        <StartingFrame transparent />
      )}
      <PlatformHost palette={alwaysDarkTheme.palette} />
    </SafeAreaProvider>
  );
}
