/*
 * Chooses once, at module load: the browser's WebRTC if both peer connections and media devices
 * exist, otherwise the implementation whose methods fail.
 */
import type { WebRtcService } from './types';
import { createBrowserWebRtc } from './browserWebRtc';
import { webRtc as unavailable } from './webRtc';

export const webRtc: WebRtcService =
  typeof RTCPeerConnection === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices
    ? unavailable
    : createBrowserWebRtc({ RTCPeerConnection, getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c) });
