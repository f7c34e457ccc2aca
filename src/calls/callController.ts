/*
 * Runs one WebRTC call, outgoing or incoming, and publishes its state as snapshots. User actions
 * and socket events change the same closure variables, and `changed` copies those into the store.
 * An outgoing call opens media, builds a peer connection, sends an offer and waits for the answer;
 * an incoming one keeps the offer while it rings and opens media only on accept. ICE candidates of
 * both sides are queued until they can be used. Hang-ups, failures and disposal go through
 * `teardown`, which makes suspended steps stale. A connected socket must be set before `start` or
 * `accept` can work.
 */
import type {
  Clock,
  IceCandidateJson,
  IceServer,
  InCallAudioService,
  KeyValueStore,
  MediaStream,
  PeerConnection,
  SocketConnection,
  WebRtcService,
} from '../platform/types';
import { createStore } from '../platform/store';
import { makeCallId } from './callId';
import { openCallMedia } from './callDevices';
import { getIceServers } from './iceServers';
import { callIdOf, candidateOf, descriptionOf, offerRecordOf, packetOf } from './signals';
import type { CallKind, CallState, OfferRecord } from './types';

export const CALL_ALERT_TITLE = 'Звонок';
export const CALL_TEXTS = {
  noConnection: 'Нет соединения с сервером.',
  mediaFallback: 'Нет доступа к микрофону или камере',
  acceptFallback: 'Не удалось принять звонок',
  answerFallback: 'Не удалось установить соединение',
  unknownPeer: 'Собеседник',
} as const;
export const RING_VIBRATION = [0, 500, 500];
export const RING_MAX_MS = 30000;
/** The pending-call request gets this long; the call it would bring still rings on the next connection. */
export const PENDING_CALL_WAIT_MS = 8000;

export interface CallControllerDeps {
  webRtc: WebRtcService;
  inCallAudio: InCallAudioService;
  kv: KeyValueStore;
  clock: Clock;
  random?: () => number;
  alert(title: string, message: string): void;
  /** The ICE servers used whenever the server gives none. */
  defaultIceServers: IceServer[];
}

export interface CallSnapshot {
  call: CallState | null;
  localStream: MediaStream | null;
  remoteStream: MediaStream | null;
  speakerOn: boolean;
}

export interface CallController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): CallSnapshot;
  /** The connected event connection, or null while it is down. */
  setSocket(socket: SocketConnection | null): void;
  start(chatId: string, peerName: string, kind: CallKind): Promise<void>;
  accept(): Promise<void>;
  reject(): void;
  end(): void;
  toggleSpeaker(): void;
  dispose(): void;
}

const SIGNALS = ['call_offer', 'call_answer', 'call_ice_candidate', 'call_reject', 'call_end'] as const;
type Signal = (typeof SIGNALS)[number];

const ignore = () => undefined;
function safely(step: () => void) {
  try {
    step();
  } catch {
    // Letting go of a device or a session must never stop the rest of the teardown.
  }
}
/**
 * Gives '' when there is no string message or only spaces, so callers can pick a fallback text
 * with `||`.
 */
function messageOf(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message.trim() : '';
}
function stopTracks(stream: MediaStream) {
  for (const track of stream.getTracks()) safely(() => track.stop());
}

/**
 * One audio or video call at a time. Every wait (media, ICE servers, descriptions) lets other
 * events in, so each continuation checks that its attempt is still the current one, and every
 * handler reads the call as it is now.
 */
