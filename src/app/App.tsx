import { useState } from 'react';
import { SafeAreaProvider } from '../platform/ui/safeArea';
import { PlatformHost } from '../platform';
import { absolute } from '../server';
import { PictureAddressProvider } from '../ui/pictureAddress';
import { alwaysDarkTheme } from '../ui/theme';
import { AppContent } from './AppContent';
import { resolveApiUrl } from '../platform/config';
import { createAppServices } from './createAppServices';
import { AppServicesProvider, type AppServices } from './services';

/** The root screen: safe-area insets, the app's services, and where the platform draws its dialogs. */
export function App({ services: given }: { services?: AppServices } = {}) {
  const [services] = useState(() => given ?? createAppServices(resolveApiUrl()));
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={services}>
        <PictureAddressProvider address={absolute}>
          <AppContent />
        </PictureAddressProvider>
        <PlatformHost palette={alwaysDarkTheme.palette} />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
