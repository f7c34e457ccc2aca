import type {
  AddressBookContact,
  AddressBookService,
  GeoPosition,
  ImageAction,
  ImageToolsService,
  LocationService,
  MediaPickerService,
  PickedFile,
  SpeechEvent,
  SpeechRecognitionService,
  SpeechStartOptions,
} from '../media/types';
import type { NivraMediaModule } from '../nativeMedia/types';

/** Pickers answer with what the test puts in; permissions are granted unless set otherwise. */
export interface FakeMediaPicker extends MediaPickerService {
  libraryAllowed: boolean;
  cameraAllowed: boolean;
  nextLibrary: PickedFile[];
  nextCapture: PickedFile | null;
  nextDocuments: PickedFile[];
}
export function createFakeMediaPicker(): FakeMediaPicker {
  const fake: FakeMediaPicker = {
    libraryAllowed: true,
    cameraAllowed: true,
    nextLibrary: [],
    nextCapture: null,
    nextDocuments: [],
    requestLibraryPermission: async () => fake.libraryAllowed,
    // Answers with copies and does not empty `nextLibrary`, so a second pick gives the same files
    // until the test changes the list.
    pickFromLibrary: async () => fake.nextLibrary.map((f) => ({ ...f })),
    requestCameraPermission: async () => fake.cameraAllowed,
    capture: async () => (fake.nextCapture ? { ...fake.nextCapture } : null),
    pickDocument: async () => fake.nextDocuments.map((f) => ({ ...f })),
  };
  return fake;
}

export interface FakeImageTools extends ImageToolsService {
  sizes: Map<string, { width: number; height: number }>;
  readonly transforms: Array<{ uri: string; actions: ImageAction[]; jpegQuality: number }>;
}
export function createFakeImageTools(): FakeImageTools {
  const fake: FakeImageTools = {
    sizes: new Map(),
    transforms: [],
    async getSize(uri) {
      const size = fake.sizes.get(uri);
      // The test has to enter an image in `sizes` first; an unknown address stands for an
      // unreadable image.
      if (!size) throw new Error('Не удалось прочитать изображение');
      return size;
    },
    async transform(uri, actions, jpegQuality) {
      // Logged before the size is looked up, so a transform of an unknown image is recorded even
      // though it then rejects.
      fake.transforms.push({ uri, actions, jpegQuality });
      let size = await fake.getSize(uri);
      // Actions apply in order, each to the size the one before left. Rotating by 90, -90 or 270
      // swaps the sides, while 180 leaves a remainder of 0 and changes nothing.
      for (const action of actions) {
        if ('crop' in action) size = { width: action.crop.width, height: action.crop.height };
        else if ('rotate' in action && Math.abs(action.rotate) % 180 === 90)
          size = { width: size.height, height: size.width };
        else if ('resize' in action) {
          // A side that is not given follows from the other by proportion. From 4000×3000, width
          // 1000 gives height 3000 × 1000 / 4000 = 750, and height 600 gives width 4000 × 600 /
          // 3000 = 800. With neither given the size stays.
          const width =
            action.resize.width ?? Math.round((size.width * (action.resize.height ?? size.height)) / size.height);
          const height = action.resize.height ?? Math.round((size.height * width) / size.width);
          size = { width, height };
        }
      }
      // The number is the count of logged transforms, so the first edit of "a.jpg" becomes
      // "a.jpg.edited-1.jpg". Its size is stored under that name, which lets the result be
      // measured or edited again.
      const out = `${uri}.edited-${fake.transforms.length}.jpg`;
      fake.sizes.set(out, size);
      return { uri: out, ...size };
    },
  };
  return fake;
}

export interface FakeLocation extends LocationService {
  allowed: boolean;
  position: GeoPosition | null;
}
export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    allowed: true,
    position: { latitude: 55.7558, longitude: 37.6173, accuracy: 10 },
    requestPermission: async () => fake.allowed,
    async currentPosition() {
      // A null position plays a device that cannot find where it is, apart from a refused
      // permission.
      if (!fake.position) throw new Error('Не удалось определить местоположение');
      return { ...fake.position };
    },
  };
  return fake;
}

export interface FakeAddressBook extends AddressBookService {
  allowed: boolean;
  contacts: AddressBookContact[];
  nextPick: AddressBookContact | null;
}
export function createFakeAddressBook(): FakeAddressBook {
  const fake: FakeAddressBook = {
    allowed: true,
    contacts: [],
    nextPick: null,
    requestPermission: async () => fake.allowed,
    pickContact: async () => (fake.nextPick ? { ...fake.nextPick } : null),
    // The number lists are copied too, so code that edits a contact leaves the test's own data as
    // it was.
    allContacts: async () => fake.contacts.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })),
  };
  return fake;
}

/** The recogniser is driven by `emit`: the test plays the device's events in order. */
export interface FakeSpeech extends SpeechRecognitionService {
  available: boolean;
  onDevice: boolean;
  allowed: boolean;
  readonly starts: SpeechStartOptions[];
  readonly calls: Array<'stop' | 'abort'>;
  emit(event: SpeechEvent): void;
}
export function createFakeSpeech(): FakeSpeech {
  const listeners = new Set<(event: SpeechEvent) => void>();
  const fake: FakeSpeech = {
    available: true,
    onDevice: true,
    allowed: true,
    starts: [],
    calls: [],
    isAvailable: () => fake.available,
    supportsOnDeviceRecognition: () => fake.onDevice,
    requestPermission: async () => fake.allowed,
    start(options) {
      // Only records the options: no event follows until the test calls `emit`.
      fake.starts.push({ ...options });
    },
    stop() {
      fake.calls.push('stop');
    },
    abort() {
      fake.calls.push('abort');
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(event) {
      // Works on a copy, so a listener that unsubscribes or adds another during the event does not
      // change who hears it.
      [...listeners].forEach((listener) => listener(event));
    },
  };
  return fake;
}

export interface FakeNivraMedia extends NivraMediaModule {
  wifi: boolean;
  readonly opened: Array<{ contentUri: string; mimeType: string }>;
  /** When set, openFile fails as when no application takes the file. */
  openFailure: Error | null;
  decodeResult: Record<string, unknown>;
  readonly decoded: Array<{ audioPath: string; pcmPath: string }>;
}
export function createFakeNivraMedia(): FakeNivraMedia {
  const fake: FakeNivraMedia = {
    wifi: true,
    opened: [],
    openFailure: null,
    decodeResult: { audioChannels: 1, audioEncoding: 'pcm16', sampleRate: 16000 },
    decoded: [],
    hasWifi: async () => fake.wifi,
    async openFile(contentUri, mimeType) {
      // A failed opening is not added to `opened`, which therefore lists successes alone.
      if (fake.openFailure) throw fake.openFailure;
      fake.opened.push({ contentUri, mimeType });
    },
    async decodeAudio(audioPath, pcmPath) {
      fake.decoded.push({ audioPath, pcmPath });
      return { ...fake.decodeResult };
    },
  };
  return fake;
}
