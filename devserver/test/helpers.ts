// Shared test helpers: an in-process server on a free port with its own data folder,
// accounts made through the public API, and socket.io clients.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket as ClientSocket } from 'socket.io-client';
import type { ServerConfig } from '../config.ts';
import { startServer, type RunningServer } from '../server.ts';

/**
 * `restart` gives back a new object, and the old one still describes the closed server. Callers
 * must replace their reference, since the new server may listen on a different port.
 */
export type TestServer = RunningServer & {
  dataDir: string;
  /** Stops the server and starts a new one on the same data folder (and port 0). */
  restart(): Promise<TestServer>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
};

/**
 * The registration answer plus the credentials that were sent, so a test can sign in again as the
 * same user.
 */
export type TestUser = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; username: string; displayName: string; [k: string]: unknown };
  email: string;
  password: string;
};

/**
 * `body` holds parsed JSON, the raw text if it is not JSON, or null for an empty answer. `T` is
 * not checked at run time.
 */
export type ApiAnswer<T = any> = { status: number; body: T; headers: Headers };

const mainFile = new URL('../main.ts', import.meta.url).pathname;

/**
 * The server as its own process, started with these arguments, for what only a process shows:
 * its listening line, signals, a kill. `listening` gives the address once it accepts requests.
 */
export function runServerProcess(args: string[]) {
  const child = spawn(process.execPath, [mainFile, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))\n/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, listening, exited, output: () => out };
}

/**
 * Clients opened through `connectSocket`, whichever server they belong to. `stop` on one server
 * therefore disconnects the clients of all servers started in this process.
 */
const sockets = new Set<ClientSocket>();

export async function startTestServer(overrides: Partial<ServerConfig> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'nivra-test-'));
  // Suites make many accounts from one address; the address budget is tested on its own. A web build
  // left in the working tree is not served unless a suite asks for one, so answers never depend on it.
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    devMode: true,
    testMode: true,
    addressLimit: 100_000,
    distDir: join(dir, 'no-web-build'),
    ...overrides,
  });
  const server: TestServer = {
    ...running,
    dataDir: dir,
    async restart() {
      await running.close();
      return startTestServer(overrides, dir);
    },
    async stop() {
      for (const s of sockets) s.disconnect();
      sockets.clear();
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/**
 * Error statuses do not throw, so tests can assert on refusals. A string body is sent exactly as
 * given, which allows malformed JSON; other values are serialized.
 */
export async function api<T = any>(
  server: { url: string },
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = {};
  // Only undefined means "no body": null is sent as the JSON text `null`.
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // Caller headers come last and replace the ones above, but only under the same lower-case names.
  // `Authorization` would be a second key, and fetch would join both values.
  Object.assign(headers, opts.headers ?? {});
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
  });
  const text = await res.text();
  // Stays null for an empty answer such as a 204.
  let body: any = null;
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: res.status, body, headers: res.headers };
}

let counter = 0;

export async function registerUser(
  server: { url: string },
  overrides: Partial<{
    email: string;
    password: string;
    username: string;
    displayName: string;
    deviceName: string;
  }> = {},
): Promise<TestUser> {
  counter++;
  const tag = `${process.pid}${counter}${Math.floor(Math.random() * 1e6)}`;
  const input = {
    email: `user${tag}@example.test`,
    password: 'secret-pass-1',
    username: `user${tag}`,
    displayName: `Пользователь ${counter}`,
    legalAccepted: true,
    privacyConsent: true,
    legalVersion: '2026-10-21',
    privacyVersion: '2026-10-21',
    ...overrides,
  };
  const res = await api(server, 'POST', '/api/auth/register', { body: input });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { ...res.body, email: input.email, password: input.password };
}

/**
 * Resolves once connected and rejects on the first failed attempt, since reconnection is off.
 * `forceNew` gives each call its own connection, so two users on the same server never share one.
 */
export function connectSocket(server: { url: string }, token: string): Promise<ClientSocket> {
  const socket = io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  sockets.add(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      // A failed client is taken out of the set, leaving `stop` nothing to clean up for it.
      sockets.delete(socket);
      socket.close();
      reject(err);
    });
  });
}

/** Resolves with the next payload of `event` that passes `match`. */
export function nextEvent<T = any>(
  socket: ClientSocket,
  event: string,
  match: (p: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    const handler = (payload: T) => {
      if (!match(payload)) return;
      socket.off(event, handler);
      resolve(payload);
    };
    socket.on(event, handler);
  });
}

/** Collects every payload of `event` until the returned function is called. */
export function collect<T = any>(socket: ClientSocket, event: string): () => T[] {
  const seen: T[] = [];
  const handler = (p: T) => seen.push(p);
  socket.on(event, handler);
  // Calling this detaches the listener, so the returned array stops growing.
  return () => {
    socket.off(event, handler);
    return seen;
  };
}

/**
 * Rejects when no acknowledgement comes within five seconds. A refusal is still an
 * acknowledgement, so `{ ok: false }` resolves normally.
 */
export function emitAck<T = any>(socket: ClientSocket, event: string, ...args: unknown[]): Promise<T> {
  return socket.timeout(5000).emitWithAck(event, ...args) as Promise<T>;
}

/** A round trip through the server, so that events it sent earlier have arrived. */
export async function settle(socket: ClientSocket): Promise<void> {
  // Order holds per connection, so this says nothing about events on other sockets; settle each
  // one you assert on.
  await socket.timeout(5000).emitWithAck('ping_server');
}

export async function directChat(server: { url: string }, a: TestUser, b: TestUser): Promise<any> {
  const res = await api(server, 'POST', '/api/chats', { token: a.accessToken, body: { targetUserId: b.user.id } });
  if (res.status !== 200) throw new Error(`direct chat failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function groupChat(
  server: { url: string },
  owner: TestUser,
  members: TestUser[],
  title = 'Группа',
): Promise<any> {
  const res = await api(server, 'POST', '/api/chats/group', {
    token: owner.accessToken,
    body: { title, description: '', memberIds: members.map((m) => m.user.id) },
  });
  if (res.status !== 200) throw new Error(`group failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function sendMessage(socket: ClientSocket, packet: Record<string, unknown>): Promise<any> {
  // The packet is spread last, so a caller's own `attachments` replaces the empty default.
  const ack = await emitAck(socket, 'send_message', { attachments: [], ...packet });
  // Turns a refusal into an exception. Tests that expect a refusal use `emitAck` instead.
  if (!ack?.ok) throw new Error(`send failed: ${JSON.stringify(ack)}`);
  return ack.message;
}

export type { ClientSocket };
