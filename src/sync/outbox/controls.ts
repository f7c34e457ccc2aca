import { logger } from '../../platform/logger';
import { NOT_READY_TEXT, SESSION_ENDED_TEXT } from './constants';
import type { OutboxCore } from './core';
import { preparationText } from './sealing';
import type { OutboxFile, OutgoingPacket, PrepareStep, PreparationInput, RestartMode } from './types';

type Flush = (force?: boolean) => Promise<void>;
type Prepare = (id: string, gen: number) => Promise<void>;

/** What the sending operations and the transfer views ask of the queue. */
export function createControls(core: OutboxCore, flush: Flush, prepareJob: Prepare) {
  /**
   * Puts back a change whose write failed. Another write that ran meanwhile (a sealed text, an
   * upload's progress) may have stored the change all the same; the queue is stored again, so
   * what a restart finds agrees with the failure the caller is told of.
   */
  async function undoStored(gen: number, undo: () => void, withdrawn?: { owner: string | null; id: string }) {
    if (gen !== core.generation) {
      // The owner's queue has left memory (a change of user), but a write asked for before the
      // failure may still store the job there; it is taken out of that stored queue instead.
      if (withdrawn?.owner) await core.withdrawQuietly(withdrawn.owner, withdrawn.id);
      return;
    }
    undo();
    core.refresh();
    await core.persistQuietly();
  }

  function enqueue(id: string, chatId: string, preview: string, prepare: PrepareStep) {
    if (core.find(id)) return;
    const gen = core.generation;
    core.jobs = [...core.jobs, { id, chatId, preview, prepare, files: [], paused: false, sent: false, busy: false }];
    core.refresh();
    void prepareJob(id, gen).then(() => flush(false));
  }

  /**
   * A text message whose preparation is kept as data, so that it survives a restart: sealed
   * under the device's key as soon as possible, and stored only in that form until prepared.
   */
  function enqueueText(id: string, chatId: string, preview: string, input: PreparationInput) {
    if (core.find(id)) return;
    const gen = core.generation;
    const owner = core.userId;
    const preparation: PreparationInput = {
      chatType: input.chatType,
      text: input.text,
      replyToId: input.replyToId ?? null,
    };
    core.jobs = [
      ...core.jobs,
      { id, chatId, preview, preparation, files: [], paused: false, sent: false, busy: false },
    ];
    core.refresh();
    const sealer = core.deps.sealer;
    if (sealer && owner) {
      void sealer
        .seal(owner, id, preparationText(preparation))
        .then(async (sealed) => {
          const job = core.find(id);
          if (gen !== core.generation || !job || job.packet) return;
          core.patch(id, { sealedPreparation: sealed });
          await core.persistQuietly();
        })
        .catch((error: unknown) => logger.warn('outbox.seal', error));
    }
    void prepareJob(id, gen).then(() => flush(false));
  }

  /**
   * A message with files whose preparation (encryption, which needs the server) runs later, from
   * the queue: so it is queued even while the server is away, and survives a restart. Like
   * `enqueueFiles` it is stored before it returns (its preparation sealed first), and a failure
   * takes it out again and is raised.
   */
  async function enqueueFilesWithText(
    id: string,
    chatId: string,
    preview: string,
    input: PreparationInput,
    files: readonly OutboxFile[],
  ) {
    if (!core.isReady()) throw new Error(NOT_READY_TEXT);
    if (core.find(id)) return;
    const gen = core.generation;
    const owner = core.userId;
    const preparation: PreparationInput = {
      chatType: input.chatType,
      text: input.text,
      replyToId: input.replyToId ?? null,
    };
    const sealer = core.deps.sealer;
    // Listed (busy) before it is sealed, so it keeps its place in the queue: a message sent while
    // the seal runs waits behind it instead of overtaking it.
    core.jobs = [
      ...core.jobs,
      { id, chatId, preview, preparation, files: [...files], paused: false, sent: false, busy: true },
    ];
    core.refresh();
    let sealedPreparation: string | undefined;
    try {
      sealedPreparation = sealer && owner ? await sealer.seal(owner, id, preparationText(preparation)) : undefined;
    } catch (error) {
      if (gen === core.generation) {
        core.remove(id);
        core.refresh();
      }
      throw error;
    }
    // The user changed while the text was sealed: the list it was queued in is gone and nothing
    // stores it, so returning as if it were queued would drop the message without a word.
    if (gen !== core.generation) throw new Error(SESSION_ENDED_TEXT);
    // Cancelled while it was sealed: its copies can go.
    if (!core.patch(id, { sealedPreparation })) {
      core.released(id, gen);
      return;
    }
    try {
      await core.persist();
    } catch (error) {
      await undoStored(gen, () => core.remove(id), { owner, id });
      throw error;
    }
    if (gen !== core.generation) return;
    core.patch(id, { busy: false });
    core.refresh();
    core.released(id, gen);
    void flush(false);
  }

  async function enqueueFiles(
    id: string,
    chatId: string,
    preview: string,
    packet: OutgoingPacket,
    files: readonly OutboxFile[],
  ) {
    if (!core.isReady()) throw new Error(NOT_READY_TEXT);
    if (core.find(id)) return;
    const gen = core.generation;
    const owner = core.userId;
    core.jobs = [
      ...core.jobs,
      { id, chatId, preview, packet, files: [...files], paused: false, sent: false, busy: true },
    ];
    core.refresh();
    try {
      await core.persist();
    } catch (error) {
      await undoStored(gen, () => core.remove(id), { owner, id });
      throw error;
    }
    if (gen !== core.generation) return;
    core.patch(id, { busy: false });
    core.refresh();
    core.released(id, gen);
    void flush(false);
  }

  async function cancel(id: string) {
    const job = core.find(id);
    if (!job || (job.sent && !job.error)) return;
    const gen = core.generation;
    core.remove(id);
    core.aborts.get(id)?.abort();
    core.refresh();
    await core.persistQuietly();
    // A busy job's own step releases it when it notices the job is gone.
    if (!job.busy) core.released(id, gen);
  }

  async function retry(id: string) {
    const job = core.find(id);
    if (!job || !job.error || job.busy) return;
    core.patch(id, { error: undefined, sent: false, retryAt: undefined, ackMisses: 0, prepareMisses: 0 });
    core.refresh();
    await core.persistQuietly();
    void flush(false);
  }

  async function setPaused(id: string, paused: boolean) {
    const job = core.find(id);
    if (!job || !job.packet || job.sent || job.error) return;
    if (job.busy && !core.aborts.has(id)) return;
    const gen = core.generation;
    core.patch(id, { paused, busy: true });
    core.refresh();
    try {
      await core.persist();
      if (paused && gen === core.generation) core.aborts.get(id)?.abort();
    } catch (error) {
      logger.warn('outbox.pause', error);
      if (gen === core.generation) core.patch(id, { paused: job.paused });
    }
    if (gen !== core.generation) return;
    if (!job.busy) core.patch(id, { busy: false });
    core.refresh();
    core.released(id, gen);
    void flush(false);
  }

  async function restartAll(mode: RestartMode): Promise<number> {
    const gen = core.generation;
    const targets = core.jobs.filter(
      (job) => !job.busy && (mode === 'retry' ? !!job.error : job.paused && !job.sent && !job.error),
    );
    for (const job of targets) {
      core.patch(job.id, {
        busy: true,
        error: undefined,
        paused: false,
        sent: false,
        retryAt: undefined,
        ackMisses: 0,
      });
    }
    core.refresh();
    try {
      await core.persist();
    } catch (error) {
      await undoStored(gen, () => {
        for (const job of targets)
          core.patch(job.id, { busy: false, error: job.error, paused: job.paused, sent: job.sent });
      });
      throw error;
    }
    if (gen !== core.generation) return targets.length;
    for (const job of targets) core.patch(job.id, { busy: false });
    core.refresh();
    for (const job of targets) core.released(job.id, gen);
    if (targets.length) void flush(false);
    return targets.length;
  }

  async function removeFailedFile(id: string) {
    const job = core.find(id);
    if (!job || !job.files.length || job.busy || job.sent || !job.error) return;
    const done = job.uploaded?.length ?? 0;
    if (done >= job.files.length || job.files.length < 2) return;
    const gen = core.generation;
    core.patch(id, { files: job.files.filter((_, index) => index !== done), error: undefined, busy: true });
    core.refresh();
    try {
      await core.persist();
    } catch (error) {
      await undoStored(gen, () => core.patch(id, { files: job.files, error: job.error, busy: false }));
      throw error;
    }
    if (gen !== core.generation) return;
    core.patch(id, { busy: false });
    core.refresh();
    core.released(id, gen);
    void flush(false);
  }

  return {
    enqueue,
    enqueueText,
    enqueueFiles,
    enqueueFilesWithText,
    cancel,
    retry,
    setPaused,
    canPause: (id: string) => core.aborts.has(id),
    restartAll,
    removeFailedFile,
  };
}
