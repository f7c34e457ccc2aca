// Each case tries what an attacker on this machine (or a page in the user's browser) would try.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import {
  api,
  collect,
  connectSocket,
  directChat,
  emitAck,
  nextEvent,
  registerUser,
  sendMessage,
  settle,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/**
 * One server serves the suites below, so accounts, mail and attempt counts persist between tests.
 * Tests register fresh accounts to stay apart, and start a server of their own when they need
 * other settings.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const evil = 'http://evil.test';

/** A raw request, so that the Host header can be anything. */
function raw(
  url: string,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The connection goes to the real host and port from the URL, while the Host header comes
  // separately from the caller's headers.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads the development mailbox of the shared server and takes its first letter for the address.
 * With no letter the result is undefined, and the caller fails when it reads a field.
 */
async function resetTokenOf(email: string): Promise<{ token: string; body: string }> {
  const mail = (await api(server, 'GET', `/dev/mail?to=${encodeURIComponent(email)}`)).body;
  return mail[0];
}

describe('development pages', () => {
  // Spellings that plainPath reduces to a path under /dev. For example, /%2564ev/mail decodes to
  // /%64ev/mail and then to /dev/mail, //dev/mail has its slashes folded, and /Dev/Mail is
  // lowered.
  const spellings = [
    '/dev/mail',
    '/%64ev/mail',
    '/de%76/mail',
    '/%64ev/pushes',
    '/%2564ev/mail',
    '/DEV/mail',
    '/Dev/Mail',
    '//dev/mail',
    '/dev//mail',
    '/%64ev/clock',
    '/dev/reset',
  ];

  it('never answer another origin, however the path is spelled', async () => {
    for (const path of spellings) {
      // A browser sends this preflight before a cross-origin JSON POST. Without the allow-origin
      // header in the reply it does not send the POST at all.
      const pre = await fetch(server.url + path, {
        method: 'OPTIONS',
        headers: {
          origin: evil,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(pre.headers.get('access-control-allow-origin'), null, `preflight ${path}`);
      // A simple GET gets no preflight, so the header has to be absent from the answer itself as
      // well.
      const res = await fetch(server.url + path, { headers: { origin: evil } });
      assert.equal(res.headers.get('access-control-allow-origin'), null, path);
      // Never the mailbox or push log (a path that names no page may get the web build's index.html).
      assert.ok(res.status !== 200 || !/json/.test(res.headers.get('content-type') ?? ''), path);
    }
    // The application's own routes still answer a development client on another port.
    const res = await fetch(server.url + '/api/health', { headers: { origin: 'http://localhost:8081' } });
    // The counterpart of the loop: without it, a server that sent no CORS headers to anyone would
    // pass.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('refuse the test reset from another site and from a plain form, and keep the data', async () => {
    const a = await registerUser(server);
    // The first three content types are those an HTML form can post without a preflight. The last
    // two are JSON, but their Origin or Sec-Fetch-Site header marks them as coming from another
    // site.
    const attempts: Array<Record<string, string>> = [
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'text/plain' },
      { 'content-type': 'multipart/form-data; boundary=x' },
      { 'content-type': 'application/json', origin: evil },
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
    ];
    for (const headers of attempts) {
      for (const path of ['/dev/reset', '/%64ev/reset', '/dev/clock']) {
        // The same body goes to the reset and clock paths. Had a clock request been accepted, the
        // offset would be 1 instead of the 0 checked at the end.
        const res = await fetch(server.url + path, { method: 'POST', headers, body: '{"offsetMs":1}' });
        // Either refusal counts: 403 for the origin of the request or 415 for its content type.
        // Both must carry an error text in Cyrillic.
        assert.ok(res.status === 403 || res.status === 415, `${path} ${JSON.stringify(headers)}: ${res.status}`);
        assert.match((await res.json()).error, /[А-Яа-я]/);
      }
    }
    // The account and its token still work, so none of the fifteen requests emptied the store.
    assert.equal((await api(server, 'GET', '/api/users/me', { token: a.accessToken })).status, 200);
    assert.equal((await api(server, 'GET', '/dev/clock')).body.offsetMs, 0);
  });

  it('are refused under a host name that is not this machine, as after DNS rebinding', async () => {
    const port = new URL(server.url).port;
    for (const host of [`attacker.example:${port}`, 'attacker.example', `127.0.0.1.attacker.example:${port}`]) {
      const res = await raw(server.url, '/dev/mail', { host });
      assert.equal(res.status, 403, host);
    }
    // The same request under localhost and the right port is answered, which shows that the 403
    // above came from the name and not from the path or the raw request.
    assert.equal((await raw(server.url, '/dev/mail', { host: `localhost:${port}` })).status, 200);
  });
});

describe('password recovery', () => {
  it('builds the reset link on the server address, whatever Host the request names', async () => {
    const u = await registerUser(server);
    // requestOrigin keeps the caller's Host for download links, which go back to that same caller.
    // A reset letter goes to the mailbox owner, so a Host chosen by whoever asked must not end up
    // in it.
    const res = await raw(
      server.url,
      '/api/auth/forgot-password',
      { host: 'attacker.example', 'content-type': 'application/json' },
      'POST',
      JSON.stringify({ email: u.email }),
    );
    assert.equal(res.status, 204);
    const letter = await resetTokenOf(u.email);
    // The link has to start with the server's own URL, and the second check makes sure the foreign
    // name appears nowhere else in the letter.
    assert.ok(letter.body.includes(`${server.url}/reset-password?token=`), letter.body);
    assert.ok(!letter.body.includes('attacker'));
  });

  it('builds the reset link on the configured public origin when there is one', async () => {
    // The public origin is fixed when a server starts, so this case needs a second one, stopped in
    // the finally block even when an assertion fails.
    const behind = await startTestServer({ publicOrigin: 'https://nivra.example' });
    try {
      const u = await registerUser(behind);
      const res = await raw(
        behind.url,
        '/api/auth/forgot-password',
        { host: 'attacker.example', 'content-type': 'application/json' },
        'POST',
        JSON.stringify({ email: u.email }),
      );
      assert.equal(res.status, 204);
      // The letter is read from this server's mailbox directly, since resetTokenOf asks the shared
      // server.
      const letter = (await api(behind, 'GET', `/dev/mail?to=${encodeURIComponent(u.email)}`)).body[0];
      assert.ok(letter.body.includes('https://nivra.example/reset-password?token='), letter.body);
    } finally {
      await behind.stop();
    }
  });

  it("a reset ends every device session; a change ends all but the caller's own", async () => {
    // Registration opens the first session and the login below a second one for the same account,
    // so the two token pairs stand for two devices.
    const u = await registerUser(server);
    const other = (await api(server, 'POST', '/api/auth/login', { body: { email: u.email, password: u.password } }))
      .body;
    const socket = await connectSocket(server, other.accessToken);
    // The listener is attached before the password changes. Attached afterwards, it could miss the
    // disconnect and the await below would hang.
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    assert.equal(
      (
        await api(server, 'POST', '/api/users/me/password', {
          token: u.accessToken,
          body: { currentPassword: u.password, newPassword: 'second-pass-2' },
        })
      ).status,
      204,
    );
    // Waiting here proves that the open socket of the other device is closed by the change, not
    // just that its tokens are refused later.
    await gone;
    assert.equal((await api(server, 'GET', '/api/users/me', { token: other.accessToken })).status, 401);
    assert.equal(
      (await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: other.refreshToken } })).status,
      401,
    );
    // The session that made the change keeps its access token, unlike the one above, which lost
    // both tokens and its socket.
    assert.equal((await api(server, 'GET', '/api/users/me', { token: u.accessToken })).status, 200);

    await api(server, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
    const own = await connectSocket(server, u.accessToken);
    // The surviving session gets a socket too, again with its listener in place before the request
    // that should close it.
    const ownGone = new Promise((resolve) => own.once('disconnect', resolve));
    assert.equal(
      (
        await api(server, 'POST', '/api/auth/reset-password', {
          body: { token: (await resetTokenOf(u.email)).token, password: 'third-pass-3' },
        })
      ).status,
      204,
    );
    await ownGone;
    // A reset is authorised by the mailed token and not by a session, so no session is spared: the
    // one that outlived the change ends here.
    assert.equal((await api(server, 'GET', '/api/users/me', { token: u.accessToken })).status, 401);
    assert.equal(
      (await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: u.refreshToken } })).status,
      401,
    );
    // The newest password signs in, so the refusals above come from ended sessions and not from a
    // broken account.
    assert.equal(
      (await api(server, 'POST', '/api/auth/login', { body: { email: u.email, password: 'third-pass-3' } })).status,
      200,
    );
  });
});

