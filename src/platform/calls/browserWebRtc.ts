/*
 * Adapts the browser's WebRTC objects to the program's call interfaces. Captured and received
 * streams are handed out as wrappers, and two module-wide maps lead from a wrapper back to the
 * browser object behind it. addTrack needs that way back, so it accepts only wrappers made here.
 * Descriptions and candidates cross as plain objects.
 */
import type { IceCandidateJson, MediaConstraints, MediaStream, MediaTrack, PeerConnection, SessionDescription, WebRtcService } from './types';

type RawStream = globalThis.MediaStream;
type RawTrack = MediaStreamTrack;

/** The browser's own classes, passed in so the adapter can be built where they exist. */
export interface BrowserRtc {
  RTCPeerConnection: typeof RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<RawStream>;
}

/**
 * Keyed by the wrapper object itself, so a copy or spread of a wrapper is not found. Weak keys let
 * an entry go once its wrapper is no longer used.
 */
const tracks = new WeakMap<MediaTrack, RawTrack>();
const streams = new WeakMap<MediaStream, RawStream>();

function wrapTrack(raw: RawTrack): MediaTrack {
  const track: MediaTrack = {
    kind: raw.kind === 'video' ? 'video' : 'audio',
    // Reads and writes go straight to the browser's track, so several wrappers of one track agree
    // on whether it is enabled.
    get enabled() {
      return raw.enabled;
    },
    set enabled(on: boolean) {
      raw.enabled = on;
    },
    stop: () => raw.stop(),
  };
  tracks.set(track, raw);
  return track;
}
function wrapStream(raw: RawStream): MediaStream {
  const stream: MediaStream = {
    id: raw.id,
    raw,
    // Each call builds new wrappers, so two results for the same track are not equal by ===. Each
    // is registered, though, and works with addTrack.
    getTracks: () => raw.getTracks().map(wrapTrack),
    getAudioTracks: () => raw.getAudioTracks().map(wrapTrack),
    getVideoTracks: () => raw.getVideoTracks().map(wrapTrack),
  };
  streams.set(stream, raw);
  return stream;
}
const toDescription = (d: RTCSessionDescriptionInit): SessionDescription => ({ type: d.type ?? 'offer', sdp: d.sdp ?? '' });

/** The browser's WebRTC behind the program's call interfaces. */
export function createBrowserWebRtc(rtc: BrowserRtc): WebRtcService {
  return {
    createPeerConnection({ iceServers }): PeerConnection {
      const pc = new rtc.RTCPeerConnection({ iceServers });
      return {
        // Read from the connection on each access, so it is null until a remote description has
        // been set.
        get remoteDescription() {
          const d = pc.remoteDescription;
          return d ? toDescription(d) : null;
        },
        createOffer: async () => toDescription(await pc.createOffer()),
        createAnswer: async () => toDescription(await pc.createAnswer()),
        setLocalDescription: (d) => pc.setLocalDescription(d),
        setRemoteDescription: (d) => pc.setRemoteDescription(d),
        addIceCandidate: (c) => pc.addIceCandidate(c),
        addTrack(track, stream) {
          const rawTrack = tracks.get(track);
          const rawStream = streams.get(stream);
          if (!rawTrack || !rawStream) throw new Error('Дорожка не из этого устройства');
          pc.addTrack(rawTrack, rawStream);
        },
        onIceCandidate(listener) {
          pc.addEventListener('icecandidate', (event) => {
            // The browser signals the end of gathering with a null candidate, which is not passed
            // on.
            if (event.candidate) listener(event.candidate.toJSON() as IceCandidateJson);
          });
        },
        onTrack(listener) {
          pc.addEventListener('track', (event) => listener(event.streams.map(wrapStream)));
        },
        onConnectionStateChange(listener) {
          // The event itself carries no state, so it is read from the connection.
          pc.addEventListener('connectionstatechange', () => listener(pc.connectionState));
        },
        close: () => pc.close(),
      };
    },
    async getUserMedia(constraints: MediaConstraints) {
      // False asks for no camera at all; otherwise only the facing mode is passed on.
      const video = constraints.video ? { facingMode: constraints.video.facingMode } : false;
      return wrapStream(await rtc.getUserMedia({ audio: constraints.audio, video }));
    },
  };
}
