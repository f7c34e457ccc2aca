// The message writer's thread: one connection of its own to the server's database, on which every write
// handed over is checked and stored; all the writes that are waiting when it turns to them share one commit.
import { parentPort, workerData } from 'node:worker_threads';
import { commitEach, openDb } from '../db.ts';
import { HttpError } from '../errors.ts';
import type { StoreContext } from './message-store.ts';
import { createPushRecorder } from './push.ts';
import { writerOps, type WriterRequest } from './writer-ops.ts';

export type WireError = { status?: number; message: string };
export type WriterCommand =
  | { type: 'send'; id: number; requests: WriterRequest[] }
  | { type: 'presence'; userId: string; online: boolean }
  | { type: 'close' };
export type WriterAnswer = Array<{
  id: number;
  results?: Array<{ ok: true; value: unknown } | { ok: false; error: WireError }>;
  failed?: WireError;
}>;

function wire(err: unknown): WireError {
  if (err instanceof HttpError) return { status: err.status, message: err.message };
  return { message: err instanceof Error ? err.message : String(err) };
}

if (parentPort) {
  const port = parentPort;
  const { file, connected } = workerData as { file: string; connected: string[] };
  const db = openDb(file);
  const online = new Set(connected);
  // Each request brings the server clock of its send; the push log and the checks read it from here.
  let now = 0;
  const ctx: StoreContext = {
    db,
    clock: { now: () => now },
    push: createPushRecorder(db, () => now),
    isOnline: (userId) => online.has(userId),
  };
  let waiting: Array<{ id: number; requests: WriterRequest[] }> = [];

  const flush = () => {
    const batches = waiting;
    waiting = [];
    if (batches.length === 0) return;
    const fns: Array<() => unknown> = [];
    for (const b of batches)
      for (const r of b.requests)
        fns.push(() => {
          now = r.now;
          return (writerOps[r.op] as (c: StoreContext, a: unknown) => unknown)(ctx, r.args);
        });
    let outcomes;
    try {
      outcomes = commitEach(db, fns);
    } catch (err) {
      // The commit itself failed: nothing of these batches is stored.
      port.postMessage(batches.map((b) => ({ id: b.id, failed: wire(err) })) satisfies WriterAnswer);
      return;
    }
    let k = 0;
    const answer: WriterAnswer = batches.map((b) => ({
      id: b.id,
      results: b.requests.map(() => {
        const o = outcomes[k++];
        return o.ok ? { ok: true as const, value: o.value } : { ok: false as const, error: wire(o.error) };
      }),
    }));
    port.postMessage(answer);
  };

  port.on('message', (command: WriterCommand) => {
    if (command.type === 'send') {
      // Messages that arrive while a commit is running are read together next turn and share the next commit.
      if (waiting.length === 0) setImmediate(flush);
      waiting.push(command);
    } else if (command.type === 'presence') {
      if (command.online) online.add(command.userId);
      else online.delete(command.userId);
    } else {
      flush();
      db.close();
      port.close();
    }
  });
}