describe('throttling', () => {
  it("stops guessing one account's password, even the right guess, while other accounts sign in", async () => {
    const u = await registerUser(server);
    const bystander = await registerUser(server);
    const statuses: number[] = [];
    // Twelve wrong guesses run in sequence. The first ten are judged and get 401; the eleventh and
    // twelfth are turned away with 429.
    for (let i = 0; i < 12; i++)
      statuses.push(
        (await api(server, 'POST', '/api/auth/login', { body: { email: u.email, password: `wrong-${i}-pass` } }))
          .status,
      );
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(401));
    assert.deepEqual(statuses.slice(10), [429, 429]);
    // Even the correct password gets 429 now, and upper case does not help: attempts under either
    // spelling of the address count for the same account.
    const right = await api(server, 'POST', '/api/auth/login', {
      body: { email: u.email.toUpperCase(), password: u.password },
    });
    assert.equal(right.status, 429);
    assert.equal(right.body.error, 'Слишком много попыток. Попробуйте позже');
    // Retry-After must be a positive number, so a client can tell how long to wait.
    assert.ok(Number(right.headers.get('retry-after')) > 0);
    // The bystander signs in from the same machine, so the block belongs to the account and not to
    // the address.
    assert.equal(
      (await api(server, 'POST', '/api/auth/login', { body: { email: bystander.email, password: bystander.password } }))
        .status,
      200,
    );
  });

  it('limits sign-in, registration and reset letters per address, and phone matching per user and request', async () => {
    // A limit of 3 per address would soon block the other tests, so it is set on a separate
    // server.
    const tight = await startTestServer({ addressLimit: 3 });
    try {
      // Each form has its own budget per address, spent by attempts under different accounts alike.
      const forms: Array<[string, (i: number) => Record<string, unknown>, number]> = [
        ['/api/auth/register', () => ({ email: 'bad', password: 'p', username: 'u', displayName: 'd' }), 400],
        ['/api/auth/login', (i) => ({ email: `nobody${i}@example.test`, password: 'wrong-pass' }), 401],
        ['/api/auth/forgot-password', (i) => ({ email: `x${i}@example.test` }), 204],
        ['/api/auth/reset-password', () => ({ token: 'guessed-token', password: 'new-pass-1' }), 400],
      ];
      for (const [path, body, refused] of forms) {
        const statuses: number[] = [];
        // Four attempts per form: three get the form's ordinary answer and the fourth gets 429.
        // The next form starts again with three ordinary answers, which shows the budgets are
        // separate. The index varies the e-mail for sign-in and reset letters, so a count per
        // account would not explain the 429.
        for (let i = 0; i < 4; i++) statuses.push((await api(tight, 'POST', path, { body: body(i) })).status);
        assert.deepEqual(statuses, [refused, refused, refused, 429], path);
      }
    } finally {
      await tight.stop();
    }
    // Reset letters to one account are capped whatever the address, so a mailbox cannot be flooded.
    const victim = await registerUser(server);
    const letters: number[] = [];
    // Even turns use the address as registered and odd turns its upper-case form. Five requests
    // pass and the sixth gets 429, so both spellings draw on one count.
    for (let i = 0; i < 6; i++)
      letters.push(
        (
          await api(server, 'POST', '/api/auth/forgot-password', {
            body: { email: i % 2 ? victim.email.toUpperCase() : victim.email },
          })
        ).status,
      );
    assert.deepEqual(letters, [204, 204, 204, 204, 204, 429]);
    // The mailbox holds exactly five letters: the sixth request was refused and sent nothing.
    assert.equal((await api(server, 'GET', `/dev/mail?to=${encodeURIComponent(victim.email)}`)).body.length, 5);
    const u = await registerUser(server);
    // One number over the limit of 2000. The index is padded to seven digits, so entry 12 becomes
    // +7 900 0000012 and no two are equal.
    const many = Array.from({ length: 2001 }, (_, i) => `+7 900 ${String(i).padStart(7, '0')}`);
    const big = await api(server, 'POST', '/api/users/contacts/match', {
      token: u.accessToken,
      body: { phones: many },
    });
    assert.equal(big.status, 400);
    assert.match(big.body.error, /не более 2000/);
    const statuses: number[] = [];
    // Ten small requests follow, yet only nine pass. The oversized one already used a place, which
    // makes ten counted requests before the 429.
    for (let i = 0; i < 10; i++)
      statuses.push(
        (
          await api(server, 'POST', '/api/users/contacts/match', {
            token: u.accessToken,
            body: { phones: ['+7 900 000-00-00'] },
          })
        ).status,
      );
    assert.deepEqual(statuses.slice(0, 9), Array(9).fill(200));
    assert.equal(statuses[9], 429);
  });
});

