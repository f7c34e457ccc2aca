/*
 * Checks that messages sent at the same moment are stored in order, fail one by one, survive a
 * restart and lead to pushes only for absent members. Each test starts its own server, because one
 * of them restarts it. The first two tests call the message services directly with the server's
 * context, which lets many calls start within one turn; the third sends through a socket, since it
 * depends on who is connected. Results are read back over HTTP.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../errors.ts';
import { markRead, postMessage } from '../services/messages.ts';
import { api, connectSocket, directChat, registerUser, settle, startTestServer, type TestServer } from './helpers.ts';

/**
 * Keeps the order in which the server lists the messages, which the restart test relies on. The
 * limit of 200 leaves room for its 50 messages.
 */
async function texts(server: TestServer, token: string, chatId: string): Promise<string[]> {
  const page = await api(server, 'GET', `/api/chats/${chatId}/messages?limit=200`, { token });
  return page.body.messages.map((m: { text: string }) => m.text);
}

/**
 * Gives the running total for the user, not the pushes since the last call, so the expected
 * numbers below add up.
 */
async function pushesFor(server: TestServer, userId: string): Promise<number> {
  return (await api(server, 'GET', `/dev/pushes?userId=${userId}`)).body.length;
}

describe('message writer', () => {
  it('commits the writes of one turn together, a failing one alone refused with its own error, in order', async () => {
    const server = await startTestServer();
    try {
      const a = await registerUser(server);
      const b = await registerUser(server);
      const chat = await directChat(server, a, b);
      const ctx = server.ctx;
      const send = (chatId: string, text: string) => postMessage(ctx, { chatId, senderId: a.user.id, text });
      // Nothing is awaited in between: all of these go to the writer in one batch.
      const outcomes = await Promise.allSettled([
        send(chat.id, 'один'),
        send('no-such-chat', 'мимо'),
        send(chat.id, '   '),
        send(chat.id, 'два'),
        markRead(ctx, chat.id, b.user.id),
        send(chat.id, 'три'),
      ]);
      // allSettled reports outcomes in the order of the calls, whatever order they finish in, so
      // each position can be matched to its send.
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'rejected', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'],
      );
      // Drops the fulfilled outcomes and keeps the order, so the unknown chat's 404 comes before
      // the blank text's 400.
      const refusals = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
      assert.ok(refusals.every((e) => e instanceof HttpError));
      assert.deepEqual(
        refusals.map((e: HttpError) => [e.status, e.message]),
        [
          [404, 'Чат не найден'],
          [400, 'Пустое сообщение'],
        ],
      );
      const page = (await api(server, 'GET', `/api/chats/${chat.id}/messages?limit=10`, { token: a.accessToken })).body
        .messages;
      assert.deepEqual(
        page.map((m: { text: string; status: string }) => [m.text, m.status]),
        // The read mark came after the first two and before the third.
        [
          ['один', 'READ'],
          ['два', 'READ'],
          ['три', 'SENT'],
        ],
      );
    } finally {
      await server.stop();
    }
  });

  it('stops only once every send handed to it is committed', async () => {
    const server = await startTestServer();
    const a = await registerUser(server);
    const chat = (await api(server, 'POST', '/api/chats/saved', { token: a.accessToken })).body;
    // Array.from runs the callback synchronously, so all 50 sends have been started, and none
    // awaited, when the restart begins. Each has its own clientId, c0 to c49.
    const sends = Array.from({ length: 50 }, (_, i) =>
      postMessage(server.ctx, { chatId: chat.id, senderId: a.user.id, text: `m${i}`, clientId: `c${i}` }),
    );
    // From here on the test uses and stops the server that restart returns. Reading the texts
    // through it shows that they were stored and did not just live in the first server's memory.
    const next = await server.restart();
    try {
      // Stored messages alone are not enough: each caller's promise must also have been fulfilled.
      assert.equal((await Promise.allSettled(sends)).filter((o) => o.status === 'fulfilled').length, 50);
      assert.deepEqual(
        await texts(next, a.accessToken, chat.id),
        sends.map((_, i) => `m${i}`),
      );
    } finally {
      await next.stop();
    }
  });

  it('leaves pushes to members who are not connected as they come and go', async () => {
    const server = await startTestServer();
    try {
      const a = await registerUser(server);
      const b = await registerUser(server);
      const chat = await directChat(server, a, b);
      const sa = await connectSocket(server, a.accessToken);
      const send = async (text: string) => {
        // Waiting for the acknowledgement, up to five seconds, ensures the server has handled the
        // message before the pushes are counted.
        const ack = await sa.timeout(5000).emitWithAck('send_message', { chatId: chat.id, text });
        assert.equal(ack.ok, true);
      };
      await send('пока никого');
      assert.equal(await pushesFor(server, b.user.id), 1);
      const sb = await connectSocket(server, b.accessToken);
      await send('на связи');
      // Still 1: b was connected for the second message, so it added no push.
      assert.equal(await pushesFor(server, b.user.id), 1);
      sb.disconnect();
      // disconnect() returns before the server has noticed it. Without this wait the next message
      // could still find b connected and the count would stay at 1.
      await settle(sa);
      await send('снова нет');
      assert.equal(await pushesFor(server, b.user.id), 2);
    } finally {
      await server.stop();
    }
  });
});
