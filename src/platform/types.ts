/**
 * The services a phone (or a browser) gives the program. Logic outside this folder receives
 * them as arguments and never reaches for react-native, expo-* or DOM globals itself.
 * Each kind has an unsuffixed base (usable in plain Node), an Android implementation
 * (*.native.ts) and a browser one (*.web.ts) where the platform offers the service, and an
 * in-memory fake under ./fakes for tests.
 */

import type { CryptoPrimitives } from './crypto/types';
import type { NotificationsService } from './notifications/types';
import type {
  AddressBookService,
  ImageToolsService,
  LocationService,
  MediaPickerService,
  SpeechRecognitionService,
} from './media/types';
import type { InCallAudioService, QrCameraService, WebRtcService } from './calls/types';
import type { NivraMediaModule } from './nativeMedia/types';

// ---- HTTP ----------------------------------------------------------------------------------
export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** A JSON text or other ready body; multipart goes through `upload`. */
  body?: string;
  /** Its firing ends the request: it then fails with an "AbortError". */
  signal?: AbortSignal;
}
export interface HttpResponse {
  status: number;
  /** The raw body text ('' when empty). */
  text: string;
}
export interface HttpUpload {
  url: string;
  headers: Record<string, string>;
  /** Local file address (file://… on Android, a blob:/opfs address or registered handle on web). */
  fileUri: string;
  fieldName: string;
  fileName: string;
  mimeType: string;
  onProgress?: (sent: number, expected: number) => void;
  signal?: AbortSignal;
}
export interface HttpDownload {
  url: string;
  headers?: Record<string, string>;
  /** Destination file address inside the file system service. */
  toUri: string;
  onProgress?: (received: number, expected: number) => void;
  signal?: AbortSignal;
}
export interface HttpService {
  /** Fails with the platform's network error (no `status`) when the server cannot be reached. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Resolves null when the transfer ended without a result (cancelled). */
  upload(req: HttpUpload): Promise<HttpResponse | null>;
  download(req: HttpDownload): Promise<{ status: number; bytes: number }>;
}

// ---- Socket.IO -----------------------------------------------------------------------------
export interface SocketOptions {
  auth: { token: string };
  reconnection?: boolean;
  timeout?: number;
  autoConnect?: boolean;
}
export interface SocketConnection {
  readonly id: string | undefined;
  readonly connected: boolean;
  on(event: string, listener: (...args: any[]) => void): void;
  off(event: string, listener?: (...args: any[]) => void): void;
  /** Held back by the client library until connected. */
  emit(event: string, ...args: unknown[]): void;
  /** Rejects after `timeoutMs` without an acknowledgement. */
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<any>;
  connect(): void;
  disconnect(): void;
}
export interface SocketService {
  connect(url: string, options: SocketOptions): SocketConnection;
}

// ---- Key-value store -----------------------------------------------------------------------
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  getAllKeys(): Promise<string[]>;
}

// ---- Secure store --------------------------------------------------------------------------
/** Entries readable after the first unlock and only on this device. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// ---- File system ---------------------------------------------------------------------------
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  modifiedAt?: number;
}
export interface FileSystemService {
  /** Addresses end with '/'. */
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  makeDirectory(uri: string): Promise<void>;
  /** Files or whole directories; the destination's parents are created, an existing destination replaced. */
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** No error when absent. */
  delete(uri: string): Promise<void>;
  info(uri: string): Promise<FileInfo>;
  /** Names of the entries directly inside (not addresses); fails when the directory is absent. */
  list(dirUri: string): Promise<string[]>;
  /** Creates missing parent directories; replaces an existing file. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** An address other apps (or the browser) can open. */
  contentUri(uri: string): Promise<string>;
}

// ---- App state and device ------------------------------------------------------------------
export type AppStateName = 'active' | 'background';
export interface AppStateService {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): () => void;
}
export interface DeviceInfoService {
  isPhysicalDevice: boolean;
  /** Android API level; null elsewhere. */
  osApiLevel: number | null;
  platform: 'android' | 'web' | 'test';
  appVersion: string;
  userAgent: string;
  /** What this client calls its session when it signs in. */
  deviceName: string;
}

// ---- User interface services ---------------------------------------------------------------
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
export interface UiService {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  toast(message: string): void;
  setClipboard(text: string): Promise<void>;
  openUrl(url: string): Promise<void>;
}
export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

// ---- Time ----------------------------------------------------------------------------------
export interface Clock {
  now(): number;
}
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}
export const systemClock: Clock = { now: () => Date.now() };
export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

// ---- Other kinds (one file each) -----------------------------------------------------------
export type * from './notifications/types';
export { DEFAULT_NOTIFICATION_ACTION } from './notifications/types';
export type * from './media/types';
export type * from './calls/types';
export type * from './nativeMedia/types';

// ---- Every service together ----------------------------------------------------------------

/** What `platform` holds on each target and what `createFakePlatform` gives in tests. */
// ---- Network state ---------------------------------------------------------------------------
/** Whether the device has a network at all; a reachable server is the event connection's business. */
export interface NetworkService {
  online(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

// ---- Page address ------------------------------------------------------------------------------
/** The browser's address and history: each open chat has its own address, and Back closes it. */
export interface AddressService {
  /** The chat the current address names, or null. */
  chatId(): string | null;
  /** "push" adds a history entry (a chat opened from the list), "replace" changes the current one. */
  setChat(chatId: string | null, mode: 'push' | 'replace'): void;
  /** Whether the current entry was pushed by `setChat`, so going back returns to the entry before it. */
  canGoBack(): boolean;
  back(): void;
  /** Called after the user moved through the history (Back, Forward). */
  subscribe(listener: () => void): () => void;
}

export interface PlatformServices {
  http: HttpService;
  socket: SocketService;
  kv: KeyValueStore;
  secure: SecureStore;
  files: FileSystemService;
  appState: AppStateService;
  network: NetworkService;
  address: AddressService;
  device: DeviceInfoService;
  ui: UiService;
  clock: Clock;
  timers: Timers;
  crypto: CryptoPrimitives;
  notifications: NotificationsService;
  mediaPicker: MediaPickerService;
  imageTools: ImageToolsService;
  location: LocationService;
  addressBook: AddressBookService;
  speech: SpeechRecognitionService;
  webRtc: WebRtcService;
  inCallAudio: InCallAudioService;
  qrCamera: QrCameraService;
  /** The program's own "NivraMedia" module, or null where the build has none. */
  nivraMedia: NivraMediaModule | null;
}
