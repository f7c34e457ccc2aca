import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as they arrived (still percent-encoded). */
  url: string;
  /** The path without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body read as JSON; its text when it is not JSON, undefined when empty. */
  json: unknown;
}

export interface Reply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/** Answers scripted per "METHOD /path" (query ignored); a reply or a handler each. */
export type RouteTable = Record<string, Reply | Handler>;

export interface LocalServer {
  url: string;
  seen: SeenRequest[];
  handle(handler: Handler): void;
  /** Called as soon as a request's headers arrive, before its body is read. */
  onArrival(listener: (method: string, url: string) => void): void;
  close(): Promise<void>;
}

/**
 * The wire under the test kit's scripted server (`startScriptedServer`, the one tests use): a real
 * server on a free port that records every request and answers through a handler; preflights are
 * answered for browser tests.
 */
export async function startLocalServer(handler: Handler = () => ({ status: 204 })): Promise<LocalServer> {
  let current = handler;
  let arrival: (method: string, url: string) => void = () => undefined;
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Upload-Filename',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    arrival(req.method ?? '', req.url ?? '');
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', () => undefined);
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const url = req.url ?? '';
      const record: SeenRequest = {
        method: req.method ?? '',
        url,
        path: url.split('?')[0],
        headers: req.headers,
        body,
        text,
        json: parsed(text),
      };
      seen.push(record);
      const reply = await current(record);
      const status = reply.status ?? 200;
      const answer =
        reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      const type = typeof reply.body === 'string' ? 'text/html' : 'application/json';
      res.writeHead(status, { ...cors, ...(answer ? { 'Content-Type': type } : {}), ...reply.headers }).end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle(next) {
      current = next;
    },
    onArrival(listener) {
      arrival = listener;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function parsed(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const NOT_FOUND: Reply = { status: 404, body: { error: 'Не найдено' } };

/**
 * A handler over a route table the test may change as it goes; unscripted routes get `fallback`
 * (404 with the server's error shape by default).
 */
export function routeTable(table: RouteTable, fallback: Handler = () => NOT_FOUND): Handler {
  return (req) => {
    const route = table[`${req.method} ${req.path}`];
    if (route === undefined) return fallback(req);
    return typeof route === 'function' ? route(req) : route;
  };
}

export interface Held {
  /** Answers the held request; without a reply, with the one the hold was given. */
  release(reply?: Reply): void;
  /** Resolves once the request has arrived. */
  arrived: Promise<SeenRequest>;
}

/**
 * A route that keeps every request waiting until the test releases it, and answers at once from
 * then on; `reply` is what a bare `release()` sends.
 */
export function heldRoute(reply?: Reply): { route: Handler; held: Held } {
  let answer!: (reply: Reply) => void;
  let arrive!: (req: SeenRequest) => void;
  const answered = new Promise<Reply>((resolve) => (answer = resolve));
  const arrived = new Promise<SeenRequest>((resolve) => (arrive = resolve));
  return {
    route: (req) => {
      arrive(req);
      return answered;
    },
    held: {
      release(given) {
        const sent = given ?? reply;
        if (!sent) throw new Error('a held request needs a reply to be released with');
        answer(sent);
      },
      arrived,
    },
  };
}

/** An origin where nothing listens: a port that was just free. */
export async function refusedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
