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

/** The root's outbox: one controller for the root's life, following the user and the socket. */
export function useOutbox(args: UseOutboxArgs): { outbox: Outbox; items: readonly OutboxJob[] } {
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
  const items = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot, outbox.getSnapshot);
  return { outbox, items };
}
