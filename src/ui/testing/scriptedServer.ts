import type { Api } from '../../server';
import { createTestApi } from '../../testing';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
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
 * A real local HTTP server whose answers a test scripts per "METHOD /path". Unscripted routes
 * answer 404 with a JSON error. Every request is recorded.
 */
export async function startScriptedServer() {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // a non-JSON body is recorded as its text
      }
      const recorded: RecordedRequest = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers, body };
      requests.push(recorded);
      const handler = routes.get(`${recorded.method} ${recorded.path.split('?')[0]}`);
      const reply = handler ? await handler(recorded) : { status: 404, body: { error: 'Не найдено' } };
      const payload = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status, { 'Content-Type': typeof reply.body === 'string' ? 'text/html' : 'application/json' });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    /** The REST catalogue pointed at this server. */
    api: createTestApi(url),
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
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
