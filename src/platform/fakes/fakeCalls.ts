import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import type {
  IceCandidateJson,
  IceServer,
  InCallAudioService,
  MediaConstraints,
  MediaStream,
  MediaTrack,
  PeerConnection,
  QrCameraService,
  QrPreviewProps,
  SessionDescription,
  WebRtcService,
} from '../calls/types';

export interface FakeTrack extends MediaTrack {
  stopped: boolean;
}
export function createFakeStream(
  kinds: Array<'audio' | 'video'>,
  id = `stream-${Math.random().toString(36).slice(2)}`,
): MediaStream & { tracks: FakeTrack[] } {
  const tracks: FakeTrack[] = kinds.map((kind): FakeTrack => ({
    kind,
    enabled: true,
    stopped: false,
    // Marks the track through `this`, so it has to be called on the track itself; handed on as a
    // bare function it would lose the track.
    stop() {
      this.stopped = true;
    },
  }));
  return {
    id,
    tracks,
    // The array is new but the tracks in it are the same objects, so stopping or muting one shows
    // in `tracks` too.
    getTracks: () => [...tracks],
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
}

export interface FakePeerConnection extends PeerConnection {
  readonly iceServers: IceServer[];
  readonly localDescription: SessionDescription | null;
  readonly addedCandidates: IceCandidateJson[];
  readonly addedTracks: MediaTrack[];
  readonly closed: boolean;
  /** Plays the platform's events. */
  emitIceCandidate(candidate: IceCandidateJson): void;
  emitTrack(streams: MediaStream[]): void;
  emitConnectionState(state: string): void;
}
function createFakePeerConnection(iceServers: IceServer[]): FakePeerConnection {
  let local: SessionDescription | null = null;
  let remote: SessionDescription | null = null;
  let closed = false;
  const ice: Array<(c: IceCandidateJson) => void> = [];
  const track: Array<(s: MediaStream[]) => void> = [];
  const state: Array<(s: string) => void> = [];
  const pc: FakePeerConnection = {
    iceServers,
    addedCandidates: [],
    addedTracks: [],
    get localDescription() {
      return local;
    },
    get remoteDescription() {
      return remote;
    },
    get closed() {
      return closed;
    },
    createOffer: async () => ({ type: 'offer', sdp: 'v=0 fake-offer' }),
    createAnswer: async () => ({ type: 'answer', sdp: 'v=0 fake-answer' }),
    async setLocalDescription(d) {
      // Kept as a copy, so a later change to the caller's object does not alter what the test
      // reads back.
      local = { ...d };
    },
    async setRemoteDescription(d) {
      remote = { ...d };
    },
    async addIceCandidate(c) {
      // A candidate that comes before the remote description rejects, so calling code has to hold
      // early candidates back until `setRemoteDescription` is done. The refused one is not
      // recorded.
      if (!remote) throw new Error('No remote description');
      pc.addedCandidates.push({ ...c });
    },
    addTrack(t) {
      pc.addedTracks.push(t);
    },
    onIceCandidate: (l) => void ice.push(l),
    onTrack: (l) => void track.push(l),
    onConnectionStateChange: (l) => void state.push(l),
    close() {
      // Only the flag changes: listeners stay, so events played after closing still reach them.
      closed = true;
    },
    emitIceCandidate: (c) => ice.forEach((l) => l(c)),
    emitTrack: (s) => track.forEach((l) => l(s)),
    emitConnectionState: (s) => state.forEach((l) => l(s)),
  };
  return pc;
}

export interface FakeWebRtc extends WebRtcService {
  readonly peerConnections: FakePeerConnection[];
  readonly mediaRequests: MediaConstraints[];
  /** When set, getUserMedia fails with it (refused permission, no camera). */
  mediaFailure: Error | null;
  /** Track kinds the device gives for a request; by default what was asked. */
  tracksFor: (constraints: MediaConstraints) => Array<'audio' | 'video'>;
}
export function createFakeWebRtc(): FakeWebRtc {
  const fake: FakeWebRtc = {
    peerConnections: [],
    mediaRequests: [],
    mediaFailure: null,
    // Audio comes before video whatever the order in the request; asking for video alone gives
    // ['video'].
    tracksFor: (c) => [...(c.audio ? (['audio'] as const) : []), ...(c.video ? (['video'] as const) : [])],
    createPeerConnection(config) {
      // Servers and their address lists are copied, so the record shows what was passed at
      // creation.
      const pc = createFakePeerConnection(config.iceServers.map((s) => ({ ...s, urls: [...s.urls] })));
      fake.peerConnections.push(pc);
      return pc;
    },
    async getUserMedia(constraints) {
      // Recorded before the failure check, so a refused request can be seen by the test as well.
      fake.mediaRequests.push(constraints);
      if (fake.mediaFailure) throw fake.mediaFailure;
      return createFakeStream(fake.tracksFor(constraints));
    },
  };
  return fake;
}

export interface FakeInCallAudio extends InCallAudioService {
  /** Every call made, in order, e.g. "start:video", "speaker:on", "ringtone:start". */
  readonly log: string[];
  readonly speakerOn: boolean;
  readonly ringing: boolean;
}
export function createFakeInCallAudio(): FakeInCallAudio {
  let speakerOn = false;
  let ringing = false;
  const log: string[] = [];
  return {
    log,
    get speakerOn() {
      return speakerOn;
    },
    get ringing() {
      return ringing;
    },
    start: (media) => void log.push(`start:${media}`),
    stop: () => void log.push('stop'),
    setSpeakerOn(on) {
      speakerOn = on;
      log.push(`speaker:${on ? 'on' : 'off'}`);
    },
    startRingtone() {
      ringing = true;
      log.push('ringtone:start');
    },
    stopRingtone() {
      ringing = false;
      log.push('ringtone:stop');
    },
  };
}

export interface FakeQrCamera extends QrCameraService {
  /** What a permission request answers. */
  allowed: boolean;
  /** What the platform reports before any request; a granted request sets it. */
  granted: boolean;
  /** Hands a payload to every shown preview that is not paused, as a camera read would; tells how many took it. */
  scan(payload: string): number;
  /** Previews on screen now. */
  readonly shown: number;
}
export function createFakeQrCamera(): FakeQrCamera {
  const readers = new Set<{ current: QrPreviewProps }>();
  function Preview(props: QrPreviewProps) {
    // One reader object lives as long as the mounted preview. Its `current` is renewed at each
    // render, so `scan` meets the latest `paused` and `onScan` without the preview registering
    // again.
    const [reader] = useState(() => ({ current: props }));
    reader.current = props;
    useEffect(() => {
      readers.add(reader);
      return () => void readers.delete(reader);
    }, [reader]);
    return createElement(View, { testID: 'qr-camera-preview', style: props.style });
  }
  const fake: FakeQrCamera = {
    allowed: true,
    granted: false,
    hasPermission: async () => fake.granted,
    async requestPermission() {
      // A refusal leaves `granted` as it was; only an allowed request changes it.
      if (fake.allowed) fake.granted = true;
      return fake.allowed;
    },
    Preview,
    scan(payload) {
      let taken = 0;
      // Goes over a copy, since `onScan` may mount or unmount a preview meanwhile. With two
      // previews shown and one paused, one is called and the result is 1.
      for (const reader of [...readers]) {
        if (reader.current.paused) continue;
        taken += 1;
        reader.current.onScan(payload);
      }
      return taken;
    },
    get shown() {
      return readers.size;
    },
  };
  return fake;
}
