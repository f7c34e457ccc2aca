import type { Api } from '../server';
import { createTestApi, lateApi } from './api';
import {
  heldRoute,
  NOT_FOUND,
  routeTable,
  startLocalServer,
  type Handler,
  type Held,
  type Reply,
  type RouteTable,
  type SeenRequest,
} from './httpServer';

export interface HoldOptions {
  /** What a bare `release()` answers. */
  reply?: Reply;
  /**
   * Every request to the route waits, not only the next one, and once released the route keeps
   * answering the same reply (until the test scripts it anew).
   */
  every?: boolean;
}

export interface ScriptedServer {
  url: string;
  /** The REST catalogue pointed at this server. */
  api: Api;
  /** Every request that arrived, oldest first, as recorded before it was answered. */
  requests: SeenRequest[];
  /** Answers "METHOD /path" (query ignored) with this reply from now on; unscripted routes get 404. */
  on(route: string, reply: Reply | Handler): void;
  /** The next request to the route (or every one, see `every`) waits until released. */
  hold(route: string, options?: HoldOptions): Held;
  /** Requests that reached the route, oldest first. */
  seen(route: string): SeenRequest[];
  /** Answers every request no route or hold scripts (404 with the server's error shape until given). */
  handle(handler: Handler): void;
  /** Called as soon as a request's headers arrive, before its body is read. */
  onArrival(listener: (method: string, url: string) => void): void;
  close(): Promise<void>;
}

/**
 * The test kit's one HTTP server: a real server on a free port that records every request, with
 * answers scripted per "METHOD /path" as a route table (`routes` to begin with), a handler for
 * the rest, and a REST catalogue pointed at it. A hold of the next request comes before the
 * route's script.
 */
export async function startScriptedServer(routes: RouteTable = {}): Promise<ScriptedServer> {
  const table: RouteTable = { ...routes };
  const holds = new Map<string, Handler[]>();
  let rest: Handler = () => NOT_FOUND;
  const scripted = routeTable(table, (req) => rest(req));
  const server = await startLocalServer((req) => {
    const held = holds.get(`${req.method} ${req.path}`)?.shift();
    return held ? held(req) : scripted(req);
  });
  return {
    url: server.url,
    api: createTestApi(server.url),
    requests: server.seen,
    on(route, reply) {
      table[route] = reply;
    },
    hold(route, { reply, every = false } = {}) {
      const { route: waiting, held } = heldRoute(reply);
      if (every) table[route] = waiting;
      else holds.set(route, [...(holds.get(route) ?? []), waiting]);
      return held;
    },
    seen: (route) => server.seen.filter((req) => `${req.method} ${req.path}` === route),
    handle(handler) {
      rest = handler;
    },
    onArrival: (listener) => server.onArrival(listener),
    close: () => server.close(),
  };
}

/**
 * One scripted server for a whole test file: started before the first test, with its own REST
 * catalogue (`api`), its recorded requests forgotten before each test, and closed after the last.
 */
export function scriptedServerForFile(): ScriptedServer {
  let live: ScriptedServer | undefined;
  const current = () => {
    if (!live) throw new Error('the scripted server is not running');
    return live;
  };
  beforeAll(async () => {
    live = await startScriptedServer();
  });
  afterAll(() => live?.close());
  beforeEach(() => void current().requests.splice(0));
  return {
    get url() {
      return current().url;
    },
    api: lateApi(() => current().api),
    get requests() {
      return current().requests;
    },
    on: (route, reply) => current().on(route, reply),
    hold: (route, options) => current().hold(route, options),
    seen: (route) => current().seen(route),
    handle: (handler) => current().handle(handler),
    onArrival: (listener) => current().onArrival(listener),
    close: () => current().close(),
  };
}
