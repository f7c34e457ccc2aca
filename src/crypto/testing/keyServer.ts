/*
 * Runs an HTTP server on a free loopback port that answers key requests from memory. A request is
 * recorded first, then checked for the bearer token, and only then routed, where a queued override
 * wins over the normal answers. The returned object is the state the handlers read, so a test can
 * set identity or chats directly and see there what a client wrote.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedCall {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A local stand-in for the key endpoints: one account, its identity and the chats' member keys. */
export interface KeyServer {
  url: string;
  calls: RecordedCall[];
  identity: Record<string, unknown> | null;
  chats: Map<string, unknown[]>;
  /** Answers the next request with this status and raw body instead of the normal route. */
  answerNext(status: number, body: string): void;
  close(): Promise<void>;
}

export const TEST_TOKEN = 'token-1';
export const ACCOUNT_PASSWORD = 'Account pass 1';

export async function startKeyServer(): Promise<KeyServer> {
  const overrides: Array<{ status: number; body: string }> = [];
  const state: KeyServer = {
    url: '',
    calls: [],
    identity: null,
    chats: new Map(),
    answerNext: (status, body) => void overrides.push({ status, body }),
    // The closure reads server only when called, so its later declaration does no harm.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const reply = (res: ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

  function route(method: string, path: string, body: string, res: ServerResponse) {
    // Overrides are used up in order, one per request that passed the token check.
    const override = overrides.shift();
    if (override) {
      res.writeHead(override.status, { 'Content-Type': 'text/html' });
      res.end(override.body);
      return;
    }
    const chat = /^\/api\/e2ee\/chats\/([^/]+)\/identities$/.exec(path);
    // The id is matched while still encoded: "chat%2F42" is one segment and decodes to "chat/42",
    // whereas a raw slash would not match. An unknown chat gives an empty list, not a 404.
    if (method === 'GET' && chat) return reply(res, 200, { identities: state.chats.get(decodeURIComponent(chat[1])) ?? [] });
    if (method === 'GET' && path === '/api/e2ee/identity') {
      return state.identity ? reply(res, 200, state.identity) : reply(res, 404, { error: 'Ключ не найден' });
    }
    const parsed = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    // Applies to whatever was not answered above, so even an unknown path gets 403 before 404 when
    // the password is missing.
    if (parsed.password !== ACCOUNT_PASSWORD) return reply(res, 403, { error: 'Неверный пароль' });
    // Drops the password, so the stored identity holds just the record's members.
    const { password: _checked, ...fields } = parsed;
    if (method === 'POST' && path === '/api/e2ee/identity') {
      state.identity = fields;
      return reply(res, 201, { ok: true });
    }
    if (method === 'PATCH' && /^\/api\/e2ee\/identity\/(recovery|password)-wrap$/.test(path) && state.identity) {
      // Merging keeps the public key and the other wrap; before any identity exists, the condition
      // above fails and the answer is 404.
      state.identity = { ...state.identity, ...fields };
      return reply(res, 200, { ok: true });
    }
    reply(res, 404, { error: 'Не найдено' });
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = req.url ?? '/';
      state.calls.push({ method: req.method ?? 'GET', path, headers: req.headers, body });
      if (req.headers.authorization !== `Bearer ${TEST_TOKEN}`) return reply(res, 401, { error: 'Нет доступа' });
      route(req.method ?? 'GET', path, body, res);
    });
  });
  // Port 0 lets the system choose, so the url can be filled in only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
