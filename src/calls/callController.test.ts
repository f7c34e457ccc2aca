/*
 * Tests the call controller through a harness whose socket, peer connection, audio, timers and
 * alerts are fakes that record what they are asked to do. `play` turns a step name into one
 * controller call, remote event or prepared failure, then waits for the pending work. A table of
 * step lists checks the final state and the signals sent; the later groups look closer at placing,
 * receiving and accepting calls, at ICE candidates and servers, and at devices and streams, some
 * of them replacing a platform function to delay or fail one step.
 */
import { ANSWER, DEFAULT_ICE, OFFER, SERVER_ICE, callHarness, candidate } from './testing/callHarness';

type Harness = ReturnType<typeof callHarness>;
/**
 * Steps depend on what came before: the connection states need a peer connection, so a start or an
 * accept has to precede them, while 'media refused' only arms a failure and has to stand before
 * the start or accept it should hit.
 */
type Step =
  | 'start video'
  | 'start audio'
  | 'offer'
  | 'pending offer'
  | 'accept'
  | 'answer'
  | 'connected'
  | 'failed'
  | 'closed'
  | 'reject'
  | 'end'
  | 'remote reject'
  | 'remote end'
  | 'remote end, other call'
  | 'other offer'
  | 'media refused'
  | 'dispose';

async function play(h: Harness, step: Step) {
  // The default id is read when the event is sent, so it names the call of that moment; an
  // explicit id imitates an event that belongs to another call.
  const remote = (event: string, callId = h.callId()) => h.socket.serverEmit(event, { callId, chatId: 'chat-1' });
  switch (step) {
    case 'start video':
      await h.controller.start('chat-1', 'Борис', 'video');
      break;
    case 'start audio':
      await h.controller.start('chat-1', 'Борис', 'audio');
      break;
    case 'offer':
      h.offerIn();
      break;
    case 'pending offer':
      // A fresh connection asks for the call that rang while there was none.
      h.controller.setSocket(null);
      // The reply has to be in place before the socket is handed over below, because the handover
      // is what triggers the request.
      h.socket.answer('get_pending_call', () => ({
        chatId: 'chat-1',
        callId: 'in-1',
        kind: 'audio',
        offer: OFFER,
        callerName: 'Вера',
      }));
      h.controller.setSocket(h.socket);
      break;
    case 'accept':
      await h.controller.accept();
      break;
    case 'answer':
      h.socket.serverEmit('call_answer', { callId: h.callId(), answer: ANSWER });
      break;
    case 'connected':
    case 'failed':
    case 'closed':
      // These step names are WebRTC connection states themselves, so the step is passed on
      // unchanged.
      h.pc().emitConnectionState(step);
      break;
    case 'reject':
      h.controller.reject();
      break;
    case 'end':
      h.controller.end();
      break;
    case 'remote reject':
      remote('call_reject');
      break;
    case 'remote end':
      remote('call_end');
      break;
    case 'remote end, other call':
      remote('call_end', 'someone-else');
      break;
    case 'other offer':
      h.offerIn({ callId: 'in-2', chatId: 'chat-2' });
      break;
    case 'media refused':
      // Nothing fails yet: the error is kept by the fake and comes out at the next request for
      // devices.
      h.platform.webRtc.mediaFailure = new Error('Нет доступа к микрофону или камере');
      break;
    case 'dispose':
      h.controller.dispose();
      break;
  }
  // Much of the controller's work runs on in promises after a step returns; without this wait the
  // next step would meet a half-finished state.
  await h.settle();
}

