/**
 * The platform's services for this target (`platform`), the component that draws the in-app alert
 * dialog and toasts (`PlatformHost`, rendered once at the root), the safe-area hook and provider,
 * the logger, and every service interface. Tests build their own set with `createFakePlatform`
 * from './fakes'.
 */
import { appStateService } from './appState';
import { networkService } from './network';
import { addressService } from './address';
import { inCallAudio, qrCamera, webRtc } from './calls';
import { cryptoPrimitives } from './crypto/crypto';
import { deviceInfo } from './device';
import { fileSystem } from './files';
import { createHttp } from './http';
import { keyValueStore } from './kv';
import { addressBook, imageTools, location, mediaPicker, speech } from './media';
import { nivraMedia } from './nativeMedia';
import { notificationsService } from './notifications';
import { secureStore } from './secure';
import { socketService } from './socket';
import { systemClock, systemTimers, type PlatformServices } from './types';
import { uiService } from './ui';

export const platform: PlatformServices = {
  // Downloads are written into, and uploads of local addresses read from, this target's files.
  http: createHttp({ files: fileSystem }),
  socket: socketService,
  kv: keyValueStore,
  secure: secureStore,
  files: fileSystem,
  appState: appStateService,
  network: networkService,
  address: addressService,
  device: deviceInfo,
  ui: uiService,
  clock: systemClock,
  timers: systemTimers,
  crypto: cryptoPrimitives,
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
export { resolveApiUrl } from './config';
export { logger } from './logger';
export * from './types';
export { PlatformProvider, usePlatform } from './PlatformProvider';
