/*
 * Builds a call controller over the fake platform, for tests to drive from the user's side and the
 * server's. The fake socket is connected and its replies are registered before the controller gets
 * it, since attaching it sends the pending-call request at once. Tests then act through the
 * controller or `offerIn`, wait with `settle`, and read the outcome from `state` and the recorded
 * signals.
 */
import { flush } from '../../app/testing/flush';
import { createFakePlatform, type FakePeerConnection, type FakeSocketConnection } from '../../platform/fakes';
import { createCallController } from '../callController';

export const DEFAULT_ICE = [{ urls: ['stun:default.example:3478'] }];
export const SERVER_ICE = [{ urls: ['turn:turn.example:3478'], username: 'u', credential: 'p' }];
export const OFFER = { type: 'offer', sdp: 'v=0 remote-offer' };
export const ANSWER = { type: 'answer', sdp: 'v=0 remote-answer' };
/**
 * `n` goes into the candidate text, so a test can tell candidates apart and check their order.
 */
export const candidate = (n: number) => ({
  candidate: `candidate:${n} 1 udp 1 10.0.0.${n} 5000 typ host`,
  sdpMid: '0',
  sdpMLineIndex: 0,
});

export interface HarnessOptions {
  /** The server's reply to "get_ice_servers"; undefined: no reply at all. */
  iceReply?: unknown;
  /** The server's reply to "get_pending_call". */
  pending?: unknown;
  kv?: Record<string, string>;
  connect?: boolean;
}

/** The controller over fake media and a fake peer connection, with a connected fake socket. */
export function callHarness(options: HarnessOptions = {}) {
  const platform = createFakePlatform({ kv: options.kv, now: Date.UTC(2026, 11, 24, 10, 0, 0) });
  const socket = platform.socket.connect('http://server.example', { auth: { token: 't' } }) as FakeSocketConnection;
  socket.serverConnect();
  // `in` tells an explicit undefined from an omitted option: omitted gives `SERVER_ICE`, while
  // undefined registers no answer.
  const iceReply = 'iceReply' in options ? options.iceReply : { iceServers: SERVER_ICE };
  if (iceReply !== undefined) socket.answer('get_ice_servers', () => iceReply);
  socket.answer('get_pending_call', () => options.pending ?? null);
  const controller = createCallController({
    webRtc: platform.webRtc,
    inCallAudio: platform.inCallAudio,
    kv: platform.kv,
    clock: platform.clock,
    // 0.5 is '0.i' in base 36, so with the fixed random each call id made here ends in '-i'.
    random: () => 0.5,
    alert: (title, message) => platform.ui.alert(title, message),
    defaultIceServers: DEFAULT_ICE,
  });
  if (options.connect !== false) controller.setSocket(socket);

  const pc = (): FakePeerConnection => {
    const last = platform.webRtc.peerConnections.at(-1);
    if (!last) throw new Error('no peer connection was made');
    return last;
  };
  /** What the controller sent, call signalling only, as "event" or "event:callId". */
  const signalled = () => socket.sent.filter((e) => e.event.startsWith('call_') && e.event !== 'call_ice_candidate');
  const callId = () => controller.getSnapshot().call?.callId ?? '';
  return {
    platform,
    socket,
    controller,
    pc,
    signalled,
    sentNames: () => signalled().map((e) => e.event),
    callId,
    settle: () => flush(),
    state() {
      const { call } = controller.getSnapshot();
      return call ? `${call.direction} ${call.phase} ${call.kind}` : 'no call';
    },
    // `extra` is spread last, so it replaces defaults: `{ kind: 'audio' }` makes this an audio
    // offer with the same ids.
    offerIn(extra: Record<string, unknown> = {}) {
      socket.serverEmit('call_offer', {
        chatId: 'chat-1',
        callId: 'in-1',
        kind: 'video',
        offer: OFFER,
        callerName: 'Борис',
        ...extra,
      });
    },
  };
}
