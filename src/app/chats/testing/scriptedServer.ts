import { createTestApi } from '../../../testing';
import type { Api } from '../../../server';
import { startLocalServer, type LocalServer, type Reply, type SeenRequest } from '../../../testing';

type Route = (req: SeenRequest) => Reply | Promise<Reply>;

export interface Held {
  /** Answers the held request. */
  release(reply: Reply): void;
  /** Resolves once the request has arrived. */
  arrived: Promise<SeenRequest>;
}

export interface ScriptedServer {
  server: LocalServer;
  /** The REST catalogue pointed at this server. */
  api: Api;
  /** Answers "METHOD /path" (query ignored) with this reply from now on. */
  on(route: string, reply: Reply | Route): void;
  /** The next request to the route waits until released. */
  hold(route: string): Held;
  /** Requests that reached the route, oldest first. */
  seen(route: string): SeenRequest[];
  close(): Promise<void>;
}

const routeOf = (req: SeenRequest) => `${req.method} ${req.url.split('?')[0]}`;

/** A real local HTTP server with scripted answers, and a REST catalogue pointed at it. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const routes = new Map<string, Route>();
  const holds = new Map<string, Array<{ resolve: (req: SeenRequest) => void; reply: Promise<Reply> }>>();
  const server = await startLocalServer(async (req) => {
    const key = routeOf(req);
    const held = holds.get(key)?.shift();
    if (held) {
      held.resolve(req);
      return held.reply;
    }
    const route = routes.get(key);
    return route ? route(req) : { status: 404, body: { error: 'Не найдено' } };
  });
  return {
    server,
    api: createTestApi(server.url),
    on(route, reply) {
      routes.set(route, typeof reply === 'function' ? reply : () => reply);
    },
    hold(route) {
      let release!: (reply: Reply) => void;
      let resolveArrival!: (req: SeenRequest) => void;
      const reply = new Promise<Reply>((resolve) => (release = resolve));
      const arrived = new Promise<SeenRequest>((resolve) => (resolveArrival = resolve));
      holds.set(route, [...(holds.get(route) ?? []), { resolve: resolveArrival, reply }]);
      return { release, arrived };
    },
    seen: (route) => server.seen.filter((req) => routeOf(req) === route),
    close: () => server.close(),
  };
}
