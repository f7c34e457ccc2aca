import type { Socket, io as ioFunction } from 'socket.io-client';
import type { SocketConnection, SocketOptions, SocketService } from '../types';

/**
 * One wrapper serves Android and the browser: the client library speaks to the platform's
 * WebSocket itself. Long-polling is never used, so a proxy that only passes WebSocket works and
 * no request ever carries the token in a query string.
 */
export const SOCKET_TRANSPORTS = ['websocket'] as const;

type Io = typeof ioFunction;

let library: Promise<Io> | null = null;

/**
 * The client library is only needed once someone is signed in, so a browser's first screen does
 * not wait for it; a failed load is tried again by the next connection.
 */
function loadIo(): Promise<Io> {
  library ??= import('socket.io-client').then(
    (module) => module.io,
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

/**
 * What is asked of the connection before the library is there is kept in order and done on the
 * real socket once it exists; the library itself holds emits back until connected, as it would.
 */
export function connectSocket(url: string, options: SocketOptions): SocketConnection {
  let socket: Socket | null = null;
  let pending: Array<(socket: Socket) => void> = [];
  let wantConnected = options.autoConnect ?? true;
  let failed = false;
  const listeners = new Map<string, Set<(...args: any[]) => void>>();
  // Acknowledgements asked for before the library is there fail with it, rather than never.
  let waitingAcks: Array<(error: unknown) => void> = [];
  const acked = new WeakSet<(socket: Socket) => void>();
  const later = (step: (socket: Socket) => void) => {
    if (socket) step(socket);
    else pending.push(step);
  };

  function create(io: Io) {
    const real = io(url, {
      transports: [...SOCKET_TRANSPORTS],
      auth: { ...options.auth },
      reconnection: options.reconnection ?? true,
      autoConnect: false,
      // Each connection owns its manager, so one token's reconnects never reuse another's.
      forceNew: true,
      ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
    });
    socket = real;
    const steps = pending;
    pending = [];
    waitingAcks = [];
    for (const step of steps) step(real);
    if (wantConnected) real.connect();
  }

  function attach() {
    failed = false;
    loadIo().then(create, (error: unknown) => {
      failed = true;
      const acks = waitingAcks;
      waitingAcks = [];
      pending = pending.filter((step) => !acked.has(step));
      for (const reject of acks) reject(error);
      // Told the way a refused connection is, so the owner shows the connection as down.
      for (const listener of [...(listeners.get('connect_error') ?? [])]) listener(error);
    });
  }
  attach();

  return {
    get id() {
      return socket?.id;
    },
    get connected() {
      return socket?.connected ?? false;
    },
    on(event, listener) {
      if (!socket) {
        const known = listeners.get(event) ?? new Set();
        known.add(listener);
        listeners.set(event, known);
      }
      later((s) => s.on(event, listener));
    },
    off(event, listener) {
      if (!socket) {
        if (listener) listeners.get(event)?.delete(listener);
        else listeners.delete(event);
      }
      later((s) => (listener ? s.off(event, listener) : s.off(event)));
    },
    emit(event, ...args) {
      later((s) => s.emit(event, ...args));
    },
    emitWithAck(event, payload, timeoutMs) {
      if (socket) return socket.timeout(timeoutMs).emitWithAck(event, payload);
      return new Promise((resolve, reject) => {
        const step = (s: Socket) => void s.timeout(timeoutMs).emitWithAck(event, payload).then(resolve, reject);
        acked.add(step);
        waitingAcks.push(reject);
        later(step);
      });
    },
    connect() {
      if (socket) {
        socket.connect();
        return;
      }
      wantConnected = true;
      // A connection whose library failed to load tries again when it is asked to connect.
      if (failed) attach();
    },
    disconnect() {
      if (socket) socket.disconnect();
      else wantConnected = false;
    },
  };
}

export const socketService: SocketService = { connect: connectSocket };
