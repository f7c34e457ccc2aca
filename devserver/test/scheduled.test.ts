/*
 * Tests scheduled messages from creation through listing, editing and delivery to their place in
 * the history. Time is driven by the server's adjustable clock: an entry is created with a due
 * time ahead, the clock is moved past it, and deliverDue is run directly so that delivery has
 * finished before the checks. Small helpers wrap the REST calls and return either the full
 * response or just the items. The clock offset is shared by the tests, so it is set back to zero
 * between them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deliverDue } from '../services/scheduled-delivery.ts';
import {
  api,
  connectSocket,
  directChat,
  groupChat,
  nextEvent,
  registerUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  // Tokens must outlive the clock jumps below.
  server = await startTestServer({ accessTokenTtlSec: 30 * 24 * 3600 });
});
after(() => server.stop());
// Without this, a jump made in one test would still shift the clock in the next.
beforeEach(() => setClock(0));

const BASE = '/api/me/scheduled-messages';
const HOUR = 3_600_000;

/**
 * Sets how far the server's clock is shifted. The status is asserted here, so a jump that was
 * refused fails at once instead of looking like a missed delivery later.
 */
async function setClock(offsetMs: number) {
  assert.equal((await api(server, 'POST', '/dev/clock', { body: { offsetMs } })).status, 200);
}

/**
 * Counts from the server's clock, not the machine's, so the result stays ahead even after a jump.
 * By default it is one hour ahead, which setClock(2 * HOUR) passes by an hour.
 */
const inFuture = (ms = HOUR) => new Date(server.ctx.clock.now() + ms).toISOString();

/**
 * Fills in a valid request and lets the caller's fields override it, since body is spread last.
 * Passing clientId: undefined therefore removes the default id. The whole response is returned so
 * that callers can check refusals too.
 */
async function schedule(user: TestUser, body: Record<string, unknown>) {
  return api(server, 'POST', BASE, {
    token: user.accessToken,
    body: { clientId: randomUUID(), dueAt: inFuture(), reminder: false, text: 'Привет', ...body },
  });
}

/**
 * Lists the entries still awaiting something: pending ones, and failed ones until their owner
 * removes them.
 */
async function queue(user: TestUser) {
  return (await api(server, 'GET', BASE, { token: user.accessToken })).body.items;
}

/**
 * The same address with view=history lists the finished entries: sent, cancelled, and failed ones
 * that were removed.
 */
async function history(user: TestUser) {
  return (await api(server, 'GET', `${BASE}?view=history`, { token: user.accessToken })).body.items;
}

async function savedChat(user: TestUser) {
  return (await api(server, 'POST', '/api/chats/saved', { token: user.accessToken })).body;
}

