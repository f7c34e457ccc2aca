import type { SpeechRecognitionService } from './types';

/** No recogniser here: callers see it as unavailable and say so. */
export const speech: SpeechRecognitionService = {
  isAvailable: () => false,
  supportsOnDeviceRecognition: () => false,
  requestPermission: async () => false,
  start: () => undefined,
  stop: () => undefined,
  abort: () => undefined,
  subscribe: () => () => undefined,
};
