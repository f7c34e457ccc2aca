import { useState } from 'react';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { PlatformHost } from '../platform';
import { alwaysDarkTheme } from '../ui/theme';
import { AppContent } from './AppContent';
import { programServices } from './programServices';
import { AppServicesProvider, type AppServices } from './services';
import { startEarly } from './root/earlyStart';

startEarly();

/** The root screen: safe-area insets, the app's services, and where the platform draws its dialogs. */
export function App({ services: given }: { services?: AppServices } = {}) {
  const [services] = useState(() => given ?? programServices());
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={services}>
        <AppContent />
        <PlatformHost palette={alwaysDarkTheme.palette} />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
