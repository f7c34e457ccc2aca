/*
 * Exercises the chat endpoints from the side of several users at once: who finds which chat, who
 * may change it and what the others are told. The tests share one server but register fresh users,
 * so each can compare a user's whole chat list without seeing leftovers. Requests go through two
 * small wrappers that sign them with the user's token, and sockets are opened where a message must
 * be sent or an event awaited. The last suite also reaches into the running server's database
 * object to count the queries behind one chat list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  connectSocket,
  directChat,
  groupChat,
  nextEvent,
  registerUser,
  sendMessage,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.ts';
import { listChats } from '../services/chats.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Reads the token from the user object on each request. A test that refreshes a session therefore
 * has to pass on the object holding the new token, as the invitation test does.
 */
const call = (u: TestUser, method: string, path: string, body?: unknown) =>
  api(server, method, path, { token: u.accessToken, body });
const listOf = async (u: TestUser) => (await call(u, 'GET', '/api/chats')).body as any[];

describe('direct and saved chats', () => {
  it('one direct chat per pair, whoever asks; the other side hears of a new one', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    // The other user is connected and listening before the chat is created, because the event is
    // sent at creation and asking for the same chat again is no new one.
    const sb = await connectSocket(server, b.accessToken);
    const told = nextEvent(sb, 'chat_updated');
    const first = await directChat(server, a, b);
    assert.equal((await told).chatId, first.id);
    const again = await directChat(server, a, b);
    const reverse = await directChat(server, b, a);
    assert.equal(first.id, again.id);
    assert.equal(first.id, reverse.id);
    assert.equal(first.type, 'DIRECT');
    // Both sides are sorted, so the check is on who belongs to the chat and not on the order of
    // the members.
    assert.deepEqual(first.members.map((m: any) => m.user.id).sort(), [a.user.id, b.user.id].sort());
    // Member records are seen by other people, so the email address must not be part of them.
    assert.equal(first.members[0].user.email, undefined);
    assert.equal((await call(a, 'POST', '/api/chats', { targetUserId: 'nobody' })).status, 404);
  });

  it('one saved-messages chat per user listing only its owner', async () => {
    const a = await registerUser(server);
    const saved = (await call(a, 'POST', '/api/chats/saved')).body;
    assert.equal((await call(a, 'POST', '/api/chats/saved')).body.id, saved.id);
    // Asking for a direct chat with oneself leads to the saved-messages chat instead of creating a
    // second chat with a single member.
    assert.equal((await call(a, 'POST', '/api/chats', { targetUserId: a.user.id })).body.id, saved.id);
    // There is no type of its own for saved messages. Code that takes a DIRECT chat to have two
    // members would be wrong for this one.
    assert.equal(saved.type, 'DIRECT');
    assert.deepEqual(
      saved.members.map((m: any) => m.user.id),
      [a.user.id],
    );
  });

  it('lists chats by latest activity with lastMessage and unreadCount', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const c = await registerUser(server);
    const ab = await directChat(server, a, b);
    const ac = await directChat(server, a, c);
    const sb = await connectSocket(server, b.accessToken);
    const sc = await connectSocket(server, c.accessToken);
    // The chat with b was created first but gets its message last. Sorting by newest creation
    // would put the chat with c on top, so the expected order can only come from the activity.
    await sendMessage(sc, { chatId: ac.id, text: 'от C' });
    await sendMessage(sb, { chatId: ab.id, text: 'от B' });
    const list = await listOf(a);
    assert.deepEqual(
      list.map((x) => x.id),
      [ab.id, ac.id],
    );
    assert.equal(list[0].lastMessage.text, 'от B');
    // The count is for the user asking: one message by b that a has not read.
    assert.equal(list[0].unreadCount, 1);
  });

  it('removeChat hides a direct chat and its history until a new message arrives', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sb = await connectSocket(server, b.accessToken);
    await sendMessage(sb, { chatId: chat.id, text: 'старое' });
    // Removal affects just the member who asks for it. The two lists read next show the chat gone
    // for a and still present for b.
    assert.equal(
      (await api(server, 'POST', `/api/chats/${chat.id}/remove`, { token: a.accessToken, body: '{}' })).status,
      204,
    );
    assert.equal(
      (await listOf(a)).some((x) => x.id === chat.id),
      false,
    );
    assert.equal(
      (await listOf(b)).some((x) => x.id === chat.id),
      true,
    );
    // A new message brings the chat back for a, but not its past. The history then holds this one
    // message, although 'старое' was sent in the same chat.
    await sendMessage(sb, { chatId: chat.id, text: 'новое' });
    const back = (await listOf(a)).find((x) => x.id === chat.id);
    assert.equal(back.lastMessage.text, 'новое');
    const page = (await call(a, 'GET', `/api/chats/${chat.id}/messages`)).body;
    assert.deepEqual(
      page.messages.map((m: any) => m.text),
      ['новое'],
    );
  });
});

