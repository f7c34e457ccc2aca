import { View } from 'react-native';
import { AuthScreen } from '../account';
import { logger } from '../platform/logger';
import { api } from '../server';
import { ThemeProvider, useTheme } from '../ui/theme';
import { SignedInHome } from './SignedInHome';
import { ThemedStatusBar } from './ThemedStatusBar';
import { useServices } from './services';
import { useSessionController } from './useSessionController';
import { useThemeStore } from './useThemeStore';

/** Owns the session and the theme, and decides which screen is shown. */
export function AppContent() {
  const { platform, storedSession } = useServices();
  const [dark, theme] = useThemeStore(platform.kv);
  const [state, controller] = useSessionController({
    store: storedSession,
    logout: (refreshToken) => api.logout(refreshToken),
    clock: platform.clock,
    timers: platform.timers,
    appState: platform.appState,
    alert: (title, message) => platform.ui.alert(title, message),
    onBackgroundError: (event, error) => logger.warn(event, error),
  });

  return (
    <ThemeProvider dark={dark}>
      <ThemedStatusBar />
      {!state.ready ? (
        <EmptyFrame />
      ) : !state.session ? (
        <AuthScreen onSession={(session, remember) => controller.signInDone(session, remember)} ui={platform.ui} />
      ) : (
        <SignedInHome
          key={state.session.user.id}
          session={state.session}
          dark={dark}
          onToggleTheme={theme.toggle}
          onLogOut={() => void controller.logOut()}
        />
      )}
    </ThemeProvider>
  );
}

function EmptyFrame() {
  const { palette } = useTheme();
  return <View testID="app-starting" style={{ flex: 1, backgroundColor: palette.background }} />;
}
