/**
 * The browser's platform: the same services as './index', but calls, media, the media module
 * and notifications are stand-ins whose code is fetched after the first screen (see './later'),
 * and the file system is the browser's own without the in-memory one beside it.
 */
import { appStateService } from './appState';
import { networkService } from './network';
import { addressService } from './address';
import { cryptoPrimitives } from './crypto/crypto';
import { deviceInfo } from './device';
import { fileSystem } from './files/fs';
import { createHttp } from './http';
import { keyValueStore } from './kv';
import { laterServices } from './later';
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
  ...laterServices,
};

export { PlatformHost } from './ui';
export { useSafeAreaInsets, SafeAreaProvider, SafeAreaInsetsContext } from './ui/safeArea';
// The API address alone: the other settings are read by the signed-in code.
export { resolveApiUrl } from './config/apiUrl';
export { logger } from './logger';
export * from './types';
export { PlatformProvider, usePlatform } from './PlatformProvider';
