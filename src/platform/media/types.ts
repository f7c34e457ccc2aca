/** Media pickers, image tools, location and the address book. */

export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string;
  /** Bytes, when the platform tells. */
  size?: number;
  width?: number;
  height?: number;
  /** Milliseconds, for video. */
  durationMs?: number;
}
export type LibraryKind = 'photo' | 'video' | 'any';
export interface MediaPickerService {
  requestLibraryPermission(): Promise<boolean>;
  /**
   * [] when the user cancels. `crop` asks the system's editor for a square crop where it has one
   * (callers check the result's shape: a browser returns the picture as it is); `quality` is the
   * JPEG quality of an edited picture (0..1).
   */
  pickFromLibrary(options: {
    kind: LibraryKind;
    multiple?: boolean;
    crop?: 'square';
    quality?: number;
    limit?: number;
  }): Promise<PickedFile[]>;
  requestCameraPermission(): Promise<boolean>;
  /** null when the user cancels. */
  capture(options: { kind: 'photo' | 'video' | 'any'; quality?: number }): Promise<PickedFile | null>;
  /** [] when the user cancels; `type` narrows the offered files ("audio/*"), any file by default. */
  pickDocument(options?: { multiple?: boolean; type?: string }): Promise<PickedFile[]>;
}

export type ImageAction =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { rotate: number }
  | { resize: { width?: number; height?: number } };
export interface ImageToolsService {
  getSize(uri: string): Promise<{ width: number; height: number }>;
  /** Applies the actions in order and writes a JPEG of the given quality (0..1). */
  transform(
    uri: string,
    actions: ImageAction[],
    jpegQuality: number,
  ): Promise<{ uri: string; width: number; height: number }>;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
export interface LocationService {
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<GeoPosition>;
}

export interface AddressBookContact {
  id: string;
  name: string;
  phoneNumbers: string[];
}
export interface AddressBookService {
  requestPermission(): Promise<boolean>;
  /** null when the user cancels. */
  pickContact(): Promise<AddressBookContact | null>;
  allContacts(): Promise<AddressBookContact[]>;
}

export interface SpeechStartOptions {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  requiresOnDeviceRecognition?: boolean;
  /** Recognise a raw audio file instead of the microphone; extra fields describe its format. */
  audioSource?: { uri: string } & Record<string, unknown>;
}
export type SpeechEvent =
  | { type: 'start' }
  | { type: 'result'; results: Array<{ transcript: string }>; isFinal: boolean }
  | { type: 'end' }
  | { type: 'error'; error: string; message?: string };
export interface SpeechRecognitionService {
  isAvailable(): boolean;
  supportsOnDeviceRecognition(): boolean;
  requestPermission(): Promise<boolean>;
  start(options: SpeechStartOptions): void;
  stop(): void;
  abort(): void;
  subscribe(listener: (event: SpeechEvent) => void): () => void;
}