describe('groups and channels', () => {
  it('creates a group with roles and serves its settings', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const group = await groupChat(server, a, [b], 'Друзья');
    assert.equal(group.type, 'GROUP');
    assert.equal(group.title, 'Друзья');
    const settings = (await call(a, 'GET', `/api/chats/${group.id}/settings`)).body;
    assert.equal(settings.currentRole, 'OWNER');
    // The owner is expected first and the ordinary member second. The comparison includes the
    // order, so a change in how members are sorted would show up here.
    assert.deepEqual(
      settings.members.map((m: any) => [m.user.id, m.role]),
      [
        [a.user.id, 'OWNER'],
        [b.user.id, 'MEMBER'],
      ],
    );
    // The role belongs to whoever asks: the same group reports OWNER to its creator and MEMBER to
    // b.
    assert.equal((await call(b, 'GET', `/api/chats/${group.id}/settings`)).body.currentRole, 'MEMBER');
    // A title made of spaces counts as empty. The request after it has a usable title but names a
    // user who does not exist, and that also makes it a bad request.
    const bad = await call(a, 'POST', '/api/chats/group', { title: '   ', memberIds: [] });
    assert.equal(bad.status, 400);
    assert.equal((await call(a, 'POST', '/api/chats/group', { title: 'x', memberIds: ['ghost'] })).status, 400);
  });

  it('only managers rename a community; members are told with chat_updated', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const group = await groupChat(server, a, [b]);
    const sb = await connectSocket(server, b.accessToken);
    const told = nextEvent(sb, 'chat_updated');
    assert.equal(
      (await call(a, 'PATCH', `/api/chats/${group.id}`, { title: 'Новое имя', description: 'Описание' })).status,
      204,
    );
    assert.equal((await told).chatId, group.id);
    const refused = await call(b, 'PATCH', `/api/chats/${group.id}`, { title: 'Захват' });
    assert.equal(refused.status, 403);
    // Read after the refused attempt and by the member who made it, so it shows both that the
    // owner's change was stored and that 'Захват' was not.
    const settings = (await call(b, 'GET', `/api/chats/${group.id}/settings`)).body;
    assert.equal(settings.title, 'Новое имя');
    assert.equal(settings.description, 'Описание');
  });

  it('managers add members to groups, not to channels', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const c = await registerUser(server);
    const group = await groupChat(server, a, [b]);
    assert.equal((await call(b, 'POST', `/api/chats/${group.id}/members`, { userIds: [c.user.id] })).status, 403);
    // The same user is named twice in one request. The duplicate must neither fail the request nor
    // get in the way of adding that user.
    assert.equal(
      (await call(a, 'POST', `/api/chats/${group.id}/members`, { userIds: [c.user.id, c.user.id] })).status,
      204,
    );
    assert.ok((await listOf(c)).some((x) => x.id === group.id));
    const channel = (await call(a, 'POST', '/api/chats/channel', { title: 'Канал', description: '' })).body;
    assert.equal(channel.type, 'CHANNEL');
    // The caller created this channel, so rank is not the obstacle. The status is 400 because of
    // the kind of chat, not 403.
    assert.equal((await call(a, 'POST', `/api/chats/${channel.id}/members`, { userIds: [c.user.id] })).status, 400);
  });

  it('invitations: current link, replacement, expiry, revocation and joining', async () => {
    const a = await registerUser(server);
    // Reassigned further down, when the session is refreshed and the old access token is replaced.
    let b = await registerUser(server);
    const group = await groupChat(server, a, []);
    const current = (await call(a, 'POST', `/api/chats/${group.id}/invite`)).body;
    assert.equal(current.expiresAt, null);
    // Without a body the endpoint hands out the link in force, so asking twice gives the same
    // code. Sending `expiresInHours` makes a new link and ends the previous one, as the 404 for
    // `current` shows.
    assert.equal((await call(a, 'POST', `/api/chats/${group.id}/invite`)).body.code, current.code);
    const day = (await call(a, 'POST', `/api/chats/${group.id}/invite`, { expiresInHours: 24 })).body;
    assert.notEqual(day.code, current.code);
    // The expiry is compared with now plus 86,400,000 ms. A minute of leeway absorbs the time that
    // passes between the server's reading of the clock and this one.
    assert.ok(Math.abs(Date.parse(day.expiresAt) - Date.now() - 24 * 3600_000) < 60_000);
    assert.equal((await call(b, 'POST', `/api/chats/join/${encodeURIComponent(current.code)}`)).status, 404);
    // An explicit null asks for a link that does not expire, in place of the one-day link.
    const endless = (await call(a, 'POST', `/api/chats/${group.id}/invite`, { expiresInHours: null })).body;
    assert.equal(endless.expiresAt, null);
    assert.equal((await call(b, 'POST', `/api/chats/${group.id}/invite`)).status, 403);

    const timed = (await call(a, 'POST', `/api/chats/${group.id}/invite`, { expiresInHours: 1 })).body;
    // Moves the server's clock two hours ahead instead of waiting, which puts the one-hour link an
    // hour past its end.
    await api(server, 'POST', '/dev/clock', { body: { offsetMs: 2 * 3600_000 } });
    try {
      // Two hours later the access token has expired as well, so sign in anew first.
      const later = (await api(server, 'POST', '/api/auth/refresh', { body: { refreshToken: b.refreshToken } })).body;
      // Keeps the user's data and takes over the fresh tokens, so the 404 below is about the link
      // and not a 401 for an expired session.
      b = { ...b, ...later };
      assert.equal((await call(b, 'POST', `/api/chats/join/${timed.code}`)).status, 404);
    } finally {
      // The server is shared with the other tests, so the clock is set back even when the
      // assertion fails. Otherwise their tokens and time checks would run two hours off.
      await api(server, 'POST', '/dev/clock', { body: { offsetMs: 0 } });
    }
    const live = (await call(a, 'POST', `/api/chats/${group.id}/invite`, { expiresInHours: 1 })).body;
    const joined = await call(b, 'POST', `/api/chats/join/${live.code}`);
    assert.equal(joined.status, 200);
    assert.equal(joined.body.id, group.id);
    assert.equal((await call(a, 'DELETE', `/api/chats/${group.id}/invite`)).status, 204);
    // A user who has never joined is needed here: b is already a member, so a repeated join by b
    // would say less about the revoked link.
    const c = await registerUser(server);
    assert.equal((await call(c, 'POST', `/api/chats/join/${live.code}`)).status, 404);
  });

  it('leaving passes ownership on; deleteForAll by the owner deletes the community', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const c = await registerUser(server);
    const group = await groupChat(server, a, [b, c]);
    // The flag is refused to an ordinary member. The owner leaving without it gives up the
    // membership but keeps the group alive.
    assert.equal((await call(b, 'POST', `/api/chats/${group.id}/leave`, { deleteForAll: true })).status, 403);
    assert.equal((await call(a, 'POST', `/api/chats/${group.id}/leave`, { deleteForAll: false })).status, 204);
    const settings = (await call(b, 'GET', `/api/chats/${group.id}/settings`)).body;
    // With the owner gone, b now holds that role, and the two who stayed are still members. A
    // group must not be left without an owner.
    assert.equal(settings.currentRole, 'OWNER');
    assert.equal(settings.members.length, 2);
    // The group still exists and a is no longer in it, so the answer is 403. After the deletion at
    // the end of this test the same request by c gives 404.
    assert.equal((await call(a, 'GET', `/api/chats/${group.id}/messages`)).status, 403);
    // Connected only after the first owner has left, so the event awaited here is the one caused
    // by the deletion.
    const sc = await connectSocket(server, c.accessToken);
    const told = nextEvent(sc, 'chat_updated');
    assert.equal((await call(b, 'POST', `/api/chats/${group.id}/leave`, { deleteForAll: true })).status, 204);
    await told;
    assert.equal(
      (await listOf(c)).some((x) => x.id === group.id),
      false,
    );
    assert.equal((await call(c, 'GET', `/api/chats/${group.id}/messages`)).status, 404);
  });
});

