import { createStore } from '../../platform/store';
import type { Clock, KeyValueStore, SocketConnection, Timers } from '../../platform/types';
import { logger } from '../../platform/logger';
import { createSerialChain } from '../chain';
import type { Attachment, Message } from '../types';
import { REWRITE_FIRST_MS, REWRITE_LONGEST_MS, outboxStorageKey } from './constants';
import { createQueueWriter } from './queueWriter';
import type { OutboxSealer } from './sealing';
import type { OutboxFile, OutboxJob, OutgoingPacket, PreparationInput } from './types';

/** The part of the event connection the outbox needs. */
export type OutboxSocket = Pick<SocketConnection, 'connected' | 'on' | 'off' | 'emitWithAck'>;

/** `owner` is the user whose queue the upload belongs to, so it never goes out under another account. */
export type UploadFunction = (
  file: OutboxFile,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
  owner: string,
) => Promise<Attachment>;

export interface OutboxDeps {
  kv: KeyValueStore;
  upload: UploadFunction;
  /** Called with the job id whenever a job leaves the queue (its file copies can go). */
  cleanup?: (jobId: string) => void | Promise<void>;
  /** Called with the server's record of an acknowledged message. */
  receive?: (message: Message) => void | Promise<void>;
  clock: Clock;
  timers: Timers;
  /** Turns a text message's preparation into its packet for the user who queued it (encrypts when it can). */
  prepareText?: (input: PreparationInput & { chatId: string }, owner: string) => Promise<OutgoingPacket>;
  /** Seals the preparation so that it can be stored; without one such jobs live in memory only. */
  sealer?: OutboxSealer;
}

function callQuietly(event: string, fn: () => void | Promise<void>) {
  try {
    Promise.resolve(fn()).catch((error) => logger.warn(event, error));
  } catch (error) {
    logger.warn(event, error);
  }
}

/**
 * The state every part of the outbox shares: the job list (replaced, never changed in place),
 * whose user it belongs to, the readiness mark, the running uploads and the write chain.
 */
export function createOutboxCore(deps: OutboxDeps) {
  // The list drawn: `jobs` is the working list, published by `refresh` once a step is done with it.
  const store = createStore<readonly OutboxJob[]>([]);
  const chain = createSerialChain();
  const writer = createQueueWriter(chain, deps.kv);

  const rewrite = { timer: null as unknown, delay: REWRITE_FIRST_MS };

  const core = {
    deps,
    chain,
    store,
    jobs: [] as readonly OutboxJob[],
    userId: null as string | null,
    /** The user whose stored queue has been read; sending waits for it. */
    readyFor: null as string | null,
    /** Raised by every change of user: a step that started for another list leaves this one alone. */
    generation: 0,
    socket: null as OutboxSocket | null,
    disposed: false,
    aborts: new Map<string, AbortController>(),

    refresh() {
      store.update(core.jobs);
    },
    find(id: string): OutboxJob | undefined {
      return core.jobs.find((job) => job.id === id);
    },
    /** Replaces the job with a changed copy; false when it is no longer listed. */
    patch(id: string, change: Partial<OutboxJob>): boolean {
      let found = false;
      core.jobs = core.jobs.map((job) => {
        if (job.id !== id) return job;
        found = true;
        return { ...job, ...change };
      });
      return found;
    },
    remove(id: string) {
      core.jobs = core.jobs.filter((job) => job.id !== id);
    },
    isReady(): boolean {
      return !!core.userId && core.readyFor === core.userId && !core.disposed;
    },
    socketUp(): OutboxSocket | null {
      return core.socket && core.socket.connected ? core.socket : null;
    },
    /**
     * Stores the queue as it is now, or as it is later: settles once a write at least that recent
     * has landed. Until the user's stored queue has been read, a write would replace it with a
     * partial list, so none is made.
     */
    persist(): Promise<void> {
      const user = core.userId;
      if (!user || core.readyFor !== user) return Promise.resolve();
      return writer.write(outboxStorageKey(user), core.jobs);
    },
    /** Takes a job out of a previous user's stored queue (see the writer's `withdraw`). */
    async withdrawQuietly(owner: string, id: string) {
      try {
        await writer.withdraw(outboxStorageKey(owner), id);
      } catch (error) {
        logger.warn('outbox.persist', error);
      }
    },
    async persistQuietly() {
      try {
        await core.persist();
      } catch (error) {
        logger.warn('outbox.persist', error);
        core.rewriteLater();
      }
    },
    /**
     * A refused quiet write leaves the disk behind what the user was shown (a cancelled message
     * would come back after a restart and be sent): the queue is written again, less and less
     * often, until a write lands. Each write stores the queue as it is then, so one is enough.
     */
    rewriteLater() {
      if (rewrite.timer !== null || core.disposed) return;
      const gen = core.generation;
      const delay = rewrite.delay;
      rewrite.delay = Math.min(rewrite.delay * 2, REWRITE_LONGEST_MS);
      rewrite.timer = deps.timers.setTimeout(() => {
        rewrite.timer = null;
        if (core.disposed || gen !== core.generation) return;
        core.persist().then(
          () => {
            rewrite.delay = REWRITE_FIRST_MS;
          },
          (error: unknown) => {
            logger.warn('outbox.persist', error);
            core.rewriteLater();
          },
        );
      }, delay);
    },
    stopRewriting() {
      if (rewrite.timer !== null) deps.timers.clearTimeout(rewrite.timer);
      rewrite.timer = null;
      rewrite.delay = REWRITE_FIRST_MS;
    },
    /** The job has left the queue for good: its file copies can go. */
    released(id: string, gen: number) {
      if (gen !== core.generation || core.find(id) || !deps.cleanup) return;
      const cleanup = deps.cleanup;
      callQuietly('outbox.cleanup', () => cleanup(id));
    },
    deliver(message: Message) {
      const receive = deps.receive;
      if (receive) callQuietly('outbox.receive', () => receive(message));
    },
  };
  return core;
}
export type OutboxCore = ReturnType<typeof createOutboxCore>;
