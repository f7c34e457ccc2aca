import { createContext, useContext, type ReactNode } from 'react';
import type { IdentityOperations } from '../account/settings';
import type { E2ee } from '../crypto';
import { PlatformProvider } from '../platform/PlatformProvider';
import type { PlatformServices } from '../platform/types';
import { ApiProvider, type Api } from '../server';
import { PictureAddressProvider } from '../ui/PictureAddressProvider';
import type { SessionStore } from './sessionController';

/** The platform services the root and its screens use. */
export type AppPlatform = PlatformServices;

/** Everything a screen may need that lives as long as the program: services and singletons. */
export interface AppServices {
  platform: AppPlatform;
  /** The REST catalogue over the one API client (`api.client`: origin, requests, address rule). */
  api: Api;
  storedSession: SessionStore;
  /** The identity key's operations, the chat cipher and the draft cipher. */
  e2ee: IdentityOperations &
    Pick<
      E2ee,
      | 'encryptChatText'
      | 'decryptChatText'
      | 'openDraftCipher'
      | 'preparePasswordRewrap'
      | 'getChatProtection'
      | 'getChatIdentities'
    >;
}

const ServicesContext = createContext<AppServices | null>(null);

/**
 * Hands the services down, and with them what the screens reach through lower layers: the device
 * (`usePlatform`), the API (`useApi`) and its picture addresses.
 */
export function AppServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <PlatformProvider platform={services.platform}>
        <ApiProvider api={services.api}>
          <PictureAddressProvider address={services.api.client.absolute}>{children}</PictureAddressProvider>
        </ApiProvider>
      </PlatformProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs an AppServicesProvider above it');
  return services;
}
