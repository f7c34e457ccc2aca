/*
 * Drives call signalling over real sockets: offers, answers, candidates, declines and hang-ups go
 * in on one connection and are watched for on the others. Most suites share one server with a long
 * ring time, while the time-out suite starts its own with a very short one. Tests set up their
 * waiters before they emit, because the answers arrive as events that could otherwise be missed.
 * Where an event must not arrive, they collect, let the sockets settle and then look at what came.
 * Finished calls are also checked through the chat message they leave behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { durationText } from '../services/calls.ts';
import {
  api,
  collect,
  connectSocket,
  directChat,
  emitAck,
  groupChat,
  nextEvent,
  registerUser,
  settle,
  startTestServer,
  type ClientSocket,
  type TestServer,
} from './helpers.ts';

/**
 * Given to the server at start and expected back unchanged from `get_ice_servers`. The two entries
 * cover both shapes of `urls`, an array and a single string, the second with credentials.
 */
const ICE = [
  { urls: ['stun:stun.example.test:3478'] },
  { urls: 'turn:turn.example.test', username: 'u', credential: 'c' },
];
let server: TestServer;
before(async () => {
  // A minute of ringing is far longer than these tests take, so no call here ends through the
  // time-out and each end seen is caused by the test itself.
  server = await startTestServer({ ringTimeoutMs: 60_000, iceServers: ICE });
});
after(() => server.stop());

/**
 * The SDP texts are placeholders. The tests only need them to arrive as they were sent, so they
 * are compared by deep equality and never used to open a connection.
 */
const offer = { type: 'offer', sdp: 'v=0 offer' };
const answer = { type: 'answer', sdp: 'v=0 answer' };
let seq = 0;
/**
 * The counter keeps ids apart when two are made within the same millisecond: at time 1000 the
 * first two would be `1000-1` and `1000-2`.
 */
const newCallId = () => `${Date.now()}-${++seq}`;

/**
 * Two fresh users and a new direct chat for each test, so calls left ringing by one test do not
 * touch another. The target is a parameter because the time-out suite runs against its own server.
 */
async function pair(target: TestServer = server) {
  const a = await registerUser(target, { displayName: 'Алиса' });
  const b = await registerUser(target, { displayName: 'Борис' });
  const chat = await directChat(target, a, b);
  return { a, b, chat, sa: await connectSocket(target, a.accessToken), sb: await connectSocket(target, b.accessToken) };
}

async function lastText(
  target: TestServer,
  token: string,
  chatId: string,
): Promise<{ text: string; senderId: string } | undefined> {
  // Pages list older messages first, so the last element is the newest one. An empty page gives
  // undefined, which the callers meet with `?.`.
  const page = await api(target, 'GET', `/api/chats/${chatId}/messages?limit=100`, { token });
  return page.body.messages.at(-1);
}

/** The call's record reaches the other members once it is stored, after the call has ended for everyone. */
function record(socket: ClientSocket, chatId: string): Promise<{ text: string }> {
  // Must be called before the step that ends the call, otherwise the notification may already have
  // passed. The filter on chat and kind keeps an ordinary message from being taken for the call's
  // record.
  return nextEvent(socket, 'message_notification', (m: any) => m.chatId === chatId && m.kind === 'CALL');
}

function ring(sa: ClientSocket, chatId: string, callId: string, kind = 'audio') {
  // Sent without an acknowledgement, so a test learns the outcome from events: `call_offer` at the
  // callee, or `call_reject` back at the sender.
  sa.emit('call_offer', { chatId, callId, kind, offer });
}

