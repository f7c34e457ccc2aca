import type * as RtcModule from 'react-native-webrtc';
import { createStandardWebRtc, type StandardRtc } from './standardWebRtc';
import type { WebRtcService } from './types';

/**
 * The library registers its native event listeners as it loads, which fails where there is no
 * native half (Jest runs of screens that merely import the platform): it is required on first use.
 */
let loaded: typeof RtcModule | null = null;
export function reactNativeWebRtc(): typeof RtcModule {
  loaded ??= require('react-native-webrtc') as typeof RtcModule;
  return loaded;
}

let adapter: WebRtcService | null = null;
function android(): WebRtcService {
  if (!adapter) {
    const rtc = reactNativeWebRtc();
    adapter = createStandardWebRtc({
      RTCPeerConnection: rtc.RTCPeerConnection as unknown as StandardRtc['RTCPeerConnection'],
      getUserMedia: (c) => rtc.mediaDevices.getUserMedia(c) as unknown as ReturnType<StandardRtc['getUserMedia']>,
    });
  }
  return adapter;
}

/** Peer connections and capture through the Android WebRTC library (the camera and microphone permissions are asked by it). */
export const webRtc: WebRtcService = {
  createPeerConnection: (config) => android().createPeerConnection(config),
  getUserMedia: (constraints) => android().getUserMedia(constraints),
};
