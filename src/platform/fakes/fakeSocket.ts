/*
 * Imitates a socket client whose server side is played by the test. Client calls pass through
 * `send`, which delivers at once when connected and otherwise queues until `serverConnect`.
 * Delivery logs the event and, if an acknowledgement is wanted, asks the handler installed by
 * `answer`. Server calls change the connection state first and then fire the client's listeners
 * synchronously. Each connection keeps its own listeners, queue and handlers, while timers and the
 * id counter belong to the service.
 */
import type { SocketConnection, SocketOptions, SocketService, Timers } from '../types';
import { systemTimers } from '../types';

type Listener = (...args: any[]) => void;
type AckHandler = (payload: unknown) => unknown;

export interface SentEvent {
  event: string;
  args: unknown[];
}
export interface FakeSocketConnection extends SocketConnection {
  readonly url: string;
  readonly options: SocketOptions;
  /** What reached the server, in order: events emitted while down arrive after the connect. */
  readonly sent: SentEvent[];
  /** The client asked to connect and is waiting for the server. */
  readonly connecting: boolean;
  readonly closedByClient: boolean;
  /** Server side: accepts the connection ("connect"), delivering what was held back. */
  serverConnect(id?: string): void;
  serverDisconnect(reason?: string): void;
  serverRefuse(message: string): void;
  serverEmit(event: string, ...args: unknown[]): void;
  /** How the server acknowledges an event; without one, acknowledged emits time out. */
  answer(event: string, handler: AckHandler): void;
}
export interface FakeSocketService extends SocketService {
  readonly connections: FakeSocketConnection[];
  last(): FakeSocketConnection | undefined;
}

/**
 * A Socket.IO client without a network, for logic tests: the server side is driven by hand.
 * Held-back emits and acknowledgement time-outs behave as the real client's do.
 */
export function createFakeSocketService(options: { timers?: Timers; acceptAutomatically?: boolean } = {}): FakeSocketService {
  // Pass fake timers to make acknowledgement time-outs follow `advance`; otherwise they take real
  // time.
  const timers = options.timers ?? systemTimers;
  const connections: FakeSocketConnection[] = [];
  let counter = 0;

  function create(url: string, socketOptions: SocketOptions): FakeSocketConnection {
    const listeners = new Map<string, Listener[]>();
    const acks = new Map<string, AckHandler>();
    let held: Array<{ event: string; args: unknown[]; ack?: (reply: unknown) => void }> = [];
    let id: string | undefined;
    let connected = false;
    let connecting = false;
    let closedByClient = false;
    const sent: SentEvent[] = [];

    // Works on a copy of the list, so listeners added or removed during an event take effect from
    // the next one.
    const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args));
    const deliver = (item: (typeof held)[number]) => {
      sent.push({ event: item.event, args: item.args });
      const handler = acks.get(item.event);
      // The handler sees only the first argument and may return a value or a promise. A rejected
      // promise is dropped, so the emit then ends by its time-out, as it does with no handler.
      if (item.ack && handler) Promise.resolve(handler(item.args[0])).then(item.ack, () => undefined);
    };
    const send = (item: (typeof held)[number]) => (connected ? deliver(item) : held.push(item));

    const conn: FakeSocketConnection = {
      url,
      options: socketOptions,
      sent,
      get id() {
        return id;
      },
      get connected() {
        return connected;
      },
      get connecting() {
        return connecting;
      },
      get closedByClient() {
        return closedByClient;
      },
      on(event, listener) {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      },
      off(event, listener) {
        // Without a listener, everything subscribed to the event is removed.
        if (!listener) listeners.delete(event);
        else listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener));
      },
      emit(event, ...args) {
        send({ event, args });
      },
      emitWithAck(event, payload, timeoutMs) {
        return new Promise((resolve, reject) => {
          let settled = false;
          // The wait begins with the call, even if the event is still held back for lack of a
          // connection.
          const timer = timers.setTimeout(() => {
            if (settled) return;
            settled = true;
            reject(new Error('operation has timed out'));
          }, timeoutMs);
          send({
            event,
            args: [payload],
            ack: (reply) => {
              // Time-out and reply race, and `settled` lets the first one win; a reply that comes
              // after the time-out is ignored.
              if (settled) return;
              settled = true;
              timers.clearTimeout(timer);
              resolve(reply);
            },
          });
        });
      },
      connect() {
        if (connected) return;
        // Clears the mark of an earlier `disconnect`, so that the server may accept again.
        closedByClient = false;
        connecting = true;
        // Deferred because `connect` can run while the connection is being created, before the
        // caller could add listeners. `connecting` is read again when the microtask runs, so a
        // disconnect or refusal in between cancels the acceptance.
        if (options.acceptAutomatically) queueMicrotask(() => connecting && conn.serverConnect());
      },
      disconnect() {
        closedByClient = true;
        connecting = false;
        // Giving up an attempt that never succeeded fires no event.
        if (!connected) return;
        connected = false;
        fire('disconnect', 'io client disconnect');
      },
      serverConnect(newId = `fake-socket-${++counter}`) {
        // A client that has closed and not asked again cannot be connected by the server.
        if (closedByClient && !connecting) return;
        id = newId;
        connected = true;
        connecting = false;
        fire('connect');
        // The queue is emptied before delivery so that a later connect does not send the same
        // events again. Listeners have already been told by now, and anything they emitted went
        // out directly.
        const pending = held;
        held = [];
        pending.forEach(deliver);
      },
      serverDisconnect(reason = 'transport close') {
        if (!connected) return;
        connected = false;
        // `closedByClient` stays false, so the test can call `serverConnect` again to play a
        // reconnection, which gets a fresh id by default.
        id = undefined;
        fire('disconnect', reason);
      },
      serverRefuse(message) {
        // Held events are kept and go out if a later attempt succeeds.
        connecting = false;
        fire('connect_error', new Error(message));
      },
      serverEmit(event, ...args) {
        // Events sent while the connection is down are lost, not queued.
        if (connected) fire(event, ...args);
      },
      answer(event, handler) {
        // One handler per event; a later one replaces it.
        acks.set(event, handler);
      },
    };
    if (socketOptions.autoConnect !== false) conn.connect();
    return conn;
  }

  return {
    connections,
    last: () => connections[connections.length - 1],
    connect(url, socketOptions) {
      const conn = create(url, socketOptions);
      connections.push(conn);
      return conn;
    },
  };
}