describe('call signalling', () => {
  it('relays offer, answer and candidates, keeps the offer pending until answered, and records the duration', async () => {
    const { a, b, chat, sa, sb } = await pair();
    // A second connection for the same callee. It shows what the user's other devices see while
    // one of them rings and then answers.
    const sb2 = await connectSocket(server, b.accessToken);
    const callId = newCallId();

    const incoming = nextEvent(sb, 'call_offer');
    ring(sa, chat.id, callId, 'video');
    const got = await incoming;
    // The caller's id is set to undefined on both sides, which leaves it out of the comparison
    // while the remaining fields must match exactly. Strict deep equality also compares keys, so
    // the expected object has to carry `callerId` too.
    assert.deepEqual(
      { ...got, callerId: undefined },
      { chatId: chat.id, callId, kind: 'video', offer, callerName: 'Алиса', callerId: undefined },
    );

    // A device that connects later finds the ringing call.
    const pending = await emitAck(sb2, 'get_pending_call');
    assert.equal(pending.callId, callId);
    assert.deepEqual(pending.offer, offer);
    // A pending call is reported to the person being called. The caller asking the same question
    // gets null.
    assert.equal(await emitAck(sa, 'get_pending_call'), null);

    // Caller candidates reach the callee before the answer.
    const early = nextEvent(sb, 'call_ice_candidate');
    sa.emit('call_ice_candidate', { chatId: chat.id, callId, candidate: { candidate: 'c1', sdpMid: '0' } });
    assert.deepEqual((await early).candidate, { candidate: 'c1', sdpMid: '0' });

    const answered = nextEvent(sa, 'call_answer');
    // For the callee's other device, `call_end` means that it should stop ringing. The call itself
    // goes on at the device that answered.
    const stopRinging = nextEvent(sb2, 'call_end');
    sb.emit('call_answer', { chatId: chat.id, callId, kind: 'video', answer });
    assert.deepEqual((await answered).answer, answer);
    assert.equal((await stopRinging).callId, callId);
    // Once answered, the call is no longer pending, so a device asking now would not start to
    // ring.
    assert.equal(await emitAck(sb2, 'get_pending_call'), null);

    const back = nextEvent(sa, 'call_ice_candidate');
    sb.emit('call_ice_candidate', { chatId: chat.id, callId, candidate: { candidate: 'c2' } });
    assert.equal((await back).callId, callId);

    const ended = nextEvent(sb, 'call_end');
    // This constant hides the `record` function inside the test. It waits for `new_message` rather
    // than the notification, because here the caller itself is watching and joins the chat two
    // lines below.
    const record = nextEvent(sa, 'new_message', (m: any) => m.chatId === chat.id);
    sa.emit('join_chat', { chatId: chat.id });
    // Gives the join time to take effect before the hang-up. If the call ended first, the record
    // could be sent before this socket was listening in the chat.
    await settle(sa);
    sa.emit('call_end', { chatId: chat.id, callId });
    assert.equal((await ended).callId, callId);
    const message = await record;
    // The seconds are left open because they depend on how fast the test ran. The pattern has no
    // minutes part, as the call lasts far less than a minute.
    assert.match(message.text, /^📞 Звонок · \d+ сек$/);
    assert.equal(message.senderId, a.user.id);
  });

  it('a declined call tells the caller and records a cancelled call', async () => {
    const { b, chat, sa, sb } = await pair();
    const callId = newCallId();
    const incoming = nextEvent(sb, 'call_offer');
    ring(sa, chat.id, callId);
    await incoming;
    const rejected = nextEvent(sa, 'call_reject');
    const recorded = record(sb, chat.id);
    sb.emit('call_reject', { chatId: chat.id, callId });
    assert.equal((await rejected).callId, callId);
    // The rejection can reach the caller before the record is stored, so the history is read only
    // after the notification has come.
    await recorded;
    assert.equal((await lastText(server, b.accessToken, chat.id))?.text, '📞 Звонок отменён');
    assert.equal(await emitAck(sb, 'get_pending_call'), null);
  });

  it('answers the configured ICE servers', async () => {
    const { sa } = await pair();
    assert.deepEqual(await emitAck(sa, 'get_ice_servers'), { iceServers: ICE });
  });
});

