import type { Api } from '../../server';
import { createTestApi } from '../../testing';
import { NOT_FOUND, startLocalServer, type Handler as ServerHandler } from '../../testing/httpServer';

export interface RecordedRequest {
  method: string;
  /** Path and query as they arrived. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface ScriptedReply {
  status: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
}

type Handler = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * The test kit's HTTP server with answers scripted per "METHOD /path", as the screens' tests
 * script them. Unscripted routes answer 404 with a JSON error. Every request is recorded.
 */
export async function startScriptedServer() {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const answer: ServerHandler = async (seen) => {
    const recorded: RecordedRequest = { method: seen.method, path: seen.url, headers: seen.headers, body: seen.json };
    requests.push(recorded);
    const handler = routes.get(`${seen.method} ${seen.path}`);
    return handler ? handler(recorded) : NOT_FOUND;
  };
  const server = await startLocalServer(answer);
  return {
    url: server.url,
    /** The REST catalogue pointed at this server. */
    api: createTestApi(server.url),
    requests,
    on(route: string, handler: Handler | ScriptedReply) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    /** A reply that is sent only when the test releases it. */
    hold(route: string, reply: ScriptedReply) {
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      routes.set(route, async () => {
        await released;
        return reply;
      });
      return () => release();
    },
    close: () => server.close(),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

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
    // Usable at module level, before the server starts: each operation is looked up when called.
    // Own properties (a test's spy) come first.
    api: new Proxy({} as Api, {
      get: (own, name) => (name in own ? own[name as keyof Api] : current().api[name as keyof Api]),
      has: (own, name) => name in own || name in current().api,
    }),
    get requests() {
      return current().requests;
    },
    on: (route, handler) => current().on(route, handler),
    hold: (route, reply) => current().hold(route, reply),
    close: () => current().close(),
  };
}