export function createCallController(deps: CallControllerDeps): CallController {
  const audio = deps.inCallAudio;
  const random = deps.random ?? Math.random;

  let call: CallState | null = null;
  let pc: PeerConnection | null = null;
  let localStream: MediaStream | null = null;
  let remoteStream: MediaStream | null = null;
  let speakerOn = false;
  let pendingOffer: OfferRecord | null = null;
  let remoteQueue: IceCandidateJson[] = [];
  // Own candidates wait until the offer or answer is out: the server relays none for a call it does not know yet.
  let ownQueue: IceCandidateJson[] | null = null;
  let socket: SocketConnection | null = null;
  // Raised by every new call, every answer and every teardown; a continuation from before is stale.
  let attempt = 0;
  let disposed = false;

  const store = createStore<CallSnapshot>({ call, localStream, remoteStream, speakerOn });
  // Compares by identity, so changing a field of `call` in place would go unpublished; callers
  // build a new object instead.
  function changed() {
    const now = store.getSnapshot();
    if (
      now.call === call &&
      now.localStream === localStream &&
      now.remoteStream === remoteStream &&
      now.speakerOn === speakerOn
    )
      return;
    store.update({ call, localStream, remoteStream, speakerOn });
  }
  function setCall(next: CallState | null) {
    call = next;
    changed();
  }
  function setSpeaker(on: boolean) {
    speakerOn = on;
    audio.setSpeakerOn(on);
    changed();
  }
  const connected = () => (socket?.connected ? socket : null);

  // The order matters: raising `attempt` first stales whatever is still waiting, and clearing `pc`
  // before `close()` makes the connection's own 'closed' event fail the `pc !== connection` check
  // instead of tearing down twice. It may run with no call, as from `dispose`.
  function teardown() {
    attempt += 1;
    const connection = pc;
    pc = null;
    if (connection) safely(() => connection.close());
    const local = localStream;
    localStream = null;
    if (local) stopTracks(local);
    pendingOffer = null;
    remoteQueue = [];
    ownQueue = null;
    safely(() => audio.stopRingtone());
    safely(() => audio.stop());
    speakerOn = false;
    remoteStream = null;
    setCall(null);
  }

  function sendCandidate(chatId: string, callId: string, candidate: IceCandidateJson) {
    socket?.emit('call_ice_candidate', { chatId, callId, candidate });
  }

  // Asked while the camera and microphone open, so the server's round trip does not add to the set-up.
  const askIceServers = () => getIceServers(connected(), deps.defaultIceServers);

  // Resolves to null if the call ended while the servers were awaited; otherwise the new
  // connection is already in `pc`, where `teardown` can close it.
  async function makePeerConnection(
    chatId: string,
    callId: string,
    mine: number,
    servers: Promise<IceServer[]>,
  ): Promise<PeerConnection | null> {
    const iceServers = await servers;
    if (mine !== attempt) return null;
    const connection = deps.webRtc.createPeerConnection({ iceServers });
    pc = connection;
    // An array means hold, null means send at once; it has to be set before the candidate handler
    // can run.
    ownQueue = [];
    connection.onIceCandidate((candidate) => {
      if (pc !== connection) return;
      if (ownQueue) ownQueue.push(candidate);
      else sendCandidate(chatId, callId, candidate);
    });
    connection.onTrack((streams) => {
      if (pc !== connection || !streams[0]) return;
      remoteStream = streams[0];
      changed();
    });
    connection.onConnectionStateChange((state) => {
      if (pc !== connection) return;
      // States such as 'disconnected' match neither branch, so a connection that recovers by
      // itself keeps its call.
      if (state === 'connected' && call) setCall({ ...call, phase: 'active' });
      else if (state === 'failed' || state === 'closed') teardown();
    });
    return connection;
  }

  // If two candidates come up before the offer is sent, both wait here and follow it in order;
  // with the queue now null, a third goes straight out.
  function releaseOwnCandidates(chatId: string, callId: string) {
    const held = ownQueue ?? [];
    ownQueue = null;
    for (const candidate of held) sendCandidate(chatId, callId, candidate);
  }

  function applyQueuedCandidates(connection: PeerConnection) {
    const queued = remoteQueue;
    remoteQueue = [];
    // The connection applies them in the order they are handed over.
    for (const candidate of queued) connection.addIceCandidate(candidate).catch(ignore);
  }

  async function openLocalMedia(kind: CallKind, mine: number): Promise<MediaStream | null> {
    const stream = await openCallMedia(deps, kind);
    // A stream that opens after the call has ended was never in `localStream`, so `teardown` could
    // not stop it; without this the microphone or camera would stay on.
    if (mine !== attempt) {
      stopTracks(stream);
      return null;
    }
    localStream = stream;
    changed();
    return stream;
  }

  function addTracks(connection: PeerConnection, stream: MediaStream) {
    for (const track of stream.getTracks()) connection.addTrack(track, stream);
  }

  async function start(chatId: string, peerName: string, kind: CallKind) {
    if (disposed) return;
    if (!connected()) {
      deps.alert(CALL_ALERT_TITLE, CALL_TEXTS.noConnection);
      return;
    }
    // There is no await between this check and `setCall`, so a second quick `start` finds the call
    // and returns.
    if (call) return;
    const callId = makeCallId(deps.clock.now(), random);
    attempt += 1;
    const mine = attempt;
    setCall({ chatId, callId, peerName, direction: 'outgoing', phase: 'ringing', kind });
    try {
      audio.start(kind);
      setSpeaker(kind === 'video');
      // Not awaited yet; `getIceServers` turns its failures into the default list, so this promise
      // does not reject unhandled if media fails first.
      const servers = askIceServers();
      const stream = await openLocalMedia(kind, mine);
      if (!stream) return;
      const connection = await makePeerConnection(chatId, callId, mine, servers);
      if (!connection) return;
      addTracks(connection, stream);
      const offer = await connection.createOffer();
      // Setting the local description starts ICE gathering, so own candidates can come before the
      // offer is sent; `ownQueue` holds them.
      await connection.setLocalDescription(offer);
      if (mine !== attempt) return;
      const out = connected();
      if (!out) throw new Error(CALL_TEXTS.noConnection);
      out.emit('call_offer', { chatId, callId, kind, offer });
      releaseOwnCandidates(chatId, callId);
    } catch (error) {
      // If the user hangs up at attempt 1, `teardown` raises it to 2, and a late media error from
      // attempt 1 ends here with no alert and no harm to a newer call.
      if (mine !== attempt) return;
      teardown();
      deps.alert(CALL_ALERT_TITLE, messageOf(error) || CALL_TEXTS.mediaFallback);
    }
  }

  // `live` is true for a `call_offer` event and false for the pending-call reply. While busy, a
  // live offer with another id is declined under its own ids, even without a usable description; a
  // pending one is dropped silently.
  function receiveOffer(raw: unknown, live: boolean) {
    const record = offerRecordOf(raw);
    if (!record) return;
    if (call) {
      // The same call can come twice (live and through the pending-call request): that is no second call.
      if (live && record.callId !== call.callId)
        socket?.emit('call_reject', { chatId: record.chatId, callId: record.callId });
      return;
    }
    const offer = record.offer;
    if (!offer) return;
    pendingOffer = { ...record, offer };
    safely(() => audio.startRingtone(RING_VIBRATION, RING_MAX_MS));
    setCall({
      chatId: record.chatId,
      callId: record.callId,
      peerName: record.callerName ?? CALL_TEXTS.unknownPeer,
      direction: 'incoming',
      phase: 'ringing',
      kind: record.kind,
    });
  }

  async function accept() {
    const offer = pendingOffer;
    const current = call;
    // An outgoing call has no `pendingOffer`, so it cannot be accepted; a second accept is stopped
    // by the phase, which becomes 'connecting' before the first await.
    if (disposed || !connected() || !offer || !current || current.phase !== 'ringing') return;
    attempt += 1;
    const mine = attempt;
    try {
      audio.stopRingtone();
      audio.start(current.kind);
      setSpeaker(current.kind === 'video');
      setCall({ ...current, phase: 'connecting' });
      const servers = askIceServers();
      const stream = await openLocalMedia(current.kind, mine);
      if (!stream) return;
      const connection = await makePeerConnection(offer.chatId, offer.callId, mine, servers);
      if (!connection) return;
      addTracks(connection, stream);
      // The tracks go in first so the answer covers them, and the offer must be applied before
      // `createAnswer` and before the queued candidates.
      await connection.setRemoteDescription(offer.offer);
      if (mine !== attempt) return;
      applyQueuedCandidates(connection);
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      if (mine !== attempt) return;
      const out = connected();
      if (!out) throw new Error(CALL_TEXTS.noConnection);
      out.emit('call_answer', { chatId: offer.chatId, callId: offer.callId, kind: current.kind, answer });
      pendingOffer = null;
      releaseOwnCandidates(offer.chatId, offer.callId);
    } catch (error) {
      if (mine !== attempt) return;
      const failed = call;
      if (failed) socket?.emit('call_reject', { chatId: failed.chatId, callId: failed.callId });
      teardown();
      deps.alert(CALL_ALERT_TITLE, messageOf(error) || CALL_TEXTS.acceptFallback);
    }
  }

  async function receiveAnswer(raw: unknown) {
    const current = call;
    const connection = pc;
    if (!current || callIdOf(raw) !== current.callId) return;
    const answer = descriptionOf(packetOf(raw)?.answer);
    // Before the offer went out there is nothing to answer; a second answer changes nothing.
    if (!answer || !connection || connection.remoteDescription) return;
    const mine = attempt;
    try {
      await connection.setRemoteDescription(answer);
    } catch (error) {
      if (mine !== attempt) return;
      socket?.emit('call_end', { chatId: current.chatId, callId: current.callId });
      teardown();
      deps.alert(CALL_ALERT_TITLE, messageOf(error) || CALL_TEXTS.answerFallback);
      return;
    }
    if (mine !== attempt || pc !== connection) return;
    applyQueuedCandidates(connection);
    // The connection may have become 'connected' during the await, and an active call must not
    // fall back to 'connecting'.
    if (call && call.phase !== 'active') setCall({ ...call, phase: 'connecting' });
  }

  function receiveCandidate(raw: unknown) {
    if (!call || callIdOf(raw) !== call.callId) return;
    const candidate = candidateOf(packetOf(raw)?.candidate);
    if (!candidate) return;
    // While an incoming call rings `pc` is still null, so the caller's early candidates are queued
    // until `accept` has applied the offer.
    if (pc?.remoteDescription) pc.addIceCandidate(candidate).catch(ignore);
    else remoteQueue.push(candidate);
  }

  function receiveHangUp(raw: unknown) {
    if (call && callIdOf(raw) === call.callId) teardown();
  }

  // `setSocket` passes these same function objects to `on` and `off`; wrapping them anew at each
  // place would leave old listeners attached.
  const handlers: Record<Signal, (raw: unknown) => void> = {
    call_offer: (raw) => receiveOffer(raw, true),
    call_answer: (raw) => void receiveAnswer(raw),
    call_ice_candidate: receiveCandidate,
    call_reject: receiveHangUp,
    call_end: receiveHangUp,
  };

  function askForPendingCall(connection: SocketConnection) {
    connection.emitWithAck('get_pending_call', undefined, PENDING_CALL_WAIT_MS).then((reply) => {
      if (socket === connection && !disposed) receiveOffer(reply, false);
    }, ignore);
  }

  // Losing the socket does not end the call: only the listeners move, and media goes on over the
  // peer connection.
  function setSocket(next: SocketConnection | null) {
    if (next === socket || disposed) return;
    const previous = socket;
    if (previous) for (const event of SIGNALS) previous.off(event, handlers[event]);
    socket = next;
    if (!next) return;
    for (const event of SIGNALS) next.on(event, handlers[event]);
    askForPendingCall(next);
  }

  // Signals first, since `teardown` clears the ids; with no socket the call ends on this side
  // only.
  function hangUp(event: 'call_reject' | 'call_end') {
    const current = call;
    if (current) socket?.emit(event, { chatId: current.chatId, callId: current.callId });
    teardown();
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    setSocket,
    start,
    accept,
    reject: () => hangUp('call_reject'),
    end: () => hangUp('call_end'),
    toggleSpeaker() {
      if (disposed) return;
      speakerOn = !speakerOn;
      safely(() => audio.setSpeakerOn(speakerOn));
      changed();
    },
    dispose() {
      if (disposed) return;
      // This must come before `disposed` is set: `setSocket` returns early after that and the
      // listeners would stay on. `teardown` in turn runs before `store.dispose()`, so the cleared
      // state is still published.
      setSocket(null);
      teardown();
      disposed = true;
      store.dispose();
    },
  };
}
