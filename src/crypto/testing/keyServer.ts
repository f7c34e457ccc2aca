/*
 * Runs a scripted HTTP server that plays the key endpoints for the tests. Every request is
 * recorded, then checked for the bearer token, and only then routed. Routing takes a queued
 * override first, then the open reads, then the writes that need the account password. Tests set
 * up and inspect the server through the returned state object, which the routes read and change
 * directly.
 */
import type { IncomingMessage } from 'node:http';
import { startScriptedServer, type Reply } from '../../testing';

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
  // Overrides are used in the order queued, one per authorized request, whatever its path; a
  // request refused with 401 leaves the queue untouched.
  const overrides: Array<{ status: number; body: string }> = [];
  const state: KeyServer = {
    url: '',
    calls: [],
    identity: null,
    chats: new Map(),
    answerNext: (status, body) => void overrides.push({ status, body }),
    // The server constant is assigned further down, which works because this body runs only when
    // close is called.
    close: () => server.close(),
  };

  function route(method: string, path: string, body: string): Reply {
    const override = overrides.shift();
    if (override) return { status: override.status, body: override.body };
    // The id must be a single path segment, so "chat/42" has to arrive as "chat%2F42"; decoding it
    // then gives the key used in the chats map.
    const chat = /^\/api\/e2ee\/chats\/([^/]+)\/identities$/.exec(path);
    if (method === 'GET' && chat)
      return { status: 200, body: { identities: state.chats.get(decodeURIComponent(chat[1])) ?? [] } };
    if (method === 'GET' && path === '/api/e2ee/identity') {
      return state.identity
        ? { status: 200, body: state.identity }
        : { status: 404, body: { error: 'Ключ не найден' } };
    }
    // An empty body becomes an empty object, so it fails the password check with 403 instead of
    // breaking JSON.parse. Unknown paths also meet this check before the final 404.
    const parsed = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    if (parsed.password !== ACCOUNT_PASSWORD) return { status: 403, body: { error: 'Неверный пароль' } };
    // The password is dropped here, so the stored identity, which GET returns as it stands, never
    // contains it.
    const { password: _checked, ...fields } = parsed;
    if (method === 'POST' && path === '/api/e2ee/identity') {
      state.identity = fields;
      return { status: 201, body: { ok: true } };
    }
    // A rewrap replaces just the fields it sends and keeps the rest; with no identity stored it
    // falls through to 404.
    if (method === 'PATCH' && /^\/api\/e2ee\/identity\/(recovery|password)-wrap$/.test(path) && state.identity) {
      state.identity = { ...state.identity, ...fields };
      return { status: 200, body: { ok: true } };
    }
    return { status: 404, body: { error: 'Не найдено' } };
  }

  const server = await startScriptedServer();
  server.handle((req) => {
    // Recording comes before the token check, so tests can also see calls that were refused.
    state.calls.push({ method: req.method, path: req.url, headers: req.headers, body: req.text });
    if (req.headers.authorization !== `Bearer ${TEST_TOKEN}`) return { status: 401, body: { error: 'Нет доступа' } };
    return route(req.method, req.url, req.text);
  });
  // The address is known only once the server has started, so it is filled in afterwards.
  state.url = server.url;
  return state;
}
