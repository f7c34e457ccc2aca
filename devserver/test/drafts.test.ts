/*
 * Tests the draft a user keeps for a chat, which is guarded by a revision counter. A client names
 * the revision its change is based on, and an accepted write answers with the next one; a write
 * with an outdated base gets 409 and changes nothing. The first test walks one draft through that
 * cycle, so its steps depend on their order, while the second covers access and malformed input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, directChat, groupChat, registerUser, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * The number makes each draft distinguishable, so a read shows which write won. The extra member
 * must come back unchanged as well, since reads are compared with the whole envelope.
 */
const envelope = (n: number) => ({ version: 1, nonce: `nonce${n}`, ciphertext: `cipher${n}`, extra: { kept: true } });

describe('chat drafts', () => {
  it('starts empty, saves with revisions, clears, and refuses a stale base with 409', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const path = `/api/me/chat-drafts/${chat.id}`;

    // A draft never written reads as revision 0 and not as 404, which gives the first write a base
    // to name.
    assert.deepEqual((await api(server, 'GET', path, { token: a.accessToken })).body, { revision: 0, draft: null });

    const first = await api(server, 'PUT', path, { token: a.accessToken, body: { revision: 0, draft: envelope(1) } });
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { revision: 1 });
    assert.deepEqual((await api(server, 'GET', path, { token: a.accessToken })).body, {
      revision: 1,
      draft: envelope(1),
    });

    // Another device still based on revision 0.
    const stale = await api(server, 'PUT', path, { token: a.accessToken, body: { revision: 0, draft: envelope(2) } });
    assert.equal(stale.status, 409);
    assert.equal(typeof stale.body.error, 'string');
    // The refused write must leave no trace: envelope(1) is still stored, not envelope(2).
    assert.deepEqual((await api(server, 'GET', path, { token: a.accessToken })).body.draft, envelope(1));

    // Clearing is a write like any other and moves the revision from 1 to 2. Were it to go back to
    // 0, a device still holding the old base 0 could overwrite the cleared state unnoticed.
    const cleared = await api(server, 'PUT', path, { token: a.accessToken, body: { revision: 1, draft: null } });
    assert.deepEqual(cleared.body, { revision: 2 });
    assert.deepEqual((await api(server, 'GET', path, { token: a.accessToken })).body, { revision: 2, draft: null });

    // Drafts belong to one user: the other member has their own, untouched.
    assert.deepEqual((await api(server, 'GET', path, { token: b.accessToken })).body, { revision: 0, draft: null });
  });

  it('refuses strangers, missing tokens and malformed bodies', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const stranger = await registerUser(server);
    const chat = await groupChat(server, a, [b]);
    const path = `/api/me/chat-drafts/${chat.id}`;
    // Each row breaks one thing. The stranger's body is well formed, so its 403 can come only from
    // membership; the 400 rows use a member's token, so only the body can be at fault.
    const cases: Array<[string, { token?: string; body?: unknown }, string, number]> = [
      ['no token', {}, 'GET', 401],
      ['stranger reads', { token: stranger.accessToken }, 'GET', 403],
      ['stranger writes', { token: stranger.accessToken, body: { revision: 0, draft: null } }, 'PUT', 403],
      ['revision missing', { token: a.accessToken, body: { draft: null } }, 'PUT', 400],
      ['negative revision', { token: a.accessToken, body: { revision: -1, draft: null } }, 'PUT', 400],
      ['draft is text', { token: a.accessToken, body: { revision: 0, draft: 'plain text' } }, 'PUT', 400],
      [
        'envelope without ciphertext',
        { token: a.accessToken, body: { revision: 0, draft: { version: 1, nonce: 'n' } } },
        'PUT',
        400,
      ],
    ];
    for (const [name, opts, method, status] of cases) {
      const res = await api(server, method, path, opts);
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.error, 'string', name);
    }
    // A chat that doesn't exist gives 404, as opposed to the 403 a stranger gets for an existing
    // one.
    const unknown = await api(server, 'GET', '/api/me/chat-drafts/no-such-chat', { token: a.accessToken });
    assert.equal(unknown.status, 404);
  });
});
