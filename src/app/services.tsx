import { createContext, useContext, type ReactNode } from 'react';
import type { IdentityOperations } from '../account/settings';
import type { E2ee } from '../crypto';
import type { PlatformServices } from '../platform/types';
import type { SessionStore } from './sessionController';

/** The platform services the root and its screens use. */
export type AppPlatform = PlatformServices;

/** Everything a screen may need that lives as long as the program: services and singletons. */
export interface AppServices {
  platform: AppPlatform;
  /** `API_URL`, the server's origin. */
  apiUrl: string;
  storedSession: SessionStore;
  /** The identity key's operations, the chat cipher and the draft cipher. */
  e2ee: IdentityOperations & Pick<E2ee, 'encryptChatText' | 'decryptChatText' | 'openDraftCipher' | 'preparePasswordRewrap'>;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs an AppServicesProvider above it');
  return services;
}
