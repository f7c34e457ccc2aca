import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { api, connectSocket, registerUser, runServerProcess, type ClientSocket } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'nivra-kill-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Kill -9 needs the server as a process of its own; every start opens the same data folder. */
async function start(): Promise<{ url: string; kill(): Promise<void> }> {
  const server = runServerProcess(['--port', '0', '--data', dir]);
  const url = await server.listening;
  return { url, kill: async () => void (server.child.kill('SIGKILL'), await server.exited) };
}

async function history(server: { url: string }, token: string, chatId: string): Promise<Array<{ clientId: string }>> {
  const all: Array<{ clientId: string }> = [];
  let cursor = '';
  for (;;) {
    const page = (await api(server, 'GET', `/api/chats/${chatId}/messages?limit=200&cursor=${cursor}`, { token })).body;
    all.unshift(...page.messages);
    if (!page.nextCursor) return all;
    cursor = page.nextCursor;
  }
}

describe('durability', () => {
  it('keeps every acknowledged message across kill -9: found, exactly once, in the order sent', async () => {
    const first = await start();
    const senders = await Promise.all(
      [0, 1, 2].map(async () => {
        const user = await registerUser(first);
        const chat = (await api(first, 'POST', '/api/chats/saved', { token: user.accessToken })).body;
        return {
          user,
          chatId: chat.id as string,
          socket: await connectSocket(first, user.accessToken),
          acked: [] as string[],
        };
      }),
    );
    let total = 0;
    let killed: Promise<void> | null = null;
    // Each sender keeps several sends in flight, as an outbox draining a queue would, until the server dies.
    const pump = async (s: (typeof senders)[number], lane: number, socket: ClientSocket) => {
      for (let n = lane; ; n += 8) {
        const clientId = `${String(n).padStart(6, '0')}`;
        try {
          const ack = await socket
            .timeout(3000)
            .emitWithAck('send_message', { chatId: s.chatId, text: `n${n}`, attachments: [], clientId });
          if (!ack?.ok) return;
          s.acked.push(clientId);
          if (++total === 600) killed = first.kill();
        } catch {
          return;
        }
      }
    };
    await Promise.all(senders.flatMap((s) => Array.from({ length: 8 }, (_, lane) => pump(s, lane, s.socket))));
    // A run that stopped short still ends the first server, so that the count below fails instead of hanging.
    await (killed ?? first.kill());
    for (const s of senders) s.socket.disconnect();

    const second = await start();
    try {
      for (const s of senders) {
        const stored = (await history(second, s.user.accessToken, s.chatId)).map((m) => m.clientId);
        const counts = new Map<string, number>();
        for (const id of stored) counts.set(id, (counts.get(id) ?? 0) + 1);
        for (const id of s.acked)
          assert.equal(counts.get(id), 1, `acknowledged ${id} stored ${counts.get(id) ?? 0} times`);
        assert.equal(counts.size, stored.length, 'no message is stored twice');
        // Each lane sends in order, so within a lane the stored order must follow the numbers.
        for (let lane = 0; lane < 8; lane++) {
          const ofLane = stored.map(Number).filter((n) => n % 8 === lane);
          assert.deepEqual(
            ofLane,
            [...ofLane].sort((a, b) => a - b),
            `lane ${lane} out of order`,
          );
        }
      }
      assert.ok(total >= 600);
    } finally {
      await second.kill();
    }
  });
});
