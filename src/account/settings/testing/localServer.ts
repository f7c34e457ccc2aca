/*
 * Runs an HTTP server for tests that records each parsed request in `seen` and then answers from
 * the `routes` table. Both are returned to the caller, so a test can inspect traffic and change
 * routes while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type Route = (req: SeenRequest) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/**
 * A real HTTP server on a free local port whose answers the test scripts per "METHOD /path".
 * Unscripted paths answer 404 with the server's error shape.
 */
export async function startLocalServer(routes: Record<string, Route> = {}) {
  const seen: SeenRequest[] = [];
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const path = (req.url ?? '/').split('?')[0];
    // An empty body becomes undefined, since JSON.parse would throw on it. Malformed JSON does
    // throw, before the request is recorded, and ends as a 500.
    const request: SeenRequest = { method: req.method ?? 'GET', path, headers: req.headers, body: text ? JSON.parse(text) : undefined };
    seen.push(request);
    const route = routes[`${request.method} ${path}`];
    const answer = route ? await route(request) : { status: 404, body: { error: 'Не найдено' } };
    if (answer.body === undefined) {
      res.writeHead(answer.status).end();
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.writeHead(500).end());
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    routes,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the close callback, and with it the end of
        // a test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
