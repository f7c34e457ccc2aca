/*
 * Checks profile editing, people search and cross-origin headers by sending real HTTP requests to
 * a running server and comparing the status, body and headers that come back. One server is
 * started before the first test and stopped after the last, and nothing here resets it in between,
 * so each test that needs users registers its own. Calls made for a user carry that user's access
 * token, and a socket is opened just once, to see that a profile change is announced. The
 * cross-origin group uses plain fetch because it has to set the origin header and read response
 * headers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  connectSocket,
  directChat,
  nextEvent,
  registerUser,
  startTestServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('profile', () => {
  it('updates the profile fields and tells chat partners', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    // The two must share a chat before the change, since the event is expected by b as a's chat
    // partner.
    await directChat(server, a, b);
    const sb = await connectSocket(server, b.accessToken);
    // Listening starts before the PATCH is sent: the event may arrive while the request is still
    // running, and a later listener would miss it. The promise is awaited after the response has
    // been checked.
    const told = nextEvent(sb, 'chat_updated');
    // Part of a's own id goes into the username to keep it distinct, as a name already taken is
    // refused with 409.
    const res = await api(server, 'PATCH', '/api/users/me', {
      token: a.accessToken,
      body: {
        displayName: 'Анна К.',
        username: `anna_${a.user.id.slice(0, 6)}`,
        phone: '+7 (999) 123-45-67',
        birthDate: '1990-05-17',
        bio: 'О себе',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.displayName, 'Анна К.');
    assert.equal(res.body.phone, '+7 (999) 123-45-67');
    assert.equal(res.body.birthDate, '1990-05-17');
    assert.equal(res.body.bio, 'О себе');
    await told;
    // A null clears a field, while a field left out of the body keeps its value, which is why
    // displayName still holds what the first PATCH set.
    const cleared = await api(server, 'PATCH', '/api/users/me', {
      token: a.accessToken,
      body: { phone: null, birthDate: null },
    });
    assert.equal(cleared.body.phone, null);
    assert.equal(cleared.body.birthDate, null);
    assert.equal(cleared.body.displayName, 'Анна К.');
  });

  it('refuses invalid profile values', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    // A date must have the year-month-day form and also exist: 17.05.1990 fails the first rule, 30
    // February the second. A well-formed username that belongs to b gives 409, not 400, and a name
    // of spaces counts as empty.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ birthDate: '1990-02-30' }, 400],
      [{ birthDate: '17.05.1990' }, 400],
      [{ phone: 'call me' }, 400],
      [{ username: 'no spaces please' }, 400],
      [{ username: b.user.username }, 409],
      [{ displayName: '   ' }, 400],
      [{ bio: 'x'.repeat(501) }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await api(server, 'PATCH', '/api/users/me', { token: a.accessToken, body });
      // The body serves as the failure message, so a failing row of the table can be told from the
      // others.
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.error, 'string');
    }
  });
});

describe('finding people', () => {
  it('searches by username and name, never returning oneself or e-mail addresses', async () => {
    // Cutting off the leading "0." leaves up to six base-36 characters, so 0.k3f9x2ab gives
    // k3f9x2. With the tag in every name, the searches below match this test's users and not those
    // of other tests.
    const tag = Math.random().toString(36).slice(2, 8);
    const a = await registerUser(server, { username: `finder_${tag}` });
    const b = await registerUser(server, { username: `target_${tag}`, displayName: `Цель ${tag}` });
    const byName = (
      await api(server, 'GET', `/api/users/search?q=${encodeURIComponent('Цель ' + tag)}`, { token: a.accessToken })
    ).body;
    // Comparing the whole list of ids proves both that b is found and that nobody else is.
    assert.deepEqual(
      byName.map((u: any) => u.id),
      [b.user.id],
    );
    // The @ is not part of the stored username, so the search has to ignore it to find b.
    const byHandle = (
      await api(server, 'GET', `/api/users/search?q=${encodeURIComponent('@target_' + tag)}`, { token: a.accessToken })
    ).body;
    assert.deepEqual(
      byHandle.map((u: any) => u.id),
      [b.user.id],
    );
    // Contact details stay private to their owner.
    assert.equal(byHandle[0].email, undefined);
    // Strict equality with undefined means the key is absent; a null, as the owner sees for a
    // cleared phone, would fail.
    assert.equal(byHandle[0].phone, undefined);
    assert.equal(byHandle[0].birthDate, undefined);
    // The query is the caller's full username, so it would match if the caller were not left out.
    const self = (await api(server, 'GET', `/api/users/search?q=finder_${tag}`, { token: a.accessToken })).body;
    assert.deepEqual(self, []);
    // LIKE wildcards are matched literally.
    assert.deepEqual((await api(server, 'GET', '/api/users/search?q=%25%25', { token: a.accessToken })).body, []);
    const one = await api(server, 'GET', `/api/users/${b.user.id}`, { token: a.accessToken });
    assert.equal(one.body.username, `target_${tag}`);
    assert.equal((await api(server, 'GET', '/api/users/nobody', { token: a.accessToken })).status, 404);
  });
});

describe('cross-origin use in development', () => {
  it('answers preflight requests and marks answers for the calling origin', async () => {
    // Browsers send this OPTIONS request themselves before a call with an authorization header.
    // Node's fetch neither does that nor enforces the answer, so the test builds the request by
    // hand and inspects the headers.
    const pre = await fetch(server.url + '/api/chats', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const res = await fetch(server.url + '/api/health', { headers: { origin: 'http://localhost:8081' } });
    // A passed preflight is not enough: a browser withholds the actual answer from the page unless
    // it carries this header too.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('never lets another origin read the development mailbox or push log', async () => {
    for (const path of ['/dev/mail', '/dev/pushes']) {
      const pre = await fetch(server.url + path, {
        method: 'OPTIONS',
        headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
      });
      // A missing header reads as null, so this rules out both an echoed origin and a wildcard.
      assert.equal(pre.headers.get('access-control-allow-origin'), null, path);
      const res = await fetch(server.url + path, { headers: { origin: 'http://evil.test' } });
      assert.equal(res.headers.get('access-control-allow-origin'), null, path);
    }
  });
});
