/*
 * Runs the adapter against a hand-made peer connection and capture function instead of a real
 * WebRTC library. The standard() helper builds both and returns the adapted service together with
 * the raw objects behind it, so a test acts through the service and then looks at what reached the
 * raw side. Events travel the other way: a test calls fire() on the fake connection and checks
 * what the adapter's listeners received.
 */
import { createStandardWebRtc, type StandardRtc } from './standardWebRtc';

type Listener = (event: any) => void;

/**
 * The log keeps the order of calls, so a test can tell stop followed by release from the reverse.
 * Without withRelease the method is absent altogether, as on a browser track.
 */
function rawTrack(kind: string, withRelease: boolean) {
  const log: string[] = [];
  return {
    kind,
    enabled: true,
    log,
    stop: () => void log.push('stop'),
    ...(withRelease ? { release: () => void log.push('release') } : {}),
  };
}
function rawStream(tracks: ReturnType<typeof rawTrack>[]) {
  return {
    id: 'raw-stream',
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
}

/** The standard objects' shape, as the browser and the Android library both give it. */
function standard(options: { mediaError?: unknown; release?: boolean } = {}) {
  // Connections are created inside the adapter, so the fake's constructor records each one here;
  // this is how a test gets hold of it to fire events.
  const made: Array<{
    config: unknown;
    added: unknown[][];
    fire(type: string, event?: unknown): void;
    connectionState: string;
  }> = [];
  class PeerConnection {
    remoteDescription: { type: string; sdp: string } | null = null;
    connectionState = 'new';
    listeners = new Map<string, Listener[]>();
    added: unknown[][] = [];
    constructor(public config: unknown) {
      made.push(this as never);
    }
    async createOffer() {
      return { type: 'offer', sdp: 'sdp-offer' };
    }
    /**
     * Always fails with an English text, so a test can check that the adapter replaces it with its
     * own wording.
     */
    async createAnswer() {
      throw new Error('InvalidStateError: no remote offer');
    }
    async setLocalDescription() {}
    async setRemoteDescription(d: { type: string; sdp: string }) {
      this.remoteDescription = d;
    }
    async addIceCandidate() {}
    addTrack(track: unknown, stream: unknown) {
      this.added.push([track, stream]);
    }
    addEventListener(type: string, l: Listener) {
      // Listeners are appended for each type, as with a real event target, so a second
      // registration doesn't displace the first.
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
    }
    fire(type: string, event: unknown = {}) {
      (this.listeners.get(type) ?? []).forEach((l) => l(event));
    }
    close() {}
  }
  const tracks = [rawTrack('audio', !!options.release), rawTrack('video', !!options.release)];
  const rtc: StandardRtc = {
    RTCPeerConnection: PeerConnection as unknown as StandardRtc['RTCPeerConnection'],
    // The constraints are ignored: the stream carries one audio and one video track even when only
    // audio was asked for, which is why the tests below expect two tracks.
    getUserMedia: async () => {
      if (options.mediaError) throw options.mediaError;
      return rawStream(tracks);
    },
  };
  return { service: createStandardWebRtc(rtc), made, tracks };
}

// The failures are plain objects, some without a message: the adapter has to choose its text by
// name alone.
test.each([
  [{ name: 'NotAllowedError', message: 'Permission denied' }, 'Нет доступа к микрофону или камере'],
  [{ name: 'SecurityError' }, 'Нет доступа к микрофону или камере'],
  [{ name: 'NotFoundError', message: 'Requested device not found' }, 'Микрофон или камера не найдены'],
  [{ name: 'OverconstrainedError' }, 'Микрофон или камера не найдены'],
])('a capture failure %j is told as "%s"', async (failure, text) => {
  const { service } = standard({ mediaError: failure });
  await expect(service.getUserMedia({ audio: true, video: false })).rejects.toThrow(text);
});

test.each([
  [true, ['stop', 'release']],
  [false, ['stop']],
])('stopping a track (library with release: %p) lets the device go', async (release, log) => {
  const { service, tracks } = standard({ release });
  const stream = await service.getUserMedia({ audio: true, video: { facingMode: 'user' } });
  stream.getTracks().forEach((t) => t.stop());
  // Both tracks share the expected log, and stop has to come before release.
  expect(tracks.map((t) => t.log)).toEqual([log, log]);
});

test('the connection hands over the raw tracks, candidates as JSON, streams and states; failures in the words of the program', async () => {
  const { service, made, tracks } = standard();
  const pc = service.createPeerConnection({ iceServers: [{ urls: ['stun:a.example'] }] });
  expect(made[0].config).toEqual({ iceServers: [{ urls: ['stun:a.example'] }] });
  const stream = await service.getUserMedia({ audio: true, video: false });
  stream.getTracks().forEach((t) => pc.addTrack(t, stream));
  expect(made[0].added.map(([t]) => t)).toEqual(tracks);
  // This track has the right shape but didn't come from the service, so the adapter knows no raw
  // track for it and throws at once.
  expect(() => pc.addTrack({ kind: 'audio', enabled: true, stop: () => undefined }, stream)).toThrow(
    'Не удалось установить соединение для звонка',
  );

  const seen: unknown[] = [];
  pc.onIceCandidate((c) => seen.push(c));
  pc.onTrack((streams) => seen.push(streams.map((s) => s.id)));
  pc.onConnectionStateChange((s) => seen.push(s));
  made[0].fire('icecandidate', { candidate: { toJSON: () => ({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 }) } });
  // A null candidate marks the end of gathering. It must not reach the listener, so seen has no
  // entry for it.
  made[0].fire('icecandidate', { candidate: null });
  made[0].fire('track', { streams: [rawStream([])] });
  // The state is set before firing because the adapter reads it from the connection, not from the
  // event.
  made[0].connectionState = 'connected';
  made[0].fire('connectionstatechange');
  expect(seen).toEqual([{ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 }, ['raw-stream'], 'connected']);

  expect(pc.remoteDescription).toBeNull();
  await pc.setRemoteDescription({ type: 'offer', sdp: 'remote' });
  expect(pc.remoteDescription).toEqual({ type: 'offer', sdp: 'remote' });
  await expect(pc.createAnswer()).rejects.toThrow('Не удалось установить соединение для звонка');
});
