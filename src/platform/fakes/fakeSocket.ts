import type { SocketConnection, SocketOptions, SocketService, Timers } from '../types';
import { systemTimers } from '../types';

type Listener = (...args: any[]) => void;
type AckHandler = (payload: unknown) => unknown;

export interface SentEvent {
  event: string;
  args: unknown[];
}
/** An acknowledged emit the server has no `answer` for: the test answers it by hand (or lets it time out). */
export interface AwaitedEmit {
  event: string;
  payload: any;
  ack: { resolve(reply: unknown): void; reject(error: unknown): void };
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
  /** How the server acknowledges an event; without one, acknowledged emits wait in `awaiting` and time out. */
  answer(event: string, handler: AckHandler): void;
  /** Acknowledged emits that reached the server without an `answer`, in order. */
  readonly awaiting: AwaitedEmit[];
  listenerCount(event: string): number;
}
export interface FakeSocketService extends SocketService {
  readonly connections: FakeSocketConnection[];
  last(): FakeSocketConnection | undefined;
}

/**
 * A Socket.IO client without a network, for logic tests: the server side is driven by hand.
 * Held-back emits and acknowledgement time-outs behave as the real client's do.
 */
export interface FakeSocketServiceOptions {
  timers?: Timers;
  acceptAutomatically?: boolean;
  /**
   * Told of every acknowledgement that reaches the client before its time-out, just before the
   * emit resolves: what the program has heard, as opposed to what the server answered.
   */
  onAcknowledged?: (event: string, payload: unknown, reply: unknown) => void;
}

export function createFakeSocketService(options: FakeSocketServiceOptions = {}): FakeSocketService {
  const timers = options.timers ?? systemTimers;
  const connections: FakeSocketConnection[] = [];
  let counter = 0;

  function create(url: string, socketOptions: SocketOptions): FakeSocketConnection {
    const listeners = new Map<string, Listener[]>();
    const acks = new Map<string, AckHandler>();
    let held: Array<{
      event: string;
      args: unknown[];
      ack?: (reply: unknown) => void;
      fail?: (error: unknown) => void;
    }> = [];
    const awaiting: AwaitedEmit[] = [];
    let id: string | undefined;
    let connected = false;
    let connecting = false;
    let closedByClient = false;
    const sent: SentEvent[] = [];

    const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((l) => l(...args));
    const deliver = (item: (typeof held)[number]) => {
      sent.push({ event: item.event, args: item.args });
      const handler = acks.get(item.event);
      if (item.ack && handler) Promise.resolve(handler(item.args[0])).then(item.ack, () => undefined);
      else if (item.ack && item.fail)
        awaiting.push({ event: item.event, payload: item.args[0], ack: { resolve: item.ack, reject: item.fail } });
    };
    const send = (item: (typeof held)[number]) => (connected ? deliver(item) : held.push(item));

    const conn: FakeSocketConnection = {
      url,
      options: socketOptions,
      sent,
      awaiting,
      listenerCount: (event) => listeners.get(event)?.length ?? 0,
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
        if (!listener) listeners.delete(event);
        else
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
      },
      emit(event, ...args) {
        send({ event, args });
      },
      emitWithAck(event, payload, timeoutMs) {
        return new Promise((resolve, reject) => {
          let settled = false;
          const timer = timers.setTimeout(() => {
            if (settled) return;
            settled = true;
            reject(new Error('operation has timed out'));
          }, timeoutMs);
          send({
            event,
            args: [payload],
            ack: (reply) => {
              if (settled) return;
              settled = true;
              timers.clearTimeout(timer);
              options.onAcknowledged?.(event, payload, reply);
              resolve(reply);
            },
            fail: (error) => {
              if (settled) return;
              settled = true;
              timers.clearTimeout(timer);
              reject(error);
            },
          });
        });
      },
      connect() {
        if (connected) return;
        closedByClient = false;
        connecting = true;
        if (options.acceptAutomatically) queueMicrotask(() => connecting && conn.serverConnect());
      },
      disconnect() {
        closedByClient = true;
        connecting = false;
        if (!connected) return;
        connected = false;
        fire('disconnect', 'io client disconnect');
      },
      serverConnect(newId = `fake-socket-${++counter}`) {
        if (closedByClient && !connecting) return;
        id = newId;
        connected = true;
        connecting = false;
        fire('connect');
        const pending = held;
        held = [];
        pending.forEach(deliver);
      },
      serverDisconnect(reason = 'transport close') {
        if (!connected) return;
        connected = false;
        id = undefined;
        fire('disconnect', reason);
      },
      serverRefuse(message) {
        connecting = false;
        fire('connect_error', new Error(message));
      },
      serverEmit(event, ...args) {
        if (connected) fire(event, ...args);
      },
      answer(event, handler) {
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

/**
 * One connection to a fake server, connected or not, whose acknowledgements the test gives by hand
 * (`emits[i].ack`); an unanswered emit fails after its time-out on the given timers.
 */
export function createFakeSocket(timers: Timers, connected = true) {
  const service = createFakeSocketService({ timers });
  service.connect('http://server.test', { auth: { token: 'test' }, autoConnect: false });
  const socket = service.last()!;
  if (connected) socket.serverConnect();
  return {
    socket,
    emits: socket.awaiting,
    listenerCount: (event: string) => socket.listenerCount(event),
    connect: () => socket.serverConnect(),
    disconnect: () => socket.serverDisconnect(),
  };
}