describe('refusals', () => {
  it('refuses offers from outsiders and into chats without another member, and ignores foreign hang-ups', async () => {
    const { a, b, chat, sa, sb } = await pair();
    const outsider = await registerUser(server);
    const so = await connectSocket(server, outsider.accessToken);
    // This chat holds nobody but its owner, and the channel made next has no other member either,
    // so there is no one to ring in them.
    const saved = (await api(server, 'POST', '/api/chats/saved', { token: a.accessToken })).body;
    const channel = (
      await api(server, 'POST', '/api/chats/channel', {
        token: a.accessToken,
        body: { title: 'Канал', description: '' },
      })
    ).body;
    // Starts collecting before the first attempt, so that the closing check covers the refused,
    // foreign and malformed offers as well as the genuine one.
    const seenByB = collect(sb, 'call_offer');

    const cases: Array<[string, ClientSocket, string]> = [
      ['outsider', so, chat.id],
      ['saved messages', sa, saved.id],
      ['channel', sa, channel.id],
      ['unknown chat', sa, 'no-such-chat'],
    ];
    for (const [name, socket, chatId] of cases) {
      const callId = newCallId();
      // The refusal repeats the call id that was sent. Filtering on it keeps a late answer to an
      // earlier case from satisfying this one.
      const refused = nextEvent(socket, 'call_reject', (p: any) => p.callId === callId);
      ring(socket, chatId, callId);
      assert.equal((await refused).callId, callId, name);
    }

    const callId = newCallId();
    const incoming = nextEvent(sb, 'call_offer');
    ring(sa, chat.id, callId);
    await incoming;
    // An outsider cannot end, answer or hijack somebody else's call.
    so.emit('call_end', { chatId: chat.id, callId });
    so.emit('call_answer', { chatId: chat.id, callId, answer });
    const hijack = nextEvent(so, 'call_reject', (p: any) => p.callId === callId);
    // Reuses the id of the call that is already ringing. The offer must be refused without
    // replacing or ending the existing call.
    ring(so, chat.id, callId);
    await hijack;
    // Covers null, bare values, an id of the wrong type and an offer that is not an object. The
    // last one carries the real chat and call ids, so only its `offer` field makes it invalid.
    for (const junk of [null, 'text', 42, { callId: 5 }, { chatId: chat.id, callId, offer: 'not an object' }])
      sa.emit('call_offer', junk);
    // The caller answers its own call here. This must not count as the callee's answer, so the
    // call has to be still pending below.
    sa.emit('call_answer', { chatId: chat.id, callId, answer });
    await settle(so);
    await settle(sa);
    assert.equal((await emitAck(sb, 'get_pending_call'))?.callId, callId);
    // Exactly one id means that none of the other offers reached the callee and that the genuine
    // one was delivered once.
    assert.deepEqual(
      seenByB().map((p: any) => p.callId),
      [callId],
    );
  });
});

describe('group calls', () => {
  async function trio() {
    const a = await registerUser(server, { displayName: 'Алиса' });
    const b = await registerUser(server, { displayName: 'Борис' });
    const c = await registerUser(server, { displayName: 'Вера' });
    const group = await groupChat(server, a, [b, c]);
    // `Promise.all` keeps the order of its input, so the three sockets match a, b and c whichever
    // connects first.
    const [sa, sb, sc] = await Promise.all([a, b, c].map((u) => connectSocket(server, u.accessToken)));
    return { a, b, c, group, sa, sb, sc };
  }

  it('rings every other member; the first answer takes the call and the others stop ringing', async () => {
    const { group, sa, sb, sc } = await trio();
    const callId = newCallId();
    const offers = [nextEvent(sb, 'call_offer'), nextEvent(sc, 'call_offer')];
    ring(sa, group.id, callId);
    for (const got of await Promise.all(offers)) assert.equal(got.callId, callId);

    const answered = nextEvent(sa, 'call_answer');
    const stopped = nextEvent(sc, 'call_end');
    sb.emit('call_answer', { chatId: group.id, callId, answer });
    assert.deepEqual((await answered).answer, answer);
    assert.equal((await stopped).callId, callId);
    // The member who did not answer takes no part any more: its late answer is not relayed.
    const lateAnswers = collect(sa, 'call_answer');
    sc.emit('call_answer', { chatId: group.id, callId, answer });
    await settle(sc);
    // The first settle lets the server take in the late answer, the second gives a wrongly relayed
    // copy time to reach the caller. Checking the count earlier could pass only because nothing
    // had arrived yet.
    await settle(sa);
    assert.equal(lateAnswers().length, 0);
    // Candidates go to the one who answered only.
    const toB = nextEvent(sb, 'call_ice_candidate');
    const toC = collect(sc, 'call_ice_candidate');
    sa.emit('call_ice_candidate', { chatId: group.id, callId, candidate: { candidate: 'c1', sdpMid: '0' } });
    await toB;
    // The candidate has reached the member who answered. This wait leaves time for a stray copy to
    // show up at the other one before the count is checked.
    await settle(sc);
    assert.equal(toC().length, 0);
  });

  it('one member declining leaves the call ringing for the rest; the last decline reaches the caller', async () => {
    const { a, group, sa, sb, sc } = await trio();
    const callId = newCallId();
    const offers = [nextEvent(sb, 'call_offer'), nextEvent(sc, 'call_offer')];
    ring(sa, group.id, callId);
    await Promise.all(offers);

    const rejects = collect(sa, 'call_reject');
    sb.emit('call_reject', { chatId: group.id, callId });
    await settle(sb);
    await settle(sa);
    // In a group a single decline is not passed on, since the call can still be answered by
    // someone else. The pending state below differs per member: still there for the third, gone
    // for the one who declined.
    assert.equal(rejects().length, 0);
    assert.equal((await emitAck(sc, 'get_pending_call'))?.callId, callId);
    assert.equal(await emitAck(sb, 'get_pending_call'), null);

    const declined = nextEvent(sa, 'call_reject');
    const recorded = record(sb, group.id);
    sc.emit('call_reject', { chatId: group.id, callId });
    assert.equal((await declined).callId, callId);
    await recorded;
    assert.equal((await lastText(server, a.accessToken, group.id))?.text, '📞 Звонок отменён');
  });
});

