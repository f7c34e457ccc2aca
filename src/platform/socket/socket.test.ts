/*
 * Exercises connectSocket against a real Socket.IO server running in the same process. Each test
 * gets a new server on its own loopback port, shared through the module-level variables, and the
 * connections it opens are collected so they can be closed before the server is. Several tests
 * make calls right after connecting, while the client library is still loading, to check that
 * queued steps are replayed in order.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { SocketConnection } from '../types';
import { connectSocket } from './socket';

let http: HttpServer;
let io: Server;
let url: string;
const open: SocketConnection[] = [];

/**
 * Call this before the client can connect: a connection that has already arrived is not reported
 * again.
 */
function nextServerSocket(): Promise<ServerSocket> {
  return new Promise((resolve) => io.once('connection', resolve));
}
/**
 * Resolves with the event's first argument, or undefined for events without one, and removes its
 * own listener first.
 */
function once(conn: SocketConnection, event: string): Promise<unknown> {
  return new Promise((resolve) => {
    const listener = (arg: unknown) => {
      conn.off(event, listener);
      resolve(arg);
    };
    conn.on(event, listener);
  });
}
/**
 * Tests open connections through this helper so that afterEach can close them.
 */
function connect(options: Parameters<typeof connectSocket>[1]): SocketConnection {
  const conn = connectSocket(url, options);
  open.push(conn);
  return conn;
}

beforeEach(async () => {
  http = createServer();
  // The server accepts polling as well, so seeing 'websocket' in a test shows the client's choice,
  // not a server limit.
  io = new Server(http, { transports: ['polling', 'websocket'] });
  // The error given to next reaches the client as connect_error with the same message.
  io.use((socket, next) => {
    if (socket.handshake.auth.token === 'refused') next(new Error('unauthorized'));
    else next();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no connection carries into the
  // next test.
  open.splice(0).forEach((conn) => conn.disconnect());
  await io.close();
});

test('sends the token as the auth payload and speaks WebSocket from the first request', async () => {
  const arrived = nextServerSocket();
  const conn = connect({ auth: { token: 'access-1' } });
  const server = await arrived;
  await once(conn, 'connect');
  expect(server.handshake.auth).toEqual({ token: 'access-1' });
  expect(server.conn.transport.name).toBe('websocket');
  expect(conn.connected).toBe(true);
  expect(conn.id).toBe(server.id);
});

test('emitWithAck resolves with the acknowledgement', async () => {
  io.on('connection', (socket) => {
    socket.on('send_message', (packet: { clientId: string }, ack: (reply: unknown) => void) =>
      ack({ ok: true, id: `m-${packet.clientId}` }),
    );
  });
  const conn = connect({ auth: { token: 't' } });
  await expect(conn.emitWithAck('send_message', { clientId: 'c1' }, 5000)).resolves.toEqual({ ok: true, id: 'm-c1' });
});

test('emitWithAck rejects when no acknowledgement comes in time', async () => {
  // The handler ignores the acknowledgement callback, so only the 30 ms limit can settle the call.
  io.on('connection', (socket) => socket.on('get_ice_servers', () => undefined));
  const conn = connect({ auth: { token: 't' } });
  await once(conn, 'connect');
  await expect(conn.emitWithAck('get_ice_servers', undefined, 30)).rejects.toThrow();
});

test('events emitted before connecting are delivered once connected', async () => {
  const received: unknown[] = [];
  io.on('connection', (socket) => socket.on('join_chat', (chatId: unknown) => received.push(chatId)));
  const conn = connect({ auth: { token: 't' }, autoConnect: false });
  conn.emit('join_chat', 'chat-1');
  conn.emit('join_chat', 'chat-2');
  expect(conn.connected).toBe(false);
  const delivered = new Promise<void>((resolve) => {
    // Registered after the listener that records, and handlers run in registration order, so the
    // count already includes the current event: 1 after chat-1, 2 after chat-2.
    io.on('connection', (socket) => socket.on('join_chat', () => received.length === 2 && resolve()));
  });
  conn.connect();
  await delivered;
  expect(received).toEqual(['chat-1', 'chat-2']);
});

test('a refused connection without reconnection reports connect_error and stays down', async () => {
  const conn = connect({ auth: { token: 'refused' }, reconnection: false, timeout: 5000, autoConnect: false });
  // The listener has to be in place before connect is called, or the refusal could pass unheard.
  const failed = once(conn, 'connect_error');
  conn.connect();
  await expect(failed).resolves.toMatchObject({ message: 'unauthorized' });
  expect(conn.connected).toBe(false);
});

test('off without a listener removes every listener of the event', async () => {
  const conn = connect({ auth: { token: 't' }, autoConnect: false });
  const calls: string[] = [];
  conn.on('chat_updated', () => calls.push('a'));
  conn.on('chat_updated', () => calls.push('b'));
  conn.off('chat_updated');
  const arrived = nextServerSocket();
  conn.connect();
  (await arrived).emit('chat_updated');
  // Nothing arriving cannot be awaited directly, so a later event serves as the marker: messages
  // on one connection keep their order, and once ping_back is here chat_updated has been handled.
  await new Promise<void>((resolve) => {
    conn.on('ping_back', () => resolve());
    io.emit('ping_back');
  });
  expect(calls).toEqual([]);
});

test('listeners and emits given before the library is loaded reach the real socket in their order', async () => {
  const received: unknown[] = [];
  const both = new Promise<void>((resolve) => {
    io.on('connection', (socket) =>
      socket.on('join_chat', (chatId: unknown) => {
        received.push(chatId);
        if (received.length === 2) resolve();
      }),
    );
  });
  // The library loads asynchronously, so the on, off and emit calls below all run before a real
  // socket exists and are queued.
  const conn = connect({ auth: { token: 't' } });
  const early: string[] = [];
  const dropped = () => early.push('dropped');
  conn.on('connect', () => early.push('connect'));
  conn.on('connect', dropped);
  // Replayed after the on it cancels, so this listener is gone before the socket connects.
  conn.off('connect', dropped);
  conn.emit('join_chat', 'first');
  conn.emit('join_chat', 'second');
  await both;
  expect(early).toEqual(['connect']);
  expect(received).toEqual(['first', 'second']);
});

test('a connection closed before the library is loaded never connects', async () => {
  let connections = 0;
  io.on('connection', () => (connections += 1));
  const conn = connect({ auth: { token: 't' } });
  conn.disconnect();
  // Both connections wait for the same library load, and the closed one is served first. Once the
  // probe is connected the other has had its chance, so a count of 1 is the probe alone.
  const probe = connect({ auth: { token: 't' } });
  await once(probe, 'connect');
  expect(conn.connected).toBe(false);
  expect(connections).toBe(1);
});