describe('call states', () => {
  // A row gives the steps, the final state as direction, phase and kind, and the signals sent, in
  // order. Take offer, other offer, accept: the second offer is declined at once and the first
  // answered later, so `call_reject` stands before `call_answer`. In these rows `call_end` goes
  // out only when this side hangs up; a remote end, a broken connection and `dispose` send none.
  // Requests for ICE servers or a pending call are not in the list.
  test.each<[Step[], string, string[]]>([
    [['start video'], 'outgoing ringing video', ['call_offer']],
    [['start audio'], 'outgoing ringing audio', ['call_offer']],
    [['offer'], 'incoming ringing video', []],
    [['pending offer'], 'incoming ringing audio', []],
    [['offer', 'accept'], 'incoming connecting video', ['call_answer']],
    [['start video', 'answer'], 'outgoing connecting video', ['call_offer']],
    [['start video', 'answer', 'connected'], 'outgoing active video', ['call_offer']],
    [['offer', 'accept', 'connected'], 'incoming active video', ['call_answer']],
    [['start video', 'connected', 'answer'], 'outgoing active video', ['call_offer']],
    [['start video', 'end'], 'no call', ['call_offer', 'call_end']],
    [['offer', 'reject'], 'no call', ['call_reject']],
    [['offer', 'accept', 'connected', 'end'], 'no call', ['call_answer', 'call_end']],
    [['start video', 'remote reject'], 'no call', ['call_offer']],
    [['offer', 'remote end'], 'no call', []],
    [['offer', 'accept', 'remote end'], 'no call', ['call_answer']],
    [['start video', 'answer', 'failed'], 'no call', ['call_offer']],
    [['offer', 'accept', 'closed'], 'no call', ['call_answer']],
    [['media refused', 'start video'], 'no call', []],
    [['offer', 'media refused', 'accept'], 'no call', ['call_reject']],
    [['start video', 'dispose'], 'no call', ['call_offer']],
    [['start video', 'start audio'], 'outgoing ringing video', ['call_offer']],
    [['start video', 'remote end, other call'], 'outgoing ringing video', ['call_offer']],
    [['start video', 'other offer'], 'outgoing ringing video', ['call_offer', 'call_reject']],
    [['offer', 'other offer', 'accept'], 'incoming connecting video', ['call_reject', 'call_answer']],
    [['pending offer', 'offer'], 'incoming ringing audio', []],
  ])('%j ends %s, sending %j', async (steps, state, sent) => {
    const h = callHarness();
    for (const step of steps) await play(h, step);
    expect(h.state()).toBe(state);
    expect(h.sentNames()).toEqual(sent);
  });

  test('every way out leaves nothing running: devices stopped, connection closed, ring and session off', async () => {
    // Four different causes, one expected result: own hang-up, the other side's, a broken
    // connection and disposal of the controller.
    for (const way of ['end', 'remote end', 'failed', 'dispose'] as const) {
      const h = callHarness();
      await play(h, 'offer');
      await play(h, 'accept');
      // Taken before the exit, because the snapshot drops the stream and its tracks could not be
      // looked at afterwards.
      const local = h.controller.getSnapshot().localStream as unknown as { tracks: Array<{ stopped: boolean }> };
      // Fills `remoteStream` first, so that the null expected below shows it was cleared and not
      // merely never set.
      h.pc().emitTrack([h.controller.getSnapshot().localStream!]);
      await play(h, way);
      expect(local.tracks.every((t) => t.stopped)).toBe(true);
      expect(h.pc().closed).toBe(true);
      expect(h.controller.getSnapshot()).toEqual({
        call: null,
        localStream: null,
        remoteStream: null,
        speakerOn: false,
      });
      expect(h.platform.inCallAudio.ringing).toBe(false);
      // The last entry has to be the stop: an audio call made after it could leave the session
      // open.
      expect(h.platform.inCallAudio.log.at(-1)).toBe('stop');
    }
  });

  test('teardown with no call is harmless', async () => {
    const h = callHarness();
    h.controller.end();
    h.controller.reject();
    expect(h.state()).toBe('no call');
    // Without a call there are no ids to name, so neither method may send a signal.
    expect(h.sentNames()).toEqual([]);
  });
});