describe('per-member settings and pins', () => {
  it('mute until an instant, and notification mode', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const group = await groupChat(server, a, [b]);
    assert.deepEqual((await call(a, 'GET', `/api/chats/${group.id}/mute`)).body, { until: null });
    const until = Date.now() + 3600_000;
    // The instant is given in milliseconds since the epoch and comes back unchanged, while null
    // means not muted. Text such as 'soon' is refused.
    assert.deepEqual((await call(a, 'PUT', `/api/chats/${group.id}/mute`, { until })).body, { until });
    // The setting is kept per member, so muting the group for a must not silence it for b.
    assert.deepEqual((await call(b, 'GET', `/api/chats/${group.id}/mute`)).body, { until: null });
    assert.deepEqual((await call(a, 'PUT', `/api/chats/${group.id}/mute`, { until: null })).body, { until: null });
    assert.equal((await call(a, 'PUT', `/api/chats/${group.id}/mute`, { until: 'soon' })).status, 400);
    assert.deepEqual((await call(a, 'PATCH', `/api/chats/${group.id}/notifications`, { mentionsOnly: true })).body, {
      mentionsOnly: true,
    });
    assert.equal((await listOf(a)).find((x) => x.id === group.id).mentionsOnly, true);
  });

  it('pins: members of a direct chat manage them, in groups only managers', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const group = await groupChat(server, a, [b]);
    const sb = await connectSocket(server, b.accessToken);
    // Written by b, the ordinary member. Being the author gives no right to pin it, as the refusal
    // below shows.
    const m = await sendMessage(sb, { chatId: group.id, text: 'важное' });
    assert.equal((await call(b, 'GET', `/api/chats/${group.id}/pins`)).body.canManage, false);
    assert.equal((await call(b, 'PUT', `/api/chats/${group.id}/pins/${m.id}`, { pinned: true })).status, 403);
    assert.equal((await call(a, 'PUT', `/api/chats/${group.id}/pins/${m.id}`, { pinned: true })).status, 204);
    const pins = (await call(b, 'GET', `/api/chats/${group.id}/pins`)).body;
    assert.deepEqual(
      pins.pins.map((p: any) => p.messageId),
      [m.id],
    );
    assert.equal((await call(a, 'PUT', `/api/chats/${group.id}/pins/${m.id}`, { pinned: false })).status, 204);
    assert.deepEqual((await call(a, 'GET', `/api/chats/${group.id}/pins`)).body, { pins: [], canManage: true });
    const direct = await directChat(server, a, b);
    assert.equal((await call(b, 'GET', `/api/chats/${direct.id}/pins`)).body.canManage, true);
    // The message belongs to the group, not to this direct chat. a may manage pins in both, so the
    // 404 comes from the mismatch between message and chat.
    assert.equal((await call(a, 'PUT', `/api/chats/${direct.id}/pins/${m.id}`, { pinned: true })).status, 404);
  });
});

