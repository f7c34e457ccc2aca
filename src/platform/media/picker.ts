import type { MediaPickerService } from './types';

/** No pickers here: permission is not granted and nothing is picked, so callers take their refusal path. */
export const mediaPicker: MediaPickerService = {
  requestLibraryPermission: async () => false,
  pickFromLibrary: async () => [],
  requestCameraPermission: async () => false,
  capture: async () => null,
  pickDocument: async () => [],
};