describe('ring time-out', () => {
  it('ends an unanswered call on both sides, records a missed call and a push for an absent callee', async () => {
    // Rings for 150 ms only, so that the test can wait for a real expiry. It needs its own server
    // because the shared one rings for a minute.
    const quick = await startTestServer({ ringTimeoutMs: 150 });
    try {
      const { b, chat, sa, sb } = await pair(quick);
      const callId = newCallId();
      const callerEnd = nextEvent(sa, 'call_end', (p: any) => p.callId === callId);
      const calleeEnd = nextEvent(sb, 'call_end', (p: any) => p.callId === callId);
      const recorded = record(sb, chat.id);
      ring(sa, chat.id, callId);
      // The waiters were set up before the ring, as the whole call is over in a fraction of a
      // second. Waiting for the record too makes sure the text read next is already stored.
      await Promise.all([callerEnd, calleeEnd, recorded]);
      assert.equal((await lastText(quick, b.accessToken, chat.id))?.text, '📞 Пропущенный вызов');
      assert.equal(await emitAck(sb, 'get_pending_call'), null);

      // Leaves the callee without a connection, so the second call cannot reach a device over a
      // socket and must show up as a push.
      sb.disconnect();
      await settle(sa);
      const second = newCallId();
      const ended = nextEvent(sa, 'call_end', (p: any) => p.callId === second);
      ring(sa, chat.id, second, 'video');
      await ended;
      const pushes = (await api(quick, 'GET', `/dev/pushes?userId=${b.user.id}`)).body;
      const call = pushes.find((p: any) => p.data.type === 'call');
      // The push carries the second call's id. The comparison is exact, so an extra or missing
      // data field fails the test.
      assert.deepEqual(call.data, { type: 'call', chatId: chat.id, callId: second, userId: b.user.id });
      assert.equal(call.channel, 'calls');
    } finally {
      // The `after` hook stops only the shared server, so this one is stopped here even when an
      // assertion fails.
      await quick.stop();
    }
  });
});

describe('call record texts', () => {
  it('writes minutes only from one minute on', () => {
    // Part seconds are dropped, not rounded: 59,999 ms gives 59 seconds and 125,400 ms gives 2
    // minutes 5 seconds. At exactly 60,000 ms the minutes appear and the zero seconds stay. A
    // negative length, as when the clock steps back during a call, is written as 0.
    const cases: Array<[number, string]> = [
      [0, '📞 Звонок · 0 сек'],
      [59_999, '📞 Звонок · 59 сек'],
      [60_000, '📞 Звонок · 1 мин 0 сек'],
      [125_400, '📞 Звонок · 2 мин 5 сек'],
      [-5, '📞 Звонок · 0 сек'],
    ];
    for (const [ms, text] of cases) assert.equal(durationText(ms), text, String(ms));
  });
});
