import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { systemClock, systemTimers, type Clock, type KeyValueStore, type Timers } from '../../platform/types';
import type { Message } from '../types';
import { UNRESTORABLE_TEXT } from './constants';
import { createOutbox, type Outbox, type OutboxDeps, type OutboxSocket, type UploadFunction } from './controller';
import type { OutboxSealer } from './sealing';
import type { OutboxJob } from './types';

export interface UseOutboxArgs {
  userId: string | null;
  socket: OutboxSocket | null;
  upload: UploadFunction;
  cleanup?: (jobId: string) => void | Promise<void>;
  receive?: (message: Message) => void | Promise<void>;
  kv: KeyValueStore;
  prepareText?: OutboxDeps['prepareText'];
  sealer?: OutboxSealer;
  clock?: Clock;
  timers?: Timers;
}

/**
 * The root's outbox: one controller for the root's life, following the user and the socket.
 * The root does not watch the job list: a message changes it several times on its way, and
 * each change would draw every screen again. The views that show jobs watch it themselves.
 */
export function useOutbox(args: UseOutboxArgs): { outbox: Outbox } {
  const latest = useRef(args);
  latest.current = args;
  const [outbox] = useState(() =>
    createOutbox({
      kv: args.kv,
      clock: args.clock ?? systemClock,
      timers: args.timers ?? systemTimers,
      upload: (file, onProgress, signal, owner) => latest.current.upload(file, onProgress, signal, owner),
      cleanup: (id) => latest.current.cleanup?.(id),
      receive: (message) => latest.current.receive?.(message),
      prepareText: (input, owner) => {
        const prepare = latest.current.prepareText;
        return prepare ? prepare(input, owner) : Promise.reject(new Error(UNRESTORABLE_TEXT));
      },
      sealer: args.sealer,
    }),
  );
  useEffect(() => () => outbox.dispose(), [outbox]);
  useEffect(() => outbox.setUser(args.userId), [outbox, args.userId]);
  useEffect(() => outbox.setSocket(args.socket), [outbox, args.socket]);
  return { outbox };
}

type Watched = Pick<Outbox, 'subscribe' | 'getSnapshot'>;

/** The live job list, for a view that shows all of it. */
export function useOutboxItems(outbox: Watched): readonly OutboxJob[] {
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, outbox.getSnapshot);
}

/**
 * One chat's jobs in queue order; the same list (so no new drawing) while no job of that chat
 * changed, whatever happens to the other chats' jobs.
 */
export function useChatOutboxItems(outbox: Watched, chatId: string): readonly OutboxJob[] {
  const last = useRef<{ source: readonly OutboxJob[]; chatId: string; jobs: readonly OutboxJob[] } | null>(null);
  const select = () => {
    const source = outbox.getSnapshot();
    const kept = last.current;
    if (kept && kept.source === source && kept.chatId === chatId) return kept.jobs;
    const jobs = source.filter((job) => job.chatId === chatId);
    const same =
      kept &&
      kept.chatId === chatId &&
      kept.jobs.length === jobs.length &&
      kept.jobs.every((job, i) => job === jobs[i]);
    last.current = { source, chatId, jobs: same ? kept.jobs : jobs };
    return last.current.jobs;
  };
  return useSyncExternalStore(outbox.subscribe, select, select);
}
