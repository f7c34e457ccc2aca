/*
 * Tests three people lookups over HTTP: the contact list with its search, matching of phone
 * numbers against accounts, and birthdays on a given day. One server starts before the suites and
 * serves them all with no reset in between, so each test registers its own users and sets up the
 * chats or profile fields it needs. Results are compared by id, and every endpoint is also called
 * without a token, which must give 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  directChat,
  groupChat,
  registerUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Fails at once with the response body as message when the patch is refused, so a rejected phone
 * or birth date shows up here and not as a puzzling empty lookup later.
 */
async function profile(user: TestUser, changes: Record<string, unknown>) {
  const res = await api(server, 'PATCH', '/api/users/me', { token: user.accessToken, body: changes });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

/**
 * Sorting makes deepEqual independent of the order the server returns. Duplicates are kept, so a
 * person listed twice still fails the comparison.
 */
const ids = (list: Array<{ id: string }>) => list.map((u) => u.id).sort();

describe('contacts', () => {
  it('are the people who share a chat with the user, searchable by name and username', async () => {
    const me = await registerUser(server);
    const anna = await registerUser(server, { displayName: 'Анна Смирнова' });
    const boris = await registerUser(server, { displayName: 'Борис' });
    const gleb = await registerUser(server, { displayName: 'Глеб' });
    // Has the same first name as anna but no chat with the caller, so the search for 'анна' below
    // would return two ids if it reached beyond contacts.
    await registerUser(server, { displayName: 'Анна Чужая' });
    await directChat(server, me, anna);
    // Here the caller is among the invited members, and gleb is another one: sharing the group is
    // enough, whoever created it.
    await groupChat(server, boris, [me, gleb]);

    const all = await api(server, 'GET', '/api/users/contacts?q=', { token: me.accessToken });
    assert.equal(all.status, 200);
    assert.deepEqual(ids(all.body), ids([anna.user, boris.user, gleb.user]));
    assert.equal('email' in all.body[0], false);

    // Matching is by part of the name and ignores case, in Cyrillic too: 'СМИРН' finds 'Анна
    // Смирнова'. A username may be typed in capitals or with a leading @.
    const cases: Array<[string, TestUser[]]> = [
      ['анна', [anna]],
      ['СМИРН', [anna]],
      [boris.user.username.toUpperCase(), [boris]],
      [`@${gleb.user.username}`, [gleb]],
      ['нет-такого', []],
    ];
    for (const [q, expected] of cases) {
      const res = await api(server, 'GET', `/api/users/contacts?q=${encodeURIComponent(q)}`, { token: me.accessToken });
      assert.deepEqual(ids(res.body), ids(expected.map((u) => u.user)), q);
    }
    assert.equal((await api(server, 'GET', '/api/users/contacts')).status, 401);
  });
});

describe('matchContacts', () => {
  it('compares digits only, reading a leading 8 as 7, and never returns the caller', async () => {
    const me = await registerUser(server);
    const owner = await registerUser(server);
    const other = await registerUser(server);
    // This number is also in the request, as '79000000001', so the caller's absence from the
    // result shows exclusion and not a missing match.
    await profile(me, { phone: '+7 900 000-00-01' });
    await profile(owner, { phone: '+7 (912) 345-67-89' });
    // Stored with 8 and asked for with +7: both forms reduce to 74951112233. The owner's number
    // covers the opposite direction. The entries '' and 'abc' hold no digits and must match nobody
    // without failing the request.
    await profile(other, { phone: '8 495 111 22 33' });

    const res = await api(server, 'POST', '/api/users/contacts/match', {
      token: me.accessToken,
      body: { phones: ['8 (912) 345 67 89', '+74951112233', '79000000001', '', 'abc'] },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(ids(res.body), ids([owner.user, other.user]));

    assert.deepEqual(
      (await api(server, 'POST', '/api/users/contacts/match', { token: me.accessToken, body: { phones: [] } })).body,
      [],
    );
    // An empty array is a valid request with an empty answer, but an object in place of the array
    // is refused.
    assert.equal(
      (
        await api(server, 'POST', '/api/users/contacts/match', {
          token: me.accessToken,
          body: { phones: { first: '1' } },
        })
      ).status,
      400,
    );
    assert.equal((await api(server, 'POST', '/api/users/contacts/match', { body: { phones: [] } })).status, 401);
  });
});

describe('birthdays', () => {
  it('names contacts born on the day, with the direct chat when there is one', async () => {
    const me = await registerUser(server);
    const friend = await registerUser(server, { displayName: 'Друг' });
    const colleague = await registerUser(server, { displayName: 'Коллега' });
    const stranger = await registerUser(server);
    const chat = await directChat(server, me, friend);
    await groupChat(server, me, [colleague]);
    // All three share the birth date, so only the chats can decide who is listed; the size check
    // below proves the stranger is left out.
    for (const u of [friend, colleague, stranger]) await profile(u, { birthDate: '1990-03-14' });

    const res = await api(server, 'GET', '/api/users/birthdays?day=03-14', { token: me.accessToken });
    assert.equal(res.status, 200);
    const byId = new Map(res.body.map((p: any) => [p.id, p]));
    assert.equal(byId.size, 2);
    assert.deepEqual(byId.get(friend.user.id), { id: friend.user.id, name: 'Друг', chatId: chat.id });
    // The shared group doesn't count as a direct chat, so the entry must have no chatId at all.
    assert.deepEqual(byId.get(colleague.user.id), { id: colleague.user.id, name: 'Коллега' });

    assert.deepEqual((await api(server, 'GET', '/api/users/birthdays?day=03-15', { token: me.accessToken })).body, []);
    // In turn: month without its leading zero, month out of range, day out of range, and no
    // digits.
    for (const day of ['3-14', '13-01', '03-32', 'xx-yy']) {
      assert.equal(
        (await api(server, 'GET', `/api/users/birthdays?day=${day}`, { token: me.accessToken })).status,
        400,
        day,
      );
    }
    assert.equal((await api(server, 'GET', '/api/users/birthdays?day=03-14')).status, 401);
  });
});
