import { io, type Socket } from 'socket.io-client';
import type { SocketConnection, SocketOptions, SocketService } from '../types';

/**
 * One wrapper serves Android and the browser: the client library speaks to the platform's
 * WebSocket itself. Long-polling is never used, so a proxy that only passes WebSocket works and
 * no request ever carries the token in a query string.
 */
export const SOCKET_TRANSPORTS = ['websocket'] as const;

function wrap(socket: Socket): SocketConnection {
  return {
    get id() {
      return socket.id;
    },
    get connected() {
      return socket.connected;
    },
    on(event, listener) {
      socket.on(event, listener);
    },
    off(event, listener) {
      if (listener) socket.off(event, listener);
      else socket.off(event);
    },
    emit(event, ...args) {
      socket.emit(event, ...args);
    },
    emitWithAck(event, payload, timeoutMs) {
      return socket.timeout(timeoutMs).emitWithAck(event, payload);
    },
    connect() {
      socket.connect();
    },
    disconnect() {
      socket.disconnect();
    },
  };
}

export function connectSocket(url: string, options: SocketOptions): SocketConnection {
  const socket = io(url, {
    transports: [...SOCKET_TRANSPORTS],
    auth: { ...options.auth },
    reconnection: options.reconnection ?? true,
    autoConnect: options.autoConnect ?? true,
    // Each connection owns its manager, so one token's reconnects never reuse another's.
    forceNew: true,
    ...(options.timeout === undefined ? {} : { timeout: options.timeout }),
  });
  return wrap(socket);
}

export const socketService: SocketService = { connect: connectSocket };
