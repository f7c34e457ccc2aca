import { logger } from '../../platform/logger';
import { isTransportFailure } from '../../server/errors';
import type { Message } from '../types';
import { isAttachment } from '../types';
import {
  ACK_TIMEOUT_MS,
  BAD_UPLOAD_ANSWER_TEXT,
  PREPARE_TIMEOUT_MS,
  PREPARE_TIMEOUT_TEXT,
  REFUSED_TEXT,
  SEND_EVENT,
  UNRESTORABLE_TEXT,
  ackRetryDelay,
  errorMessage,
  isTransientError,
} from './constants';
import type { OutboxCore } from './core';
import { nextOutboxJob } from './nextJob';
import { sendPayload } from './packet';
import { createAttachmentProgress } from './transfer';
import { parsePreparation } from './sealing';
import type { OutboxFile, OutboxProgress, PrepareStep, PreparationInput } from './types';

/**
 * The answer arrives untyped from the connection, so its members stay unknown until handleAck has
 * checked them.
 */
interface AckShape {
  ok?: unknown;
  id?: unknown;
  message?: unknown;
  error?: unknown;
}

/** Preparing, uploading and emitting: one job at a time, strictly in order within a chat. */
export function createSender(core: OutboxCore) {
  const { deps } = core;

  /** A preparation that never answers (a server that hangs) counts as a lost connection. */
  function withinTime<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = deps.timers.setTimeout(() => reject(new Error(PREPARE_TIMEOUT_TEXT)), PREPARE_TIMEOUT_MS);
      work.then(
        (value) => {
          deps.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          deps.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** The preparation of a job queued as data: opened from its sealed form after a restart. */
  function dataStep(id: string, owner: string): PrepareStep | null {
    const job = core.find(id);
    const prepareText = deps.prepareText;
    if (!job || !prepareText || (!job.preparation && !job.sealedPreparation)) return null;
    return async () => {
      let input = job.preparation;
      if (!input) {
        const sealer = deps.sealer;
        let opened: PreparationInput | null = null;
        try {
          opened =
            sealer && job.sealedPreparation
              ? parsePreparation(await sealer.open(owner, id, job.sealedPreparation))
              : null;
        } catch (error) {
          logger.warn('outbox.open', error);
        }
        if (!opened) throw new Error(UNRESTORABLE_TEXT);
        input = opened;
        core.patch(id, { preparation: input });
      }
      return prepareText({ ...input, chatId: job.chatId }, owner);
    };
  }

  async function prepareJob(id: string, gen: number) {
    const job = core.find(id);
    const owner = core.userId;
    if (!job || job.packet || job.busy || !owner) return;
    const step = job.prepare ?? dataStep(id, owner);
    if (!step) {
      // Restored after a failed preparation that was never kept as data: it cannot go.
      core.patch(id, { error: UNRESTORABLE_TEXT });
      core.refresh();
      await core.persistQuietly();
      return;
    }
    core.patch(id, { busy: true });
    core.refresh();
    try {
      const packet = await withinTime(
        step((progress) => {
          if (gen === core.generation && core.patch(id, { progress })) core.refresh();
        }),
      );
      if (gen !== core.generation || !core.find(id)) return;
      core.patch(id, {
        packet,
        prepare: undefined,
        preparation: undefined,
        sealedPreparation: undefined,
        progress: undefined,
        error: undefined,
        prepareMisses: 0,
        retryAt: undefined,
      });
      core.refresh();
      await core.persistQuietly();
    } catch (error) {
      const now = core.find(id);
      if (gen !== core.generation || !now) return;
      if (isTransientError(error) || isTransportFailure(error)) {
        // The network let us down: the job waits (its chat held back) and goes again with the
        // outbox's back-off, or at once when the connection comes back.
        const misses = (now.prepareMisses ?? 0) + 1;
        core.patch(id, {
          progress: undefined,
          prepareMisses: misses,
          retryAt: deps.clock.now() + ackRetryDelay(misses),
        });
      } else {
        core.patch(id, { progress: undefined, error: errorMessage(error, REFUSED_TEXT) });
      }
      core.refresh();
      await core.persistQuietly();
    } finally {
      if (gen === core.generation) {
        core.patch(id, { busy: false });
        core.refresh();
        core.released(id, gen);
      }
    }
  }

  /** True when the server took the message, so the job left the queue. */
  function handleAck(id: string, gen: number, chatId: string, user: string, raw: unknown): boolean {
    if (gen !== core.generation) return false;
    const ack: AckShape = raw && typeof raw === 'object' ? (raw as AckShape) : {};
    if (ack.ok === true) {
      core.remove(id);
      const message = ack.message as Partial<Message> | undefined;
      const genuine =
        !!message &&
        typeof message === 'object' &&
        typeof message.id === 'string' &&
        message.id === ack.id &&
        message.chatId === chatId &&
        message.senderId === user;
      if (genuine) core.deliver(message as Message);
      return true;
    }
    core.patch(id, {
      sent: false,
      ackMisses: 0,
      retryAt: undefined,
      error: typeof ack.error === 'string' && ack.error ? ack.error : REFUSED_TEXT,
    });
    return false;
  }

  /** 'stop' when the job was paused, cancelled or left behind by a change of user. */
  async function uploadFiles(
    id: string,
    gen: number,
    owner: string,
    files: readonly OutboxFile[],
  ): Promise<'done' | 'stop'> {
    const handle = new AbortController();
    core.aborts.set(id, handle);
    let uploaded = [...(core.find(id)?.uploaded ?? [])];
    core.patch(id, { uploaded });
    const progressOf = createAttachmentProgress(
      files.map((file) => file.size),
      uploaded.length,
      deps.clock.now(),
    );
    const publish = (index: number, fraction: number) => {
      if (gen !== core.generation) return;
      const file = files[index];
      const p = progressOf(index, fraction, deps.clock.now());
      const progress: OutboxProgress = {
        name: file.name,
        size: file.size,
        percent: p.fraction,
        estimate: p.estimate,
        fileNumber: p.fileNumber,
        fileCount: p.fileCount,
      };
      if (core.patch(id, { progress })) core.refresh();
    };
    try {
      for (let index = uploaded.length; index < files.length; index += 1) {
        publish(index, 0);
        const answer = await deps.upload(files[index], (fraction) => publish(index, fraction), handle.signal, owner);
        if (gen !== core.generation || !core.find(id)) return 'stop';
        if (!isAttachment(answer)) throw new Error(BAD_UPLOAD_ANSWER_TEXT);
        uploaded = [...uploaded, answer];
        core.patch(id, { uploaded });
        // Stored after each file, so that a restart repeats at most the one that was running.
        await core.persist();
        const now = core.find(id);
        if (gen !== core.generation || !now || now.paused) return 'stop';
      }
      core.patch(id, { progress: undefined });
      return 'done';
    } catch (error) {
      // Stopped by a pause or a cancel: nothing went wrong.
      if (handle.signal.aborted) return 'stop';
      throw error;
    } finally {
      if (core.aborts.get(id) === handle) core.aborts.delete(id);
    }
  }

  async function flush(force = false): Promise<void> {
    const user = core.userId;
    if (!user || !core.isReady()) return;
    const gen = core.generation;
    const chosen = nextOutboxJob(core.jobs, force, deps.clock.now());
    if (!chosen || chosen.busy) return;
    const id = chosen.id;
    if (!chosen.packet) {
      await prepareJob(id, gen);
      if (gen !== core.generation) return;
    }
    const ready = core.find(id);
    if (!ready || ready.busy || ready.paused || ready.error || !ready.packet || !core.socketUp()) return;
    core.patch(id, { busy: true });
    core.refresh();
    let delivered = false;
    try {
      if (!core.find(id) || !core.socketUp()) return;
      if (ready.files.length && (await uploadFiles(id, gen, user, ready.files)) === 'stop') return;
      const beforeSend = core.find(id);
      if (gen !== core.generation || !beforeSend || beforeSend.paused || !core.socketUp()) return;
      const formerSent = beforeSend.sent;
      core.patch(id, { sent: true });
      core.refresh();
      try {
        await core.persist();
      } catch (error) {
        if (gen === core.generation) core.patch(id, { sent: formerSent });
        throw error;
      }
      const sending = core.find(id);
      if (gen !== core.generation || core.userId !== user || !sending?.packet) return;
      const connection = core.socketUp();
      if (!connection) throw new Error('Связь прервана');
      const ack = await connection.emitWithAck(
        SEND_EVENT,
        sendPayload({ ...sending, packet: sending.packet }),
        ACK_TIMEOUT_MS,
      );
      delivered = handleAck(id, gen, sending.chatId, user, ack);
    } catch (error) {
      if (gen !== core.generation) return;
      const job = core.find(id);
      if (!job) return;
      if (job.sent) {
        // Unanswered: the server may hold it, so it goes again with the same clientId later.
        const misses = (job.ackMisses ?? 0) + 1;
        core.patch(id, { ackMisses: misses, retryAt: deps.clock.now() + ackRetryDelay(misses) });
      } else if (!job.paused && core.socketUp() && !isTransientError(error)) {
        core.patch(id, { error: errorMessage(error, REFUSED_TEXT) });
      }
    } finally {
      if (gen === core.generation) {
        core.patch(id, { busy: false, progress: undefined });
        const stored = core.persistQuietly();
        if (delivered) {
          // A delivered message makes room for the next one at once: a backlog (messages written
          // offline, a burst of sends) drains at the server's pace instead of one per timer tick.
          // Its closing write holds nothing the next message needs, so that one's first write
          // takes it along instead of waiting behind it.
          core.refresh();
          void flush(false);
          void stored.then(() => core.released(id, gen));
        } else {
          await stored;
          core.released(id, gen);
          if (gen === core.generation) core.refresh();
        }
      }
    }
  }

  return { flush, prepareJob };
}
