import type { IncomingMessage } from 'node:http';
import { routeTable, startLocalServer as startServer } from '../../../testing/httpServer';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type Route = (req: SeenRequest) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/**
 * The test kit's HTTP server with answers scripted per "METHOD /path" in a table the test may
 * change as it goes. Unscripted paths answer 404 with the server's error shape.
 */
export async function startLocalServer(routes: Record<string, Route> = {}) {
  const seen: SeenRequest[] = [];
  const table: Record<string, Route> = routes;
  const server = await startServer((req) => {
    const request: SeenRequest = { method: req.method, path: req.path, headers: req.headers, body: req.json };
    seen.push(request);
    const route = table[`${request.method} ${request.path}`];
    return route ? route(request) : routeTable({})(req);
  });
  return { url: server.url, routes: table, seen, close: () => server.close() };
}
