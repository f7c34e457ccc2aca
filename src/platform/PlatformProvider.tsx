import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from './types';

const PlatformContext = createContext<PlatformServices | null>(null);

/** Mounted once by the root (tests mount it with fakes): screens take the device's services from here. */
export function PlatformProvider({ platform, children }: { platform: PlatformServices; children?: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformProvider above it');
  return platform;
}

/** The provider's services, or null above it (the root's first drawing, before the program is in). */
export function useOptionalPlatform(): PlatformServices | null {
  return useContext(PlatformContext);
}
