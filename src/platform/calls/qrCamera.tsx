import type { QrCameraService } from './types';

/** No camera that reads codes here: permission is never granted and the preview draws nothing. */
export const qrCamera: QrCameraService = {
  hasPermission: async () => false,
  requestPermission: async () => false,
  Preview: () => null,
};
