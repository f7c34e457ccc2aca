import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { SpeechEvent, SpeechRecognitionService } from './types';

const listeners = new Set<(event: SpeechEvent) => void>();
const emit = (event: SpeechEvent) => [...listeners].forEach((listener) => listener(event));
let bound = false;

// The module's events are bound once, for the life of the program, and fanned out to subscribers.
function bind() {
  if (bound) return;
  bound = true;
  ExpoSpeechRecognitionModule.addListener('start', () => emit({ type: 'start' }));
  ExpoSpeechRecognitionModule.addListener('end', () => emit({ type: 'end' }));
  ExpoSpeechRecognitionModule.addListener('result', (event) =>
    emit({ type: 'result', results: event.results.map((r) => ({ transcript: r.transcript })), isFinal: event.isFinal }),
  );
  ExpoSpeechRecognitionModule.addListener('error', (event) => emit({ type: 'error', error: event.error, message: event.message }));
}

/** Android's on-device recogniser through expo-speech-recognition: the microphone or a raw audio file. */
export const speech: SpeechRecognitionService = {
  isAvailable: () => ExpoSpeechRecognitionModule.isRecognitionAvailable(),
  supportsOnDeviceRecognition: () => ExpoSpeechRecognitionModule.supportsOnDeviceRecognition(),
  async requestPermission() {
    return (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted;
  },
  start(options) {
    bind();
    const { audioSource, ...rest } = options;
    ExpoSpeechRecognitionModule.start({
      ...rest,
      recordingOptions: { persist: false },
      ...(audioSource ? { audioSource: audioSource as { uri: string } } : {}),
    });
  },
  stop: () => ExpoSpeechRecognitionModule.stop(),
  abort: () => ExpoSpeechRecognitionModule.abort(),
  subscribe(listener) {
    bind();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