describe('the chat list', () => {
  it("costs the same number of queries for 2 chats as for 20, and matches each chat's own record", async () => {
    // Counted around the list's own synchronous build: a request's round trip would also count
    // whatever else the server does meanwhile, such as the scheduled-delivery tick.
    const countQueries = async (u: TestUser) => {
      const db = server.ctx.db;
      // Keeps the original functions, so that the counting versions can call them and they can be
      // put back afterwards.
      const [get, all] = [db.get, db.all];
      let n = 0;
      // Counts the call and then forwards it. `apply` passes the database object as `this`, which
      // a method taken off its object would otherwise lose.
      db.get = (...args) => (n++, get.apply(db, args as Parameters<typeof get>)) as never;
      db.all = (...args) => (n++, all.apply(db, args as Parameters<typeof all>)) as never;
      let built;
      try {
        // Runs without an `await` between installing the counters and removing them, so no other
        // request can slip its own queries into the count.
        built = listChats(server.ctx, u.user.id);
      } finally {
        // Placed in `finally` because the database object belongs to the shared server. A failed
        // build would otherwise leave the counters in place for later requests.
        Object.assign(db, { get, all });
      }
      const list = await listOf(u);
      // The trip through JSON puts the built value into the form the HTTP answer has, where
      // undefined fields are dropped and dates are text. Only then can the two be compared
      // strictly.
      assert.deepEqual(list, JSON.parse(JSON.stringify(built)));
      return { n, list };
    };
    const owner = await registerUser(server);
    const peers = await Promise.all(Array.from({ length: 19 }, () => registerUser(server)));
    const so = await connectSocket(server, owner.accessToken);
    const few = await directChat(server, owner, peers[0]);
    await groupChat(server, owner, peers.slice(0, 3), 'Первая');
    await sendMessage(so, { chatId: few.id, text: 'привет' });
    // Two chats at this point: the direct one and the group 'Первая'.
    const small = await countQueries(owner);
    // Indexes 1 to 17 give 17 more direct chats. With the two from before and the group made next,
    // that comes to 20.
    for (const p of peers.slice(1, 18)) await directChat(server, owner, p);
    const group = await groupChat(server, owner, peers, 'Все');
    await sendMessage(await connectSocket(server, peers[5].accessToken), { chatId: group.id, text: 'всем' });
    const large = await countQueries(owner);
    assert.equal(small.list.length, 2);
    assert.equal(large.list.length, 20);
    // Equal counts mean the list is read in bulk. A query per chat or per member would make the
    // second number larger, as there are 18 more chats and a group of 20 people.
    assert.equal(large.n, small.n);
    // Newest activity first; the group with the last message leads and counts it as unread.
    assert.deepEqual(
      [large.list[0].id, large.list[0].unreadCount, large.list[0].lastMessage.text],
      [group.id, 1, 'всем'],
    );
    // Each direct entry is what the chat's own record says (built one chat at a time).
    for (const chat of large.list.filter((c) => c.type === 'DIRECT')) {
      const peer = chat.members.find((m: any) => m.user.id !== owner.user.id).user.id;
      // Posting for a pair that already has a chat returns the existing one, so this creates
      // nothing. Comparing whole objects catches a field that the bulk list fills in differently
      // from the single record.
      assert.deepEqual((await call(owner, 'POST', '/api/chats', { targetUserId: peer })).body, chat);
    }
  });
});
