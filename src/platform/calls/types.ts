import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
/** Peer connections, media capture, in-call audio and the QR camera, as calls and QR approval use them. */

export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}
export interface SessionDescription {
  type: 'offer' | 'answer' | 'pranswer' | 'rollback';
  sdp: string;
}
export interface IceCandidateJson {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}
export interface MediaTrack {
  readonly kind: 'audio' | 'video';
  enabled: boolean;
  stop(): void;
}
export interface MediaStream {
  readonly id: string;
  /** The platform's own stream object, for the video view that shows it. */
  readonly raw?: unknown;
  getTracks(): MediaTrack[];
  getAudioTracks(): MediaTrack[];
  getVideoTracks(): MediaTrack[];
}
export interface PeerConnection {
  readonly remoteDescription: SessionDescription | null;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidateJson): Promise<void>;
  addTrack(track: MediaTrack, stream: MediaStream): void;
  onIceCandidate(listener: (candidate: IceCandidateJson) => void): void;
  onTrack(listener: (streams: MediaStream[]) => void): void;
  onConnectionStateChange(listener: (state: string) => void): void;
  close(): void;
}
export interface MediaConstraints {
  audio: boolean;
  video: false | { facingMode: 'user' | 'environment' };
}
export interface WebRtcService {
  createPeerConnection(config: { iceServers: IceServer[] }): PeerConnection;
  getUserMedia(constraints: MediaConstraints): Promise<MediaStream>;
}
export interface InCallAudioService {
  start(media: 'audio' | 'video'): void;
  stop(): void;
  setSpeakerOn(on: boolean): void;
  /** The platform's default ringtone with a vibration pattern, stopping by itself after `maxMs`. */
  startRingtone(vibrationPattern: number[], maxMs: number): void;
  stopRingtone(): void;
}
export interface QrPreviewProps {
  /** Every code the camera reads, as often as it reads it: the caller drops repeats. */
  onScan(payload: string): void;
  /** While true nothing is reported (the camera may keep showing). */
  paused: boolean;
  style?: StyleProp<ViewStyle>;
}
export interface QrCameraService {
  /** Whether the camera may be used, as the platform reports it, without asking. */
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** A camera preview that reads QR codes only. */
  Preview: ComponentType<QrPreviewProps>;
}
