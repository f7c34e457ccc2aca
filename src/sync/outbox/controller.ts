import { logger } from '../../platform/logger';
import { FLUSH_INTERVAL_MS, LOAD_ATTEMPTS, LOAD_RETRY_LATER_MS, LOAD_RETRY_MS, outboxStorageKey } from './constants';
import { createControls } from './controls';
import { createOutboxCore, type OutboxDeps, type OutboxSocket } from './core';
import { createSender } from './send';
import { parseStoredOutbox } from './storedForm';
import type { OutboxFile, OutboxJob, OutgoingPacket, PrepareStep, PreparationInput, RestartMode } from './types';

export type { OutboxDeps, OutboxSocket, UploadFunction } from './core';

export interface Outbox {
  readonly items: readonly OutboxJob[];
  subscribe(listener: () => void): () => void;
  getSnapshot(): readonly OutboxJob[];
  setUser(userId: string | null): void;
  setSocket(socket: OutboxSocket | null): void;
  enqueue(id: string, chatId: string, preview: string, prepare: PrepareStep): void;
  /** A text message whose preparation survives a restart (sealed at rest). */
  enqueueText(id: string, chatId: string, preview: string, input: PreparationInput): void;
  enqueueFiles(
    id: string,
    chatId: string,
    preview: string,
    packet: OutgoingPacket,
    files: readonly OutboxFile[],
  ): Promise<void>;
  /** Files with their message's preparation kept as data: queued (and stored) before it runs. */
  enqueueFilesWithText(
    id: string,
    chatId: string,
    preview: string,
    input: PreparationInput,
    files: readonly OutboxFile[],
  ): Promise<void>;
  cancel(id: string): Promise<void>;
  retry(id: string): Promise<void>;
  setPaused(id: string, paused: boolean): Promise<void>;
  canPause(id: string): boolean;
  restartAll(mode: RestartMode): Promise<number>;
  removeFailedFile(id: string): Promise<void>;
  flush(force?: boolean): Promise<void>;
  dispose(): void;
}

/**
 * The durable per-user queue of outgoing messages. The root hands it the signed-in user and
 * the connected socket as they change; it flushes every 1500 ms and at once on "connect".
 */
export function createOutbox(deps: OutboxDeps): Outbox {
  const core = createOutboxCore(deps);
  const { flush, prepareJob } = createSender(core);
  const controls = createControls(core, flush, prepareJob);
  let interval: unknown = null;
  let wiredSocket: OutboxSocket | null = null;
  const onConnect = () => void flush(true);

  const pause = (ms: number) => new Promise<void>((resolve) => deps.timers.setTimeout(resolve, ms));

  /**
   * The stored text, or null. A storage error is tried again, quickly at first and then every few
   * seconds for as long as this user stays signed in: once the queue is ready, the next write
   * replaces whatever is stored, so giving up on a read that failed would lose the messages that
   * were waiting. Until a read succeeds, nothing is written and nothing is sent.
   */
  async function readStored(user: string, gen: number): Promise<string | null> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await core.chain.idle();
        // A change of user meanwhile makes this reading useless: the new user's own load reads.
        if (gen !== core.generation || core.disposed) return null;
        return await deps.kv.getItem(outboxStorageKey(user));
      } catch (error) {
        if (gen !== core.generation || core.disposed) return null;
        if (attempt === LOAD_ATTEMPTS) logger.warn('outbox.load', error);
        await pause(attempt < LOAD_ATTEMPTS ? LOAD_RETRY_MS * attempt : LOAD_RETRY_LATER_MS);
        if (gen !== core.generation || core.disposed) return null;
      }
    }
  }

  async function load(user: string, gen: number) {
    let restored: OutboxJob[] = [];
    const text = await readStored(user, gen);
    if (gen !== core.generation || core.disposed) return;
    try {
      restored = parseStoredOutbox(text);
    } catch (error) {
      logger.warn('outbox.load', error);
    }
    // Stored jobs were sent before anything queued since the start, so they keep the lead.
    const queuedMeanwhile = core.jobs.length > 0;
    const known = new Set(core.jobs.map((job) => job.id));
    core.jobs = [...restored.filter((job) => !known.has(job.id)), ...core.jobs];
    core.readyFor = user;
    core.refresh();
    if (queuedMeanwhile) await core.persistQuietly();
  }

  function rewire() {
    if (interval !== null) deps.timers.clearInterval(interval);
    interval = null;
    wiredSocket?.off('connect', onConnect);
    wiredSocket = null;
    if (core.disposed) return;
    interval = deps.timers.setInterval(() => void flush(false), FLUSH_INTERVAL_MS);
    if (core.socket) {
      core.socket.on('connect', onConnect);
      wiredSocket = core.socket;
    }
  }

  function setUser(next: string | null) {
    if (next === core.userId) return;
    core.generation += 1;
    core.userId = next;
    core.jobs = [];
    for (const handle of core.aborts.values()) handle.abort();
    core.aborts.clear();
    // Readiness belongs to one reading of one user's queue: after u1 -> u2 -> u1 the earlier
    // reading of u1 no longer counts, or a write before the new reading would replace the queue.
    core.readyFor = null;
    core.refresh();
    rewire();
    if (next) void load(next, core.generation);
  }

  function setSocket(next: OutboxSocket | null) {
    if (next === core.socket) return;
    core.socket = next;
    rewire();
  }

  function dispose() {
    core.disposed = true;
    core.stopRewriting();
    for (const handle of core.aborts.values()) handle.abort();
    core.aborts.clear();
    rewire();
    core.store.dispose();
  }

  return {
    get items() {
      return core.jobs;
    },
    subscribe: core.store.subscribe,
    getSnapshot: core.store.getSnapshot,
    setUser,
    setSocket,
    ...controls,
    flush,
    dispose,
  };
}
