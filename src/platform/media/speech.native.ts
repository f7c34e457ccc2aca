import { requireOptionalNativeModule } from 'expo';
import type { ExpoSpeechRecognitionModuleType } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule.types';
import type { SpeechEvent, SpeechRecognitionService } from './types';

// Looked up without failing, so a build (or a test run) without the recogniser sees it as unavailable.
const native = requireOptionalNativeModule<ExpoSpeechRecognitionModuleType>('ExpoSpeechRecognition');

const listeners = new Set<(event: SpeechEvent) => void>();
const emit = (event: SpeechEvent) => [...listeners].forEach((listener) => listener(event));
let bound = false;

// The module's events are bound once, for the life of the program, and fanned out to subscribers.
function bind() {
  if (bound || !native) return;
  bound = true;
  const ExpoSpeechRecognitionModule = native;
  ExpoSpeechRecognitionModule.addListener('start', () => emit({ type: 'start' }));
  ExpoSpeechRecognitionModule.addListener('end', () => emit({ type: 'end' }));
  ExpoSpeechRecognitionModule.addListener('result', (event) =>
    emit({ type: 'result', results: event.results.map((r) => ({ transcript: r.transcript })), isFinal: event.isFinal }),
  );
  ExpoSpeechRecognitionModule.addListener('error', (event) =>
    emit({ type: 'error', error: event.error, message: event.message }),
  );
}

/** Android's on-device recogniser through expo-speech-recognition: the microphone or a raw audio file. */
export const speech: SpeechRecognitionService = {
  isAvailable: () => native?.isRecognitionAvailable() ?? false,
  supportsOnDeviceRecognition: () => native?.supportsOnDeviceRecognition() ?? false,
  async requestPermission() {
    return native ? (await native.requestPermissionsAsync()).granted : false;
  },
  start(options) {
    bind();
    if (!native) {
      emit({ type: 'error', error: 'service-not-allowed' });
      emit({ type: 'end' });
      return;
    }
    const { audioSource, ...rest } = options;
    native.start({
      ...rest,
      recordingOptions: { persist: false },
      ...(audioSource ? { audioSource: audioSource as { uri: string } } : {}),
    });
  },
  stop: () => native?.stop(),
  abort: () => native?.abort(),
  subscribe(listener) {
    bind();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
