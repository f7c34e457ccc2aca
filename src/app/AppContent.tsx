import { useLayoutEffect, useState } from 'react';
import { launchHint } from '../platform/launchHint';
import { logger } from '../platform/logger';
import { ThemeProvider } from '../ui/theme';
import { LoadFailedScreen } from './root/LoadFailedScreen';
import { signedInChunk, type SignedInModule } from './root/signedInChunk';
import type { CodeChunk } from '../ui/codeChunk';
import { earlyReadsFor } from './root/earlyStart';
import type { SignInSlot } from './root/signInSlot';
import { StartingFrame } from './root/StartingFrame';
import { useSignedInCode } from './root/useSignedInCode';
import { ThemedStatusBar } from './ThemedStatusBar';
import { useServices } from './services';
import { useSessionController } from './useSessionController';
import { useThemeStore } from './useThemeStore';

/**
 * Owns the session and the theme and decides which screen is shown. The sign-in form is the
 * root's (`signIn`), offered from here while nobody is signed in; everything of a signed-in user
 * (chat state, event connection, outbox, calls and their screens) is the signed-in part, whose
 * code may still be on its way (`signedIn`: the program's own by default).
 */
export function AppContent({
  signIn,
  signedIn = signedInChunk,
}: {
  signIn: SignInSlot;
  signedIn?: CodeChunk<SignedInModule>;
}) {
  const services = useServices();
  const { platform, api } = services;
  const [dark, theme] = useThemeStore(platform.kv);
  // Read once: only the session controller made on the first render takes it.
  const [signedOutAtStart] = useState(() => launchHint.signedOut());
  const [state, controller] = useSessionController({
    store: services.storedSession,
    logout: (refreshToken) => api.logout(refreshToken),
    clock: platform.clock,
    timers: platform.timers,
    appState: platform.appState,
    alert: (title, message) => platform.ui.alert(title, message),
    onBackgroundError: (event, error) => logger.warn(event, error),
    signedOutAtStart,
  });
  // Started here, not with the signed-in code: a returning user's list is read while that code still loads.
  const [preload] = useState(() => earlyReadsFor(services));
  const code = useSignedInCode(signedIn, state);
  const session = state.session;
  const SignedInRoot = code.status === 'ready' ? code.module.SignedInRoot : null;
  const formShown = state.ready && !session;
  // Before the paint: a sign-out draws the form in the same frame as it takes the screens away.
  useLayoutEffect(() => {
    signIn.offer(
      formShown
        ? { api, ui: platform.ui, onSession: (next, remember) => void controller.signInDone(next, remember) }
        : null,
    );
  }, [signIn, formShown, api, platform.ui, controller]);

  return (
    <ThemeProvider dark={dark}>
      {!state.ready ? (
        <StartingFrame />
      ) : !session || SignedInRoot ? null : code.status === 'failed' ? (
        <LoadFailedScreen onRetry={signedIn.load} />
      ) : (
        <StartingFrame />
      )}
      {/* Beside the root's form rather than in its place: once mounted it stays, signed in or not, and the form keeps what was typed. */}
      {SignedInRoot ? (
        <SignedInRoot
          state={state}
          controller={controller}
          dark={dark}
          onToggleTheme={theme.toggle}
          preload={preload}
        />
      ) : null}
      {/* Last, so that on a phone its strip lies over every screen's top. */}
      <ThemedStatusBar />
    </ThemeProvider>
  );
}
