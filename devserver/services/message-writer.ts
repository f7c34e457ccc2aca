import { Worker } from 'node:worker_threads';
import { HttpError } from '../errors.ts';
import type { WriterAnswer, WriterCommand, WireError } from './message-writer-thread.ts';
import type { ArgsOf, ResultOf, WriterOp, WriterRequest } from './writer-ops.ts';

/**
 * Stores sent messages (and the edits, deletions and read marks that come with them) on a thread of its own with
 * its own connection to the same database, so that the checks, the writes and the commit with its flush to disk
 * leave this event loop. The writes of one turn go over in one message and share one commit; each settles after
 * that commit, in the order asked.
 */
export type MessageWriter = {
  run<K extends WriterOp>(op: K, args: ArgsOf<K>): Promise<ResultOf<K>>;
  /** Who is connected decides who gets a push; the thread keeps its own copy. */
  presence(userId: string, online: boolean): void;
  /** Starts the thread ahead of the first send (a client that connects is about to send). */
  prepare(): void;
  /** Waits for every send handed over so far to be committed and answered, then stops the thread. */
  close(): Promise<void>;
};

type Pending = { request: WriterRequest; resolve(v: unknown): void; reject(e: unknown): void };

function errorOf(wire: WireError): Error {
  return wire.status === undefined ? new Error(wire.message) : new HttpError(wire.status, wire.message);
}

export function createMessageWriter(file: string, connected: () => Iterable<string>, now: () => number): MessageWriter {
  let worker: Worker | null = null;
  let queue: Pending[] = [];
  const inFlight = new Map<number, Pending[]>();
  let nextBatch = 1;
  let closed = false;
  let drained: Array<() => void> = [];

  const settle = () => {
    if (inFlight.size > 0) return;
    // Nothing waits for the thread: it must not keep the process alive on its own.
    worker?.unref();
    const waiting = drained;
    drained = [];
    for (const done of waiting) done();
  };
  const failAll = (error: unknown) => {
    for (const items of inFlight.values()) for (const item of items) item.reject(error);
    inFlight.clear();
    settle();
  };
  // Started on the first socket connection or write, so that a start of the server does not wait for the thread.
  const start = (): Worker => {
    const w = new Worker(new URL('./message-writer-thread.ts', import.meta.url), {
      workerData: { file, connected: [...connected()] },
    });
    w.on('message', (answer: WriterAnswer) => {
      for (const batch of answer) {
        const items = inFlight.get(batch.id);
        if (!items) continue;
        inFlight.delete(batch.id);
        if (batch.failed) for (const item of items) item.reject(errorOf(batch.failed));
        else batch.results!.forEach((r, i) => (r.ok ? items[i].resolve(r.value) : items[i].reject(errorOf(r.error))));
      }
      settle();
    });
    // A thread that died may or may not have committed its last batch; the senders retry with their client ids.
    w.on('error', (err) => failAll(err));
    w.on('exit', () => {
      if (worker === w) worker = null;
      failAll(new Error('message writer stopped'));
    });
    // Idle until a send is handed over.
    w.unref();
    return w;
  };
  const post = (w: Worker, items: Pending[]) => {
    const id = nextBatch++;
    w.postMessage({ type: 'send', id, requests: items.map((p) => p.request) } satisfies WriterCommand);
    inFlight.set(id, items);
  };
  const flush = () => {
    const items = queue;
    queue = [];
    if (items.length === 0) return;
    if (closed) {
      for (const item of items) item.reject(new Error('store closed'));
      return;
    }
    worker ??= start();
    if (inFlight.size === 0) worker.ref();
    try {
      post(worker, items);
    } catch {
      // A request the thread cannot be handed (a value that does not copy) fails alone.
      for (const item of items) {
        try {
          post(worker, [item]);
        } catch (err) {
          item.reject(err);
        }
      }
      settle();
    }
  };

  return {
    run<K extends WriterOp>(op: K, args: ArgsOf<K>) {
      const request = { op, args, now: now() } as WriterRequest;
      return new Promise<ResultOf<K>>((resolve, reject) => {
        // Runs after this turn's input has been read, so every write that arrived together shares one commit.
        if (queue.length === 0) setImmediate(flush);
        queue.push({ request, resolve: resolve as (v: unknown) => void, reject });
      });
    },
    prepare() {
      if (!worker && !closed) worker = start();
    },
    presence(userId, online) {
      worker?.postMessage({ type: 'presence', userId, online } satisfies WriterCommand);
    },
    async close() {
      if (closed) return;
      flush();
      closed = true;
      if (inFlight.size > 0) await new Promise<void>((resolve) => drained.push(resolve));
      const w = worker;
      if (!w) return;
      worker = null;
      // Held until the thread has closed its connection, or the process could end before that.
      w.ref();
      await new Promise<void>((resolve) => {
        w.once('exit', () => resolve());
        w.postMessage({ type: 'close' } satisfies WriterCommand);
      });
    },
  };
}
