import type { WebRtcService } from './types';

/** Calls need a WebRTC implementation; where there is none, media cannot be opened and calls fail at once. */
export const webRtc: WebRtcService = {
  createPeerConnection() {
    throw new Error('Звонки недоступны на этом устройстве');
  },
  async getUserMedia() {
    throw new Error('Камера и микрофон недоступны на этом устройстве');
  },
};
