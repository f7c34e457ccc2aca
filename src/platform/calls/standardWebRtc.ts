/*
 * Adapts a platform's WebRTC classes to the call interfaces. Raw tracks and streams are wrapped on
 * their way out, from capture or from a track event, and two module-level weak maps remember which
 * raw object stands behind each wrapper. addTrack uses these maps to turn wrappers back into the
 * raw objects the platform's connection needs, so it accepts only tracks and streams wrapped here.
 * Failures of capture and of the offer, answer and description steps are replaced by fixed texts
 * for the user.
 */
import type {
  IceCandidateJson,
  MediaConstraints,
  MediaStream,
  MediaTrack,
  PeerConnection,
  SessionDescription,
  WebRtcService,
} from './types';

/**
 * The parts of the standard WebRTC objects the calls use. The browser's own classes and the
 * Android library's follow the same shape, so one adapter serves both.
 */
export interface RawTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
  /** The Android library's: its stop only mutes, the camera and microphone are let go by this. */
  release?(): void;
}
export interface RawStream {
  readonly id: string;
  getTracks(): RawTrack[];
  getAudioTracks(): RawTrack[];
  getVideoTracks(): RawTrack[];
}
/**
 * Both fields may be missing or null here, while the program's SessionDescription requires them;
 * toDescription fills the gaps.
 */
interface RawDescription {
  type?: string | null;
  sdp?: string | null;
}
interface RawPeerConnection {
  readonly remoteDescription: RawDescription | null;
  readonly connectionState: string;
  createOffer(): Promise<RawDescription>;
  createAnswer(): Promise<RawDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidateJson): Promise<void>;
  addTrack(track: RawTrack, stream: RawStream): unknown;
  addEventListener(type: string, listener: (event: any) => void): void;
  close(): void;
}
export interface StandardRtc {
  RTCPeerConnection: new (config: {
    iceServers: Array<{ urls: string[]; username?: string; credential?: string }>;
  }) => RawPeerConnection;
  getUserMedia(constraints: { audio: boolean; video: false | { facingMode: string } }): Promise<RawStream>;
}

export const MEDIA_REFUSED_TEXT = 'Нет доступа к микрофону или камере';
export const MEDIA_MISSING_TEXT = 'Микрофон или камера не найдены';
export const CONNECTION_TEXT = 'Не удалось установить соединение для звонка';

/** The platform's media errors carry English texts; the user is told in the program's own words. */
function mediaError(error: unknown): Error {
  // A thrown value that is no object, or has no name, gives an empty name and so ends in the
  // refused text, as does any name not listed below.
  const name = error && typeof error === 'object' ? String((error as { name?: unknown }).name ?? '') : '';
  return new Error(
    name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError'
      ? MEDIA_MISSING_TEXT
      : MEDIA_REFUSED_TEXT,
  );
}
/**
 * Takes a function rather than a promise, so an error thrown while the step starts is caught as
 * well as a later rejection.
 */
async function signalling<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await step();
  } catch {
    throw new Error(CONNECTION_TEXT);
  }
}

/**
 * Keyed weakly by the wrapper, so an entry doesn't keep a wrapper alive after the call has dropped
 * it.
 */
const rawTracks = new WeakMap<MediaTrack, RawTrack>();
const rawStreams = new WeakMap<MediaStream, RawStream>();

/**
 * Each call makes a new wrapper, so two wrappers of one raw track are different objects; compare
 * them by their effect, not by identity. Both are registered, and either works in addTrack.
 */
function wrapTrack(raw: RawTrack): MediaTrack {
  const track: MediaTrack = {
    kind: raw.kind === 'video' ? 'video' : 'audio',
    // Read and written through to the raw track, so muting by one wrapper shows in every other
    // wrapper of the same track.
    get enabled() {
      return raw.enabled;
    },
    set enabled(on: boolean) {
      raw.enabled = on;
    },
    stop() {
      raw.stop();
      raw.release?.();
    },
  };
  rawTracks.set(track, raw);
  return track;
}
export function wrapStream(raw: RawStream): MediaStream {
  const stream: MediaStream = {
    id: raw.id,
    raw,
    // Wrapped anew on each call, so the list follows tracks the raw stream gains or loses later.
    getTracks: () => raw.getTracks().map(wrapTrack),
    getAudioTracks: () => raw.getAudioTracks().map(wrapTrack),
    getVideoTracks: () => raw.getVideoTracks().map(wrapTrack),
  };
  rawStreams.set(stream, raw);
  return stream;
}
const toDescription = (d: RawDescription): SessionDescription => ({
  type: (d.type ?? 'offer') as SessionDescription['type'],
  sdp: d.sdp ?? '',
});

/** A platform's standard WebRTC objects behind the program's call interfaces. */
export function createStandardWebRtc(rtc: StandardRtc): WebRtcService {
  return {
    createPeerConnection({ iceServers }): PeerConnection {
      // The server list and its urls arrays are copied, so the platform's class gets none of the
      // caller's own arrays; username and credential pass through the spread.
      const pc = new rtc.RTCPeerConnection({ iceServers: iceServers.map((s) => ({ ...s, urls: [...s.urls] })) });
      return {
        get remoteDescription() {
          const d = pc.remoteDescription;
          // A description with an empty sdp counts as none, so callers have only null to test for.
          return d && d.sdp ? toDescription(d) : null;
        },
        createOffer: () => signalling(async () => toDescription(await pc.createOffer())),
        createAnswer: () => signalling(async () => toDescription(await pc.createAnswer())),
        setLocalDescription: (d) => signalling(() => pc.setLocalDescription(d)),
        setRemoteDescription: (d) => signalling(() => pc.setRemoteDescription(d)),
        // Not run through signalling: a rejection reaches the caller with the platform's own
        // error.
        addIceCandidate: (c) => pc.addIceCandidate(c),
        addTrack(track, stream) {
          const rawTrack = rawTracks.get(track);
          const rawStream = rawStreams.get(stream);
          // Thrown synchronously, before the raw connection is touched.
          if (!rawTrack || !rawStream) throw new Error(CONNECTION_TEXT);
          pc.addTrack(rawTrack, rawStream);
        },
        onIceCandidate(listener) {
          pc.addEventListener('icecandidate', (event: { candidate?: { toJSON(): unknown } | null }) => {
            // The null candidate that ends gathering is dropped; toJSON turns the platform's
            // object into plain data that can be sent.
            if (event.candidate) listener(event.candidate.toJSON() as IceCandidateJson);
          });
        },
        onTrack(listener) {
          // An event without streams still calls the listener, with an empty list.
          pc.addEventListener('track', (event: { streams?: RawStream[] }) =>
            listener((event.streams ?? []).map(wrapStream)),
          );
        },
        onConnectionStateChange(listener) {
          // The state is read when the event fires. Each registration adds a listener and the
          // interface has no way to remove one, so register once per connection.
          pc.addEventListener('connectionstatechange', () => listener(pc.connectionState));
        },
        close: () => pc.close(),
      };
    },
    async getUserMedia(constraints: MediaConstraints) {
      // Only facingMode is passed on: { facingMode: 'user' } stays as it is, and false stays
      // false.
      const video = constraints.video ? { facingMode: constraints.video.facingMode } : false;
      try {
        return wrapStream(await rtc.getUserMedia({ audio: constraints.audio, video }));
      } catch (error) {
        throw mediaError(error);
      }
    },
  };
}