describe('creating and listing', () => {
  it('queues an entry once per clientId and shows it with the chat name and content version', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server, { displayName: 'Вера' });
    const chat = await directChat(server, a, b);
    // The id is fixed here because schedule would otherwise draw a new one per call, and the
    // repeat would count as a separate entry.
    const clientId = randomUUID();
    const first = await schedule(a, { clientId, chatId: chat.id, text: 'Не забудь' });
    assert.equal(first.status, 200);
    const repeat = await schedule(a, { clientId, chatId: chat.id, text: 'Не забудь' });
    assert.equal(repeat.body.id, first.body.id);

    const items = await queue(a);
    assert.equal(items.length, 1);
    assert.equal(items[0].id, first.body.id);
    assert.equal(items[0].chatId, chat.id);
    assert.equal(items[0].chatName, 'Вера');
    assert.equal(items[0].reminder, false);
    assert.equal(items[0].text, 'Не забудь');
    assert.equal(items[0].state, 'PENDING');
    assert.ok(items[0].contentVersion > 0);
    assert.equal(Date.parse(items[0].dueAt) > server.ctx.clock.now(), true);
    // The queue belongs to its author; the other chat member doesn't see what is waiting.
    assert.deepEqual(await queue(b), []);
  });

  it('refuses what could never be delivered', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const stranger = await registerUser(server);
    const direct = await directChat(server, a, b);
    const group = await groupChat(server, a, [b]);
    const saved = await savedChat(a);
    // Each row changes the default request just enough to trigger one refusal. Unnamed fields keep
    // their valid defaults, so the status can be traced to the named cause.
    const cases: Array<[string, TestUser, Record<string, unknown>, number]> = [
      ['empty text', a, { chatId: direct.id, text: '   ' }, 400],
      [
        'encrypted in a group',
        a,
        { chatId: group.id, text: '', encryptedPayload: '{"v":1}', encryptionVersion: 1 },
        400,
      ],
      ['not a member', stranger, { chatId: direct.id }, 403],
      ['unknown chat', a, { chatId: 'no-such-chat' }, 404],
      ['unreadable time', a, { chatId: direct.id, dueAt: 'tomorrow' }, 400],
      ['long past', a, { chatId: direct.id, dueAt: new Date(server.ctx.clock.now() - HOUR).toISOString() }, 400],
      ['reminder outside saved messages', a, { chatId: direct.id, reminder: true }, 400],
      ['no clientId', a, { chatId: saved.id, clientId: undefined }, 400],
      ['text too long', a, { chatId: direct.id, text: 'я'.repeat(8001) }, 400],
    ];
    for (const [name, user, body, status] of cases) {
      const res = await schedule(user, body);
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.error, 'string', name);
    }
    // A refusal must leave nothing behind, so the queue is still empty after the whole table.
    assert.deepEqual(await queue(a), []);
    assert.equal((await api(server, 'GET', BASE)).status, 401);
  });
});

describe('delivery', () => {
  it('posts a due entry into its chat as its owner once the server clock passes its time', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const sb = await connectSocket(server, b.accessToken);
    const created = (await schedule(a, { chatId: chat.id, text: 'С днём рождения!', dueAt: inFuture(2 * HOUR) })).body;

    // The listener goes first because moving the clock can set off delivery straight away. This
    // test doesn't call deliverDue before the message arrives, so the server has to deliver by
    // itself.
    const arrived = nextEvent(sb, 'message_notification', (m: any) => m.chatId === chat.id);
    // The entry is due after two hours, so a shift of three puts it an hour in the past.
    await setClock(3 * HOUR);
    const message = await arrived;
    assert.equal(message.senderId, a.user.id);
    assert.equal(message.text, 'С днём рождения!');

    assert.deepEqual(await queue(a), []);
    const [entry] = await history(a);
    assert.equal(entry.id, created.id);
    assert.equal(entry.state, 'SENT');
    assert.deepEqual(entry.target, { chatId: chat.id, messageId: message.id });
    assert.ok(entry.finalizedAt);
    // A further delivery pass must find nothing to do: the chat still holds exactly one message.
    await deliverDue(server.ctx);
    const page = await api(server, 'GET', `/api/chats/${chat.id}/messages?limit=100`, { token: b.accessToken });
    assert.equal(page.body.messages.length, 1);
  });

  it('delivers reminders into saved messages: plain ones with the heading, encrypted ones untouched', async () => {
    const a = await registerUser(server);
    const saved = await savedChat(a);
    const plain = (await schedule(a, { chatId: saved.id, reminder: true, text: 'Позвонить маме' })).body;
    const sealed = (
      await schedule(a, {
        chatId: saved.id,
        reminder: true,
        text: '',
        encryptedPayload: '{"v":1,"senderKeyId":"k","iv":"aQ==","ciphertext":"Yw=="}',
        encryptionVersion: 1,
      })
    ).body;
    assert.equal(sealed.text, '');
    assert.equal(sealed.chatName, 'Избранное');

    await setClock(2 * HOUR);
    await deliverDue(server.ctx);
    const items = await history(a);
    // Both entries fall due together, so they are looked up by id instead of relying on the order
    // of the lists.
    const byId = new Map(items.map((e: any) => [e.id, e]));
    const page = (await api(server, 'GET', `/api/chats/${saved.id}/messages?limit=100`, { token: a.accessToken })).body
      .messages;
    const byMessage = new Map(page.map((m: any) => [m.id, m]));
    // A sent entry's target names the message it became, which links the history to the chat.
    const plainMessage: any = byMessage.get((byId.get(plain.id) as any).target.messageId);
    const sealedMessage: any = byMessage.get((byId.get(sealed.id) as any).target.messageId);
    // The heading is added on delivery to readable text. The encrypted entry can't take one, so
    // its text stays empty and its payload must come through unchanged.
    assert.equal(plainMessage.text, '⏰ Напоминание\n\nПозвонить маме');
    assert.equal(sealedMessage.text, '');
    assert.equal(sealedMessage.encryptedPayload, sealed.encryptedPayload);
    assert.equal(sealedMessage.encryptionVersion, 1);
  });

  it('marks an entry failed when its owner has left the chat; removing it keeps it in the history', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    // The group is created by b, so a can leave as an ordinary member while the group goes on
    // existing.
    const group = await groupChat(server, b, [a]);
    const created = (await schedule(a, { chatId: group.id, text: 'Позже' })).body;
    assert.equal(
      (
        await api(server, 'POST', `/api/chats/${group.id}/leave`, {
          token: a.accessToken,
          body: { deleteForAll: false },
        })
      ).status,
      204,
    );

    await setClock(2 * HOUR);
    await deliverDue(server.ctx);
    // A failed entry stays in the queue, where its owner can notice it, and its contentVersion
    // drops to 0, whereas a pending entry has one above 0.
    const [failed] = await queue(a);
    assert.equal(failed.id, created.id);
    assert.equal(failed.state, 'FAILED');
    assert.equal(failed.contentVersion, 0);
    // Removing a failed entry moves it to the history and keeps the FAILED state; it doesn't turn
    // into CANCELLED.
    assert.equal((await api(server, 'DELETE', `${BASE}/${created.id}`, { token: a.accessToken })).status, 204);
    assert.deepEqual(await queue(a), []);
    assert.equal((await history(a))[0].state, 'FAILED');
  });
});

