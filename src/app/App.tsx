import { useState, type ComponentProps } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { PlatformHost } from '../platform';
import { alwaysDarkTheme } from '../ui/theme';
import { AppContent } from './AppContent';
import { programServices } from './programServices';
import { AppServicesProvider, type AppServices } from './services';
import { startEarly } from './root/earlyStart';

startEarly();

/**
 * The page's viewport does not extend under a notch or a rounded corner, so a browser has no
 * safe-area insets: known from the start, the root is drawn in its first pass instead of after a
 * measuring one (which still runs and would correct them). A phone's come from the system.
 */
function initialSafeArea(): ComponentProps<typeof SafeAreaProvider>['initialMetrics'] {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** The root screen: safe-area insets, the app's services, and where the platform draws its dialogs. */
export function App({ services: given }: { services?: AppServices } = {}) {
  const [services] = useState(() => given ?? programServices());
  const [safeArea] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppServicesProvider services={services}>
        <AppContent />
        <PlatformHost palette={alwaysDarkTheme.palette} />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
