/*
 * Lets a test play the far end of a socket. Each emit is recorded with a deferred acknowledgement,
 * which the test settles or leaves to time out, and `connect` flips the flag before calling the
 * listeners.
 */
import type { Timers } from '../../platform/types';
import type { OutboxSocket } from '../outbox/controller';
import { deferred, type Deferred } from './deferred';

export interface SentEmit {
  event: string;
  payload: any;
  ack: Deferred<unknown>;
}

/**
 * A connection whose acknowledgements the test gives by hand; an unanswered emit fails after
 * its time-out on the given timers, as the client library does.
 */
export function createFakeSocket(timers: Timers, connected = true) {
  const listeners = new Map<string, Set<(...args: any[]) => void>>();
  const emits: SentEmit[] = [];
  const socket: OutboxSocket & { connected: boolean } = {
    connected,
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    off(event, listener) {
      // Without a listener argument, `off` drops all listeners of the event.
      if (listener) listeners.get(event)?.delete(listener);
      else listeners.delete(event);
    },
    emitWithAck(event, payload, timeoutMs) {
      const ack = deferred<unknown>();
      emits.push({ event, payload, ack });
      const timer = timers.setTimeout(() => ack.reject(new Error('operation has timed out')), timeoutMs);
      // Clears the timer on either outcome, so answered emits leave nothing pending; the second
      // handler also keeps this derived promise from rejecting unhandled.
      ack.promise.then(() => timers.clearTimeout(timer), () => timers.clearTimeout(timer));
      return ack.promise;
    },
  };
  return {
    socket,
    emits,
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    connect() {
      socket.connected = true;
      for (const listener of [...(listeners.get('connect') ?? [])]) listener();
    },
    disconnect() {
      // Calls no listeners and leaves open emits to their time-outs.
      socket.connected = false;
    },
  };
}
