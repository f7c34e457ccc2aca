/**
 * The platform's services for this target (`platform`), the component that draws the in-app alert
 * dialog and toasts (`PlatformHost`, rendered once at the root), the safe-area hook and provider,
 * the logger, and every service interface. Tests build their own set with `createFakePlatform`
 * from './fakes'.
 */
import { inCallAudio, qrCamera, webRtc } from './calls';
import { coreServices } from './coreServices';
import { addressBook, imageTools, location, mediaPicker, speech } from './media';
import { nivraMedia } from './nativeMedia';
import { notificationsService } from './notifications';
import type { PlatformServices } from './types';

export const platform: PlatformServices = {
  ...coreServices,
  notifications: notificationsService,
  mediaPicker,
  imageTools,
  location,
  addressBook,
  speech,
  webRtc,
  inCallAudio,
  qrCamera,
  nivraMedia,
};

export { PlatformHost } from './ui';
export { useSafeAreaInsets, SafeAreaProvider, SafeAreaInsetsContext } from './ui/safeArea';
export { resolveApiUrl } from './config/apiUrl';
export { logger } from './logger';
export * from './types';
export { PlatformProvider, usePlatform } from './PlatformProvider';