describe('realtime abuse', () => {
  it('refuses oversized signalling and more than a few ringing offers per caller', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    // Both collectors start before anything is sent: offers that reach the callee, and rejections
    // that come back to the caller.
    const offers = collect(sb, 'call_offer');
    const refused = collect(sa, 'call_reject');
    // An SDP of 100,000 characters is refused with a call_reject to the caller and is not relayed.
    sa.emit('call_offer', {
      chatId: chat.id,
      callId: 'huge',
      kind: 'audio',
      offer: { type: 'offer', sdp: 'x'.repeat(100_000) },
    });
    // Of six small offers, c0 to c2 ring and c3 to c5 are rejected. The huge one took no place, or
    // only two of these would have rung.
    for (let i = 0; i < 6; i++)
      sa.emit('call_offer', { chatId: chat.id, callId: `c${i}`, kind: 'audio', offer: { type: 'offer', sdp: 'v=0' } });
    // The emits above ask for no acknowledgement, so both sockets are settled before the collected
    // lists are compared.
    await settle(sa);
    await settle(sb);
    assert.deepEqual(
      offers().map((o) => o.callId),
      ['c0', 'c1', 'c2'],
    );
    assert.deepEqual(
      refused().map((r) => r.callId),
      ['huge', 'c3', 'c4', 'c5'],
    );
    // Ends the three calls that are still ringing, so that none is left open when the test
    // finishes.
    for (let i = 0; i < 3; i++) sa.emit('call_end', { chatId: chat.id, callId: `c${i}` });
  });

  it('relays no oversized answer or candidate of a ringing call, and a sane one still goes through', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    // The wait is set up before the offer goes out. The signals below belong to a ringing call, so
    // the callee must have received the offer first.
    const ringing = nextEvent(sb, 'call_offer');
    sa.emit('call_offer', {
      chatId: chat.id,
      callId: 'big-signals',
      kind: 'audio',
      offer: { type: 'offer', sdp: 'v=0' },
    });
    await ringing;
    const toCallee = collect(sb, 'call_ice_candidate');
    const toCaller = collect(sa, 'call_ice_candidate');
    const answers = collect(sa, 'call_answer');
    const huge = 'x'.repeat(100_000);
    // Oversized candidates go in both directions and an oversized answer comes from the callee, so
    // each of the three collectors would catch one if it were relayed.
    sa.emit('call_ice_candidate', { chatId: chat.id, callId: 'big-signals', candidate: { candidate: huge } });
    sb.emit('call_ice_candidate', { chatId: chat.id, callId: 'big-signals', candidate: { candidate: huge } });
    sb.emit('call_answer', { chatId: chat.id, callId: 'big-signals', answer: { type: 'answer', sdp: huge } });
    await settle(sa);
    await settle(sb);
    assert.deepEqual([toCallee().length, toCaller().length, answers().length], [0, 0, 0]);
    // The refused answer did not take the call: a proper one is still relayed.
    const answered = nextEvent(sa, 'call_answer');
    // If the refused answer had marked the call as answered, this one could have been dropped. It
    // reaches the caller with its content unchanged.
    sb.emit('call_answer', { chatId: chat.id, callId: 'big-signals', answer: { type: 'answer', sdp: 'v=0' } });
    assert.deepEqual((await answered).answer, { type: 'answer', sdp: 'v=0' });
    sa.emit('call_end', { chatId: chat.id, callId: 'big-signals' });
  });

  it("keeps only an attachment's own fields", async () => {
    const a = await registerUser(server);
    const saved = (await api(server, 'POST', '/api/chats/saved', { token: a.accessToken })).body;
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    // Uploads the three bytes of abc as a.txt. The reply supplies the url and the true values that
    // the message must end up with.
    const up = await (
      await fetch(server.url + '/api/upload', {
        method: 'POST',
        headers: { authorization: `Bearer ${a.accessToken}` },
        body: form,
      })
    ).json();
    const sa = await connectSocket(server, a.accessToken);
    // The spread comes first, so the false type and size replace those from the upload, and junk
    // adds a large field that no attachment has.
    const sent = await sendMessage(sa, {
      chatId: saved.id,
      text: '',
      attachments: [{ ...up, junk: 'x'.repeat(900_000), fileType: 'text/html', fileSize: -1 }],
    });
    const stored = (await api(server, 'GET', `/api/chats/${saved.id}/messages`, { token: a.accessToken })).body
      .messages[0];
    // The acknowledged message and the one read back must agree. Both hold four fields, with
    // text/plain and size 3 from the upload instead of text/html and -1 from the sender.
    for (const m of [sent, stored])
      assert.deepEqual(m.attachments, [{ url: up.url, fileName: 'a.txt', fileType: 'text/plain', fileSize: 3 }]);
  });

  it('answers deeply nested documents and payloads with 400 and the usual error, storing nothing', async () => {
    const a = await registerUser(server);
    const saved = (await api(server, 'POST', '/api/chats/saved', { token: a.accessToken })).body;
    // Builds the text by repetition: deep(2) gives {"a":{"a":1}}. The depth grows with n, while
    // the text stays plain valid JSON.
    const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    // Each body looks like an ordinary document apart from the extra member x, which carries the
    // depth: 5000 nested objects in the first and 100,000 nested arrays in the second.
    const cases: Array<[string, string]> = [
      [
        `/api/me/chat-drafts/${saved.id}`,
        `{"revision":0,"draft":{"version":1,"nonce":"n","ciphertext":"c","x":${deep(5000)}}}`,
      ],
      [
        '/api/me/chat-preferences',
        `{"revision":0,"preferences":{"archived":[],"pinned":[],"unread":[],"folders":[],"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`,
      ],
    ];
    for (const [path, body] of cases) {
      const res = await api(server, 'PUT', path, { token: a.accessToken, body });
      assert.deepEqual([res.status, res.body.error], [400, 'Слишком глубокая вложенность данных'], path);
    }
    // Both documents still report revision 0, so the refused writes left nothing behind.
    assert.equal(
      (await api(server, 'GET', `/api/me/chat-drafts/${saved.id}`, { token: a.accessToken })).body.revision,
      0,
    );
    assert.equal((await api(server, 'GET', '/api/me/chat-preferences', { token: a.accessToken })).body.revision, 0);
    const sa = await connectSocket(server, a.accessToken);
    // The socket has to apply the same rule: 200 levels in a field the message does not use are
    // enough for a refusal, returned through the acknowledgement with the same text as over HTTP.
    const ack = await emitAck(sa, 'send_message', {
      chatId: saved.id,
      text: 'x',
      attachments: [],
      extra: JSON.parse(deep(200)),
    });
    assert.deepEqual(ack, { ok: false, error: 'Слишком глубокая вложенность данных' });
    assert.equal(
      (await api(server, 'GET', `/api/chats/${saved.id}/messages`, { token: a.accessToken })).body.messages.length,
      0,
    );
  });

  it('closes a socket when its access token expires', async () => {
    // A lifetime of one second keeps the wait short. It needs its own server, because other tests
    // rely on tokens that last.
    const quick = await startTestServer({ accessTokenTtlSec: 1 });
    try {
      const u = await registerUser(quick);
      const socket = await connectSocket(quick, u.accessToken);
      const began = Date.now();
      // Nothing is sent on the socket meanwhile, so the server has to close it on its own and not
      // in answer to an event.
      await new Promise((resolve) => socket.once('disconnect', resolve));
      // The token lasts 1 second and the limit is 1.5 seconds from the connection, which leaves
      // half a second for delay.
      assert.ok(Date.now() - began < 1500);
      // The expired token cannot open a new connection either.
      await assert.rejects(connectSocket(quick, u.accessToken));
    } finally {
      await quick.stop();
    }
  });

  it('treats one client id in two chats as two messages, and a repeat in one chat as the same', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const direct = await directChat(server, a, b);
    const saved = (await api(server, 'POST', '/api/chats/saved', { token: a.accessToken })).body;
    const sa = await connectSocket(server, a.accessToken);
    // The same client id goes to the direct chat once and to the saved chat twice. The first two
    // sends must give different messages, while the third returns the id of the second.
    const first = await sendMessage(sa, { chatId: direct.id, text: 'в личный', clientId: 'same-id' });
    const second = await sendMessage(sa, { chatId: saved.id, text: 'в избранное', clientId: 'same-id' });
    const repeat = await sendMessage(sa, { chatId: saved.id, text: 'в избранное', clientId: 'same-id' });
    assert.notEqual(first.id, second.id);
    assert.equal(repeat.id, second.id);
    assert.equal(second.chatId, saved.id);
    const texts = async (chatId: string) =>
      (await api(server, 'GET', `/api/chats/${chatId}/messages`, { token: a.accessToken })).body.messages.map(
        (m: any) => m.text,
      );
    // Each chat lists exactly one text, so the repeat stored no second row and the shared id did
    // not move a message to the wrong chat.
    assert.deepEqual(await texts(direct.id), ['в личный']);
    assert.deepEqual(await texts(saved.id), ['в избранное']);
  });

  it('sends the acknowledged message to its sender once, and a forward that does not wait as an event', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sa = await connectSocket(server, a.accessToken);
    const sb = await connectSocket(server, b.accessToken);
    // Both joins are acknowledged before the first message goes out, so neither side can miss an
    // event by joining late.
    await emitAck(sa, 'join_chat', chat.id);
    await emitAck(sb, 'join_chat', chat.id);
    const toSender = collect(sa, 'new_message');
    const notified = collect(sb, 'message_notification');
    // Registered before the first send; placed later, it could catch the forward instead of the
    // first text.
    const arrived = nextEvent(sb, 'new_message');
    await sendMessage(sa, { chatId: chat.id, text: 'с ответом' });
    // Registered after the first message was acknowledged. An echo of that message would show up
    // in toSender, which has been listening from the start.
    const forwarded = nextEvent(sa, 'new_message');
    // Sent without an acknowledgement callback, so the new_message event is how the sender learns
    // of the stored message.
    sa.emit('send_message', { chatId: chat.id, text: 'переслано', attachments: [] });
    assert.equal((await forwarded).text, 'переслано');
    assert.equal((await arrived).text, 'с ответом');
    await settle(sb);
    // Only the forward is here: the sender had the first message from its acknowledgement, and an
    // event as well would show it twice.
    assert.deepEqual(
      toSender().map((m) => m.text),
      ['переслано'],
    );
    // The recipient is notified of both messages in the order sent, whichever way the sender
    // learned of them.
    assert.deepEqual(
      notified().map((m) => m.text),
      ['с ответом', 'переслано'],
    );
  });
});
