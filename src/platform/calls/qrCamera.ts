import type { QrCameraService } from './types';

/** No camera preview that reads codes here: approval by QR code is not offered. */
export const qrCamera: QrCameraService = {
  requestPermission: async () => false,
};
