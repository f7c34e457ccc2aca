import type { WebRtcService } from './types';
import { createStandardWebRtc, type StandardRtc } from './standardWebRtc';
import { webRtc as unavailable } from './webRtc';

let chosen: WebRtcService | null = null;
// Looked up on first use: a page without a secure context has no media devices at all.
function browserRtc(): WebRtcService {
  chosen ??=
    typeof RTCPeerConnection === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices
      ? unavailable
      : createStandardWebRtc({
          RTCPeerConnection: RTCPeerConnection as unknown as StandardRtc['RTCPeerConnection'],
          getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
        });
  return chosen;
}

export const webRtc: WebRtcService = {
  createPeerConnection: (config) => browserRtc().createPeerConnection(config),
  getUserMedia: (constraints) => browserRtc().getUserMedia(constraints),
};
