import { appStateService } from './appState';
import { networkService } from './network';
import { addressService } from './address';
import { cryptoPrimitives } from './crypto/crypto';
import { deviceInfo } from './device';
import { fileSystem } from './files/fs';
import { createHttp } from './http';
import { keyValueStore } from './kv';
import { secureStore } from './secure';
import { socketService } from './socket';
import { systemClock, systemTimers, type PlatformServices } from './types';
import { uiService } from './ui';

/**
 * The services every target builds at start: what the sign-in form, the session restore and the
 * first screen use. Each target's index adds the rest (calls, media, notifications) its own way.
 */
export const coreServices = {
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
} satisfies Partial<PlatformServices>;
