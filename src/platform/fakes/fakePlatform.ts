import type { CryptoPrimitives } from '../crypto/types';
import { cryptoPrimitives } from '../crypto';
import { createFakeHttp, type FakeHttp } from './fakeHttp';
import { createPushedAppState } from '../appState/pushed';
import { createPushedNetwork } from '../network/pushed';
import { createMemoryAddress } from '../address/memoryAddress';
import { createMemoryFileSystem, type MemoryFileSystem } from '../files/memoryFileSystem';
import type { AppStateName, AppStateService, DeviceInfoService, NetworkService, PlatformServices } from '../types';
import {
  createFakeAddressBook,
  createFakeImageTools,
  createFakeLocation,
  createFakeMediaPicker,
  createFakeNivraMedia,
  createFakeSpeech,
  type FakeAddressBook,
  type FakeImageTools,
  type FakeLocation,
  type FakeMediaPicker,
  type FakeNivraMedia,
  type FakeSpeech,
} from './fakeDevices';
import {
  createFakeInCallAudio,
  createFakeQrCamera,
  createFakeWebRtc,
  type FakeInCallAudio,
  type FakeQrCamera,
  type FakeWebRtc,
} from './fakeCalls';
import { createFakeNotifications, type FakeNotifications } from './fakeNotifications';
import { createFakeSocketService, type FakeSocketService } from './fakeSocket';
import {
  createFakeKeyValueStore,
  createFakeSecureStore,
  type FakeKeyValueStore,
  type FakeSecureStore,
} from './fakeStores';
import { createFakeClock, createFakeTimers, type FakeClock, type FakeTimers } from './fakeTime';
import { createFakeUi, type FakeUi } from './fakeUi';

export interface FakeAppState extends AppStateService {
  /** Moves the program to the foreground or background, telling listeners on a real change. */
  set(state: AppStateName): void;
}

export interface FakeNetwork extends NetworkService {
  /** Takes the device on or off the network, telling listeners on a real change. */
  set(online: boolean): void;
}

export interface FakePlatform extends PlatformServices {
  http: FakeHttp;
  socket: FakeSocketService;
  kv: FakeKeyValueStore;
  secure: FakeSecureStore;
  files: MemoryFileSystem;
  appState: FakeAppState;
  network: FakeNetwork;
  address: ReturnType<typeof createMemoryAddress>;
  device: DeviceInfoService;
  ui: FakeUi;
  clock: FakeClock;
  timers: FakeTimers;
  notifications: FakeNotifications;
  mediaPicker: FakeMediaPicker;
  imageTools: FakeImageTools;
  location: FakeLocation;
  addressBook: FakeAddressBook;
  speech: FakeSpeech;
  webRtc: FakeWebRtc;
  inCallAudio: FakeInCallAudio;
  qrCamera: FakeQrCamera;
  nivraMedia: FakeNivraMedia | null;
}

export interface FakePlatformOptions {
  /** Starting contents of the key-value store and the secure store. */
  kv?: Record<string, string>;
  secure?: Record<string, string>;
  appState?: AppStateName;
  /** Epoch milliseconds the fake clock starts at. */
  now?: number;
  device?: Partial<DeviceInfoService>;
  /** false: a build without the "NivraMedia" module. */
  nivraMedia?: boolean;
  /** The real primitives by default: they are pure computation and need no phone. */
  crypto?: CryptoPrimitives;
  /** Socket connections accept by themselves instead of waiting for `serverConnect`. */
  acceptSockets?: boolean;
}

/** Every platform service as an in-memory fake, sharing one fake clock, with inspection helpers. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = createFakeClock(options.now);
  const timers = createFakeTimers(clock);
  return {
    http: createFakeHttp(),
    socket: createFakeSocketService({ timers, acceptAutomatically: options.acceptSockets }),
    kv: createFakeKeyValueStore(options.kv),
    secure: createFakeSecureStore(options.secure),
    files: createMemoryFileSystem({ root: 'file:///fake/', now: clock.now }),
    appState: createPushedAppState(options.appState ?? 'active'),
    network: createPushedNetwork(true),
    address: createMemoryAddress(),
    device: {
      isPhysicalDevice: true,
      osApiLevel: 34,
      platform: 'test',
      appVersion: '0.1.0',
      userAgent: 'fake-device',
      deviceName: 'Nivra для Android',
      ...options.device,
    },
    ui: createFakeUi(),
    clock,
    timers,
    crypto: options.crypto ?? cryptoPrimitives,
    notifications: createFakeNotifications(),
    mediaPicker: createFakeMediaPicker(),
    imageTools: createFakeImageTools(),
    location: createFakeLocation(),
    addressBook: createFakeAddressBook(),
    speech: createFakeSpeech(),
    webRtc: createFakeWebRtc(),
    inCallAudio: createFakeInCallAudio(),
    qrCamera: createFakeQrCamera(),
    nivraMedia: options.nivraMedia === false ? null : createFakeNivraMedia(),
  };
}
