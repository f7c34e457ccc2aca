/**
 * The browser's platform: the same start services as './index', but calls, media, the media
 * module and notifications are stand-ins whose code is fetched after the first screen (see './later').
 */
import { coreServices } from './coreServices';
import { laterServices } from './later';
import type { PlatformServices } from './types';

export const platform: PlatformServices = {
  ...coreServices,
  ...laterServices,
};

export { PlatformHost } from './ui';
export { useSafeAreaInsets, SafeAreaProvider, SafeAreaInsetsContext } from './ui/safeArea';
// The API address alone: the other settings are read by the signed-in code.
export { resolveApiUrl } from './config/apiUrl';
export { logger } from './logger';
export * from './types';
export { PlatformProvider, usePlatform } from './PlatformProvider';
