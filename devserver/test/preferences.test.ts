/*
 * Checks the per-user chat preferences, a document read and replaced as a whole under a revision
 * number. A save names the revision it was based on; the server accepts it only if that is still
 * the current one and then raises the number by one. The tests follow this cycle for one client,
 * for two competing saves and for malformed input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { api, registerUser, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const PATH = '/api/me/chat-preferences';
/**
 * Builds a valid document in which only the pinned list varies. `future` stands for a member the
 * server does not know, so comparing the whole document after a read shows that it is kept.
 */
const doc = (pinned: string[]) => ({
  archived: [],
  pinned,
  unread: [],
  folders: [{ id: 'f1', name: 'Работа', chatIds: ['c1'], color: 'blue' }],
  future: 1,
});

describe('chat preferences', () => {
  it('gives null at revision 0, then stores whole documents and keeps unknown members', async () => {
    const a = await registerUser(server);
    assert.deepEqual((await api(server, 'GET', PATH, { token: a.accessToken })).body, {
      revision: 0,
      preferences: null,
    });
    // Revision 0 is what a client has read before anything is stored, so the first save must name
    // it.
    const saved = await api(server, 'PUT', PATH, {
      token: a.accessToken,
      body: { revision: 0, preferences: doc(['c1']) },
    });
    assert.equal(saved.status, 200);
    assert.deepEqual(saved.body, { revision: 1 });
    assert.deepEqual((await api(server, 'GET', PATH, { token: a.accessToken })).body, {
      revision: 1,
      preferences: doc(['c1']),
    });
  });

  it('lets two devices merge: the second save on the same revision gets 409 and succeeds after a fresh read', async () => {
    const a = await registerUser(server);
    await api(server, 'PUT', PATH, { token: a.accessToken, body: { revision: 0, preferences: doc([]) } });
    // The setup save made this revision 1. The first device raises it to 2, so the second, still
    // naming 1, gets 409 and has to read again.
    const base = (await api(server, 'GET', PATH, { token: a.accessToken })).body.revision;
    const first = await api(server, 'PUT', PATH, {
      token: a.accessToken,
      body: { revision: base, preferences: doc(['A']) },
    });
    assert.equal(first.status, 200);
    const second = await api(server, 'PUT', PATH, {
      token: a.accessToken,
      body: { revision: base, preferences: doc(['B']) },
    });
    assert.equal(second.status, 409);
    const fresh = (await api(server, 'GET', PATH, { token: a.accessToken })).body;
    // The refused save left no trace: only the first device's pin is there.
    assert.deepEqual(fresh.preferences.pinned, ['A']);
    // The retry names the fresh revision and carries both pins, since a save replaces the document
    // and would otherwise drop 'A'.
    const retry = await api(server, 'PUT', PATH, {
      token: a.accessToken,
      body: { revision: fresh.revision, preferences: doc(['B', 'A']) },
    });
    assert.equal(retry.status, 200);
    assert.deepEqual((await api(server, 'GET', PATH, { token: a.accessToken })).body.preferences.pinned, ['B', 'A']);
  });

  it('keeps users apart and validates the document', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    // a's document is stored first, so b's null below shows separation and not just an empty
    // server.
    await api(server, 'PUT', PATH, { token: a.accessToken, body: { revision: 0, preferences: doc(['mine']) } });
    assert.deepEqual((await api(server, 'GET', PATH, { token: b.accessToken })).body, {
      revision: 0,
      preferences: null,
    });
    // b has nothing stored, so revision 0 is current and the 400 comes from the shape of the body,
    // not from a conflict. The rows with `...doc([])` spoil a single list in an otherwise valid
    // document.
    const bad: Array<[string, unknown]> = [
      ['no preferences', { revision: 0 }],
      ['lists missing', { revision: 0, preferences: { archived: [] } }],
      ['ids not texts', { revision: 0, preferences: { ...doc([]), pinned: [{ id: 'x' }] } }],
      ['folder without name', { revision: 0, preferences: { ...doc([]), folders: [{ id: 'x', chatIds: [] }] } }],
      ['revision is text', { revision: 'abc', preferences: doc([]) }],
    ];
    for (const [name, body] of bad) {
      const res = await api(server, 'PUT', PATH, { token: b.accessToken, body });
      assert.equal(res.status, 400, name);
      assert.equal(typeof res.body.error, 'string', name);
    }
    assert.equal((await api(server, 'GET', PATH)).status, 401);
  });
});
