import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformHost } from '../platform';
import { AppContent } from './AppContent';
import { programServices } from './programServices';
import { AppServicesProvider, type AppServices } from './services';

/** The root screen: safe-area insets, the app's services, and where the platform draws its dialogs. */
export function App({ services: given }: { services?: AppServices } = {}) {
  const [services] = useState(() => given ?? programServices());
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={services}>
        <AppContent />
        <PlatformHost />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