describe('placing a call', () => {
  test('the offer carries the chat, a call id of time and random digits, the kind and the local description', async () => {
    const h = callHarness();
    await play(h, 'start video');
    // The harness makes clock and random source predictable: the id is the clock's time, a dash
    // and the random part, here `i`.
    const callId = `${h.platform.clock.now()}-i`;
    expect(h.signalled()[0].args[0]).toEqual({
      chatId: 'chat-1',
      callId,
      kind: 'video',
      offer: { type: 'offer', sdp: 'v=0 fake-offer' },
    });
    expect(h.controller.getSnapshot().call).toEqual({
      chatId: 'chat-1',
      callId,
      peerName: 'Борис',
      direction: 'outgoing',
      phase: 'ringing',
      kind: 'video',
    });
    // Both own tracks must reach the connection, or the other side would lack sound or picture.
    expect(h.pc().addedTracks.map((t) => t.kind)).toEqual(['audio', 'video']);
  });

  test('without a connection: the alert, and no call', async () => {
    const h = callHarness({ connect: false });
    await play(h, 'start video');
    expect(h.platform.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Звонок', 'Нет соединения с сервером.']]);
    // The connection is checked before the devices, so a call that cannot go out doesn't open the
    // camera or ask for permission.
    expect(h.platform.webRtc.mediaRequests).toEqual([]);
  });

  // An error's own text is shown if it has one; an empty message, or an object with no message at
  // all, gives the general text.
  test.each([
    [new Error('Камера занята другим приложением'), 'Камера занята другим приложением'],
    [new Error(''), 'Нет доступа к микрофону или камере'],
    [{ name: 'NotAllowedError' }, 'Нет доступа к микрофону или камере'],
  ])('refused media (%p) tears down and tells "%s"', async (failure, text) => {
    const h = callHarness();
    h.platform.webRtc.mediaFailure = failure as Error;
    await play(h, 'start video');
    expect(h.state()).toBe('no call');
    expect(h.platform.ui.alerts.at(-1)).toMatchObject({ title: 'Звонок', message: text });
    // The audio session opens before the devices are requested, so a refusal has to close it
    // again. The teardown stops the ringtone too, although an outgoing call never started it here.
    expect(h.platform.inCallAudio.log).toEqual(['start:video', 'speaker:on', 'ringtone:stop', 'stop']);
  });

  test('hanging up while the camera is still opening: the late stream is stopped and no offer goes out', async () => {
    const h = callHarness();
    let release!: () => void;
    const opened: Array<{ stopped: boolean }> = [];
    const original = h.platform.webRtc.getUserMedia;
    h.platform.webRtc.getUserMedia = async (c) => {
      // Holds the request for devices open until the test calls `release`, which leaves room to
      // hang up in between.
      await new Promise<void>((r) => (release = r));
      const stream = await original(c);
      opened.push(...(stream as unknown as { tracks: Array<{ stopped: boolean }> }).tracks);
      return stream;
    };
    const starting = h.controller.start('chat-1', 'Борис', 'video');
    await h.settle();
    // The stream doesn't exist yet, so `end` cannot stop it. The pending `start` has to notice,
    // when the stream comes, that its call is gone, and stop the tracks itself.
    h.controller.end();
    release();
    await starting;
    await h.settle();
    // Microphone and camera. Without this count the `every` below would also pass for an empty
    // list.
    expect(opened.length).toBe(2);
    expect(opened.every((t) => t.stopped)).toBe(true);
    expect(h.platform.webRtc.peerConnections).toEqual([]);
    // The hang-up is signalled even though its offer never went out.
    expect(h.sentNames()).toEqual(['call_end']);
    expect(h.platform.ui.alerts).toEqual([]);
  });

  test('a connection lost before the offer is out ends the attempt with the no-connection text', async () => {
    const h = callHarness();
    const starting = h.controller.start('chat-1', 'Борис', 'audio');
    // `start` is not awaited, so the connection disappears while its first asynchronous step is
    // still pending.
    h.controller.setSocket(null);
    await starting;
    await h.settle();
    expect(h.state()).toBe('no call');
    expect(h.platform.ui.alerts.at(-1)?.message).toBe('Нет соединения с сервером.');
  });
});

describe('incoming offers', () => {
  // The row's fields replace the harness's defaults, and undefined removes one. A missing or blank
  // name becomes the general word for the other side; a kind other than video counts as audio, so
  // an unknown kind doesn't lead to an open camera.
  test.each([
    [{ callerName: undefined }, 'Собеседник', 'video'],
    [{ callerName: '  ' }, 'Собеседник', 'video'],
    [{ kind: 'screen' }, 'Борис', 'audio'],
    [{ kind: undefined }, 'Борис', 'audio'],
  ])('%j rings as %s, %s', async (extra, name, kind) => {
    const h = callHarness();
    h.offerIn(extra);
    await h.settle();
    expect(h.controller.getSnapshot().call).toMatchObject({
      peerName: name,
      kind,
      direction: 'incoming',
      phase: 'ringing',
    });
    expect(h.platform.inCallAudio.ringing).toBe(true);
  });

  test('the ringtone plays the vibration pattern for at most 30 seconds', async () => {
    const h = callHarness();
    const calls: unknown[][] = [];
    // Replaced to catch the arguments, since the fake's log only notes that the ringtone started.
    h.platform.inCallAudio.startRingtone = (...args) => void calls.push(args);
    h.offerIn();
    await h.settle();
    // The pattern reads: wait 0 ms, vibrate 500, pause 500. The second argument is the limit, 30
    // seconds in milliseconds.
    expect(calls).toEqual([[[0, 500, 500], 30000]]);
  });

  // A signal back needs both ids and an answer needs the description, so an offer lacking one of
  // them is dropped without a reply, not even `call_reject`.
  test.each([
    ['no call id', { callId: undefined }],
    ['no chat id', { chatId: '' }],
    ['no offer', { offer: undefined }],
    ['an offer that is no description', { offer: { sdp: 42 } }],
  ])('a live offer with %s is ignored', async (_label, extra) => {
    const h = callHarness();
    h.offerIn(extra);
    await h.settle();
    expect(h.state()).toBe('no call');
    expect(h.sentNames()).toEqual([]);
  });

  test('an offer during a call is declined with its own ids; the ongoing call goes on', async () => {
    const h = callHarness();
    await play(h, 'start video');
    const ours = h.callId();
    await play(h, 'other offer');
    // Entry 0 is our own `call_offer`. The refusal must carry the second caller's ids; with ours
    // it would concern the ongoing call.
    expect(h.signalled()[1]).toEqual({ event: 'call_reject', args: [{ chatId: 'chat-2', callId: 'in-2' }] });
    expect(h.callId()).toBe(ours);
  });

  test('the pending-call request is made on every connection; a reply without an offer, or during a call, is ignored', async () => {
    // This first reply names a call but has no offer, so there is nothing to ring for.
    const h = callHarness({ pending: { chatId: 'chat-1', callId: 'in-1', kind: 'video' } });
    await h.settle();
    expect(h.state()).toBe('no call');
    await play(h, 'start audio');
    // Now the reply is complete, so only the call in progress can be the reason to ignore it.
    h.socket.answer('get_pending_call', () => ({ chatId: 'chat-1', callId: 'in-9', kind: 'video', offer: OFFER }));
    h.controller.setSocket(null);
    h.controller.setSocket(h.socket);
    await h.settle();
    expect(h.state()).toBe('outgoing ringing audio');
    // One request for the harness's first connection and one for the reconnection.
    expect(h.socket.sent.filter((e) => e.event === 'get_pending_call')).toHaveLength(2);
    // A pending call ignored this way isn't declined, unlike a live offer during a call, which
    // gets `call_reject`.
    expect(h.sentNames()).toEqual(['call_offer']);
  });

  test('a disconnection keeps the call but stops listening; the next connection listens again', async () => {
    const h = callHarness();
    await play(h, 'start video');
    h.controller.setSocket(null);
    // Comes over the very socket that was taken away, so a listener left on it would end the call
    // here.
    h.socket.serverEmit('call_end', { callId: h.callId() });
    await h.settle();
    expect(h.state()).toBe('outgoing ringing video');
    // The same socket again: listeners must be attached anew, or the end event below would go
    // unheard.
    h.controller.setSocket(h.socket);
    await play(h, 'remote end');
    expect(h.state()).toBe('no call');
  });
});

describe('accepting', () => {
  test('answers with the offer ids and the call kind, applying the offer before the answer', async () => {
    const h = callHarness();
    await play(h, 'offer');
    await play(h, 'accept');
    expect(h.pc().remoteDescription).toEqual(OFFER);
    expect(h.pc().localDescription).toEqual({ type: 'answer', sdp: 'v=0 fake-answer' });
    expect(h.signalled()).toEqual([
      {
        event: 'call_answer',
        args: [{ chatId: 'chat-1', callId: 'in-1', kind: 'video', answer: { type: 'answer', sdp: 'v=0 fake-answer' } }],
      },
    ]);
    // The order counts: the ringtone stops before the call's audio session opens, and the
    // loudspeaker is set after that.
    expect(h.platform.inCallAudio.log).toEqual(['ringtone:start', 'ringtone:stop', 'start:video', 'speaker:on']);
    // A second accept finds the call no longer ringing; it must not open another connection beside
    // the first.
    await play(h, 'accept');
    expect(h.platform.webRtc.peerConnections).toHaveLength(1);
  });

  test('without a connection nothing happens; the call keeps ringing', async () => {
    const h = callHarness();
    await play(h, 'offer');
    h.controller.setSocket(null);
    await play(h, 'accept');
    expect(h.state()).toBe('incoming ringing video');
    // The devices stay closed, since an answer could not be sent anyway.
    expect(h.platform.webRtc.mediaRequests).toEqual([]);
  });

  test('a failing description sends the refusal and tells "Не удалось принять звонок" when it has no text', async () => {
    const h = callHarness();
    await play(h, 'offer');
    const make = h.platform.webRtc.createPeerConnection;
    h.platform.webRtc.createPeerConnection = (config) => {
      const pc = make(config);
      // Rejects with an empty message, so the alert has to use the text for a failed accept. The
      // caller still gets `call_reject` instead of waiting for an answer.
      pc.setRemoteDescription = () => Promise.reject(new Error());
      return pc;
    };
    await play(h, 'accept');
    expect(h.state()).toBe('no call');
    expect(h.signalled()).toEqual([{ event: 'call_reject', args: [{ chatId: 'chat-1', callId: 'in-1' }] }]);
    expect(h.platform.ui.alerts.at(-1)).toMatchObject({ title: 'Звонок', message: 'Не удалось принять звонок' });
  });
});

describe('ICE candidates', () => {
  test('candidates before the answer wait and are added in arrival order right after it; later ones at once', async () => {
    const h = callHarness();
    await play(h, 'start video');
    // WebRTC refuses a candidate while no remote description is set, so the controller has to hold
    // these three until the answer is applied.
    for (const n of [1, 2, 3])
      h.socket.serverEmit('call_ice_candidate', { callId: h.callId(), candidate: candidate(n) });
    await h.settle();
    expect(h.pc().addedCandidates).toEqual([]);
    await play(h, 'answer');
    h.socket.serverEmit('call_ice_candidate', { callId: h.callId(), candidate: candidate(4) });
    await h.settle();
    // The three held ones come first, in the order they arrived; the fourth follows without
    // waiting, as the description is already there.
    expect(h.pc().addedCandidates.map((c) => c.candidate)).toEqual([1, 2, 3, 4].map((n) => candidate(n).candidate));
  });

  test('candidates that come while an incoming call rings are added once the offer is applied', async () => {
    const h = callHarness();
    await play(h, 'offer');
    // While the call rings there is no peer connection yet, so the controller itself has to keep
    // the candidate.
    h.socket.serverEmit('call_ice_candidate', { callId: 'in-1', candidate: candidate(1) });
    await play(h, 'accept');
    expect(h.pc().addedCandidates).toEqual([candidate(1)]);
  });

  // 'CURRENT' is swapped for the id of the running call, which isn't known when the table is
  // built. The last row has neither `sdpMid` nor `sdpMLineIndex`, and WebRTC needs at least one of
  // them to place a candidate.
  test.each([
    ['another call', { callId: 'someone-else', candidate: candidate(1) }],
    ['no candidate', { callId: 'CURRENT' }],
    ['a candidate naming no media section', { callId: 'CURRENT', candidate: { candidate: 'candidate:1' } }],
  ])('an event with %s is ignored', async (_label, payload) => {
    const h = callHarness();
    await play(h, 'start video');
    // The answer has to be applied first: otherwise a candidate would only be queued, and the
    // empty list below would prove nothing.
    await play(h, 'answer');
    h.socket.serverEmit('call_ice_candidate', {
      ...payload,
      callId: payload.callId === 'CURRENT' ? h.callId() : payload.callId,
    });
    await h.settle();
    expect(h.pc().addedCandidates).toEqual([]);
  });

  test('an answer event without an answer, or for another call, changes nothing', async () => {
    const h = callHarness();
    await play(h, 'start video');
    h.socket.serverEmit('call_answer', { callId: h.callId() });
    h.socket.serverEmit('call_answer', { callId: 'someone-else', answer: ANSWER });
    await h.settle();
    // Still null, so neither the event without an answer nor the one with a foreign id was applied
    // to the connection.
    expect(h.pc().remoteDescription).toBeNull();
    expect(h.state()).toBe('outgoing ringing video');
  });

  test('own candidates go out with the chat and call ids, none before the offer', async () => {
    const h = callHarness();
    const make = h.platform.webRtc.createPeerConnection;
    h.platform.webRtc.createPeerConnection = (config) => {
      const pc = make(config) as ReturnType<typeof h.pc>;
      const setLocal = pc.setLocalDescription.bind(pc);
      // Emits a candidate as soon as the local description is set, as a real connection may. At
      // that moment the offer has not been sent yet, so the controller must hold the candidate
      // back.
      pc.setLocalDescription = async (d) => {
        await setLocal(d);
        pc.emitIceCandidate(candidate(7));
      };
      return pc;
    };
    await play(h, 'start audio');
    h.pc().emitIceCandidate(candidate(8));
    const events = h.socket.sent.filter((e) => e.event.startsWith('call_')).map((e) => e.event);
    // Candidate 7 was found before the offer yet goes out after it; candidate 8 follows directly.
    // The other side could not match a candidate to a call it hasn't heard of.
    expect(events).toEqual(['call_offer', 'call_ice_candidate', 'call_ice_candidate']);
    expect(h.socket.sent.at(-1)?.args[0]).toEqual({ chatId: 'chat-1', callId: h.callId(), candidate: candidate(8) });
  });
});

describe('ICE servers', () => {
  // Only entries with an address count, and if none remains the default list is used, so a
  // connection is not built with an empty list. A single string is turned into a list of one.
  test.each([
    ['the server list', { iceServers: SERVER_ICE }, SERVER_ICE],
    ['the default for an empty list', { iceServers: [] }, DEFAULT_ICE],
    ['the default for a reply without a list', {}, DEFAULT_ICE],
    ['the default for entries without addresses', { iceServers: [{ urls: [] }, { username: 'x' }] }, DEFAULT_ICE],
    ['a single address as a list', { iceServers: [{ urls: 'stun:one.example' }] }, [{ urls: ['stun:one.example'] }]],
  ])('%s', async (_label, reply, expected) => {
    const h = callHarness({ iceReply: reply });
    await play(h, 'start audio');
    expect(h.pc().iceServers).toEqual(expected);
  });

  test('the servers are asked while the camera and microphone are still opening', async () => {
    const h = callHarness();
    let release!: () => void;
    const getUserMedia = h.platform.webRtc.getUserMedia;
    h.platform.webRtc.getUserMedia = async (c) => {
      await new Promise<void>((r) => (release = r));
      return getUserMedia(c);
    };
    const starting = h.controller.start('chat-1', 'Борис', 'video');
    await h.settle();
    // The request is already out while the devices are held, so the two waits overlap instead of
    // adding up. The connection needs both results and therefore doesn't exist yet.
    expect(h.socket.sent.map((e) => e.event)).toContain('get_ice_servers');
    expect(h.platform.webRtc.peerConnections).toEqual([]);
    release();
    await starting;
    expect(h.pc().iceServers).toEqual(SERVER_ICE);
  });

  test('no reply within 3000 ms gives the default list', async () => {
    // An explicit undefined leaves the request unanswered, whereas leaving the key out gives the
    // server list.
    const h = callHarness({ iceReply: undefined });
    const starting = h.controller.start('chat-1', 'Борис', 'audio');
    // Lets the controller reach its timeout first: a timer set after the clock was advanced would
    // start counting too late.
    await h.settle();
    // One millisecond short of the limit the controller is still waiting; the single one added
    // below completes the 3000.
    h.platform.timers.advance(2999);
    await h.settle();
    expect(h.platform.webRtc.peerConnections).toEqual([]);
    h.platform.timers.advance(1);
    await starting;
    expect(h.pc().iceServers).toEqual(DEFAULT_ICE);
    expect(h.sentNames()).toEqual(['call_offer']);
  });

  test('a reply that comes after 3000 ms is ignored', async () => {
    const h = callHarness();
    const { timers } = h.platform;
    // The reply is due at 3500 ms, after the limit of 3000. Advancing by 4000 passes both, so the
    // late reply does arrive and has to be ignored.
    h.socket.answer(
      'get_ice_servers',
      () => new Promise((resolve) => timers.setTimeout(() => resolve({ iceServers: SERVER_ICE }), 3500)),
    );
    const starting = h.controller.start('chat-1', 'Борис', 'audio');
    await h.settle();
    timers.advance(4000);
    await starting;
    await h.settle();
    // Comparing the whole list also shows that the late reply didn't cause a second connection.
    expect(h.platform.webRtc.peerConnections.map((pc) => pc.iceServers)).toEqual([DEFAULT_ICE]);
  });
});

describe('loudspeaker, camera and remote media', () => {
  test.each([
    ['start video', true],
    ['start audio', false],
  ] as const)('%s: loudspeaker %p; the switch flips it and the route; off after teardown', async (step, on) => {
    const h = callHarness();
    await play(h, step);
    expect(h.controller.getSnapshot().speakerOn).toBe(on);
    // The snapshot feeds the button and the platform holds the actual route, so both are checked
    // after the start and after the switch to show that they move together.
    expect(h.platform.inCallAudio.speakerOn).toBe(on);
    h.controller.toggleSpeaker();
    expect(h.controller.getSnapshot().speakerOn).toBe(!on);
    expect(h.platform.inCallAudio.speakerOn).toBe(!on);
    await play(h, 'end');
    expect(h.controller.getSnapshot().speakerOn).toBe(false);
  });

  // Only the exact value `environment` selects the rear camera; an unknown or missing one gives
  // `user`, the front camera.
  test.each([
    [{ 'nivra-call-camera': 'environment' }, 'environment'],
    [{ 'nivra-call-camera': 'rear' }, 'user'],
    [{}, 'user'],
  ])('stored camera %j: a video call opens the %s camera', async (kv, facing) => {
    const h = callHarness({ kv });
    await play(h, 'start video');
    expect(h.platform.webRtc.mediaRequests).toEqual([{ audio: true, video: { facingMode: facing } }]);
  });

  test('an audio call asks for the microphone alone', async () => {
    // A camera choice is stored on purpose, to show that it has no effect on an audio call.
    const h = callHarness({ kv: { 'nivra-call-camera': 'environment' } });
    await play(h, 'start audio');
    expect(h.platform.webRtc.mediaRequests).toEqual([{ audio: true, video: false }]);
  });

  test('the first stream of a track event becomes the remote stream; an event without one changes nothing', async () => {
    const h = callHarness();
    await play(h, 'offer');
    await play(h, 'accept');
    const remote = { id: 'remote', getTracks: () => [], getAudioTracks: () => [], getVideoTracks: () => [] };
    h.pc().emitTrack([remote]);
    // An empty list must not clear the stream set by the event before it.
    h.pc().emitTrack([]);
    // `toBe` compares identity: the snapshot has to hold the very stream object of the event, not
    // a copy.
    expect(h.controller.getSnapshot().remoteStream).toBe(remote);
  });
});
