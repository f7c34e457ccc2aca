import { recognitionClass } from '../media/recognitionClass';
import type {
  AddressBookService,
  ImageToolsService,
  LocationService,
  MediaPickerService,
  SpeechEvent,
  SpeechRecognitionService,
} from '../media/types';
import { attachWhenLoaded, forwardAsync } from './forward';
import { LATER_LOAD_FAILED_TEXT, type LaterModule } from './laterModule';

// A file chooser needs the tap that opened it; waiting for code already on its way stays well
// inside the few seconds the browser lets a tap count.
export const laterMediaPicker = (later: LaterModule<{ mediaPicker: MediaPickerService }>): MediaPickerService =>
  forwardAsync(
    later,
    (m) => m.mediaPicker,
  )(['requestLibraryPermission', 'pickFromLibrary', 'requestCameraPermission', 'capture', 'pickDocument']);
export const laterImageTools = (later: LaterModule<{ imageTools: ImageToolsService }>): ImageToolsService =>
  forwardAsync(later, (m) => m.imageTools)(['getSize', 'transform']);
export const laterLocation = (later: LaterModule<{ location: LocationService }>): LocationService =>
  forwardAsync(later, (m) => m.location)(['requestPermission', 'currentPosition']);
export const laterAddressBook = (later: LaterModule<{ addressBook: AddressBookService }>): AddressBookService =>
  forwardAsync(later, (m) => m.addressBook)(['requestPermission', 'pickContact', 'allContacts']);

/**
 * Whether dictation is offered is read from the browser itself, so the microphone button is
 * right before the code is in. Dictation starts after the permission answer, which waits for the
 * code; a start before it waits too, and tells its listeners if the code never comes.
 */
export function laterSpeech(later: LaterModule<{ speech: SpeechRecognitionService }>): SpeechRecognitionService {
  const listeners = new Set<(event: SpeechEvent) => void>();
  let startAsked = 0;
  const now = () => later.getSnapshot()?.speech;
  const cancelStart = () => {
    startAsked += 1;
  };
  return {
    isAvailable: () => now()?.isAvailable() ?? recognitionClass() !== null,
    // The browser's recogniser always runs on its service, never on the device alone.
    supportsOnDeviceRecognition: () => now()?.supportsOnDeviceRecognition() ?? false,
    ...forwardAsync(later, (m) => m.speech)(['requestPermission']),
    start(options) {
      const loaded = now();
      if (loaded) return loaded.start(options);
      const mine = ++startAsked;
      later.get().then(
        (m) => {
          if (mine === startAsked) m.speech.start(options);
        },
        () => {
          if (mine !== startAsked) return;
          const told = [...listeners];
          told.forEach((l) => l({ type: 'error', error: 'network', message: LATER_LOAD_FAILED_TEXT }));
          told.forEach((l) => l({ type: 'end' }));
        },
      );
    },
    stop() {
      cancelStart();
      now()?.stop();
    },
    abort() {
      cancelStart();
      now()?.abort();
    },
    subscribe(listener) {
      listeners.add(listener);
      const detach = attachWhenLoaded(later, (m) => m.speech.subscribe(listener));
      return () => {
        listeners.delete(listener);
        detach();
      };
    },
  };
}