describe('changing an entry', () => {
  it('moves, edits and sends at once only with the values the screen showed', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const entry = (await schedule(a, { chatId: chat.id, text: 'Черновик' })).body;
    const path = `${BASE}/${entry.id}`;
    const later = inFuture(5 * HOUR);

    // A move must name the due time it replaces. The entry is due in one hour but this request
    // claims two, so it is refused with 409 and the next one, with the right value, succeeds.
    const staleMove = await api(server, 'PATCH', path, {
      token: a.accessToken,
      body: { previousDueAt: inFuture(2 * HOUR), dueAt: later },
    });
    assert.equal(staleMove.status, 409);
    const moved = await api(server, 'PATCH', path, {
      token: a.accessToken,
      body: { previousDueAt: entry.dueAt, dueAt: later },
    });
    assert.equal(moved.status, 200);
    assert.equal((await queue(a))[0].dueAt, later);

    // Edits are guarded by the content version in the same way, separately from the due time: the
    // move above doesn't stop entry.contentVersion from being accepted below.
    const staleEdit = await api(server, 'PATCH', `${path}/content`, {
      token: a.accessToken,
      body: { version: entry.contentVersion + 5, text: 'Новый' },
    });
    assert.equal(staleEdit.status, 409);
    const edited = await api(server, 'PATCH', `${path}/content`, {
      token: a.accessToken,
      body: { version: entry.contentVersion, text: 'Новый' },
    });
    assert.equal(edited.status, 200);
    const [shown] = await queue(a);
    assert.equal(shown.text, 'Новый');
    assert.notEqual(shown.contentVersion, entry.contentVersion);
    // The successful edit changed the version, so reusing the old one is a conflict. This keeps a
    // second screen from overwriting text it hasn't seen.
    const twice = await api(server, 'PATCH', `${path}/content`, {
      token: a.accessToken,
      body: { version: entry.contentVersion, text: 'Ещё' },
    });
    assert.equal(twice.status, 409);

    // The entry has moved to the later time, so the original dueAt is out of date here too.
    assert.equal(
      (await api(server, 'POST', `${path}/send-now`, { token: a.accessToken, body: { previousDueAt: entry.dueAt } }))
        .status,
      409,
    );
    // send-now makes the entry due but still answers PENDING; the delivery pass that follows does
    // the posting. The clock isn't moved, although the entry was five hours away.
    const now = await api(server, 'POST', `${path}/send-now`, { token: a.accessToken, body: { previousDueAt: later } });
    assert.deepEqual(now.body, { state: 'PENDING' });
    await deliverDue(server.ctx);
    // Repeating the request after delivery reports SENT instead of a conflict, so a client that
    // lost the first answer can safely ask again.
    const again = await api(server, 'POST', `${path}/send-now`, {
      token: a.accessToken,
      body: { previousDueAt: later },
    });
    assert.deepEqual(again.body, { state: 'SENT' });
    const [sent] = await history(a);
    assert.equal(sent.state, 'SENT');
    const page = (await api(server, 'GET', `/api/chats/${chat.id}/messages?limit=100`, { token: b.accessToken })).body
      .messages;
    assert.deepEqual(
      page.map((m: any) => m.text),
      ['Новый'],
    );
    // A sent entry can't be cancelled, unlike a pending or failed one.
    assert.equal((await api(server, 'DELETE', path, { token: a.accessToken })).status, 409);
  });

  it('cancels into the history, and keeps other users out', async () => {
    const a = await registerUser(server);
    const other = await registerUser(server);
    const saved = await savedChat(a);
    const entry = (await schedule(a, { chatId: saved.id, reminder: true, text: 'Спать' })).body;
    const path = `${BASE}/${entry.id}`;
    // These requests carry the correct due time and version, so the refusal can come only from the
    // user being someone else. The answer is 404, as if the entry didn't exist.
    const intruder: Array<[string, string, unknown]> = [
      ['PATCH', path, { previousDueAt: entry.dueAt, dueAt: inFuture(2 * HOUR) }],
      ['PATCH', `${path}/content`, { version: entry.contentVersion, text: 'x' }],
      ['POST', `${path}/send-now`, { previousDueAt: entry.dueAt }],
      ['DELETE', path, undefined],
    ];
    for (const [method, p, body] of intruder) {
      assert.equal((await api(server, method, p, { token: other.accessToken, body })).status, 404, `${method} ${p}`);
    }
    assert.equal((await api(server, 'DELETE', path, { token: a.accessToken })).status, 204);
    // Cancelling twice gives the same 204, so a repeated request does no harm.
    assert.equal((await api(server, 'DELETE', path, { token: a.accessToken })).status, 204);
    assert.deepEqual(await queue(a), []);
    const [cancelled] = await history(a);
    assert.equal(cancelled.state, 'CANCELLED');
    assert.equal(cancelled.reminder, true);
    // No message was created, so the target key must be missing altogether, not merely empty.
    assert.equal('target' in cancelled, false);
    // The version is the one the entry was created with, so the conflict comes from the cancelled
    // state.
    const late = await api(server, 'PATCH', `${path}/content`, {
      token: a.accessToken,
      body: { version: entry.contentVersion, text: 'x' },
    });
    assert.equal(late.status, 409);
    // The entry was due after one hour. Passing that time and running delivery must still leave
    // the saved chat empty.
    await setClock(2 * HOUR);
    await deliverDue(server.ctx);
    assert.equal(
      (await api(server, 'GET', `/api/chats/${saved.id}/messages?limit=100`, { token: a.accessToken })).body.messages
        .length,
      0,
    );
  });
});
