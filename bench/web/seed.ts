// Accounts, chats and messages put on the local server the way other clients would.
import { io, type Socket } from 'socket.io-client';
import { FIXTURE_TEXTS as TEXTS } from './fixtures/fixtureMessages.ts';

export const PASSWORD = 'Пароль-замера-1';

export interface Account {
  email: string;
  token: string;
  userId: string;
}

/**
 * T is only a cast over the parsed JSON, so the type a caller names must match the reply. A status
 * outside 2xx throws with the path, status and body, so seeding stops at the first refused
 * request.
 */
async function rest<T>(base: string, path: string, body: object, token?: string): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function register(base: string, name: string): Promise<Account> {
  // The base 36 millisecond timestamp keeps usernames, and the emails built from them, distinct
  // between runs on one server. Two calls within the same millisecond must pass different names.
  const username = `${name}_${Date.now().toString(36)}`;
  const email = `${username}@example.com`;
  const body = await rest<{ accessToken: string; user: { id: string } }>(base, '/api/auth/register', {
    email,
    username,
    displayName: `Замер ${name}`,
    password: PASSWORD,
    legalAccepted: true,
    privacyConsent: true,
    legalVersion: '2026-10-21',
    privacyVersion: '2026-10-21',
  });
  return { email, token: body.accessToken, userId: body.user.id };
}

export async function directChat(base: string, from: Account, to: Account): Promise<string> {
  return (await rest<{ id: string }>(base, '/api/chats', { targetUserId: to.userId }, from.token)).id;
}

/** `count` groups owned by `owner`, a few requests in flight at a time. */
export async function groups(base: string, owner: Account, count: number): Promise<void> {
  // Shared by the workers. No await separates the check from the increment, so two workers cannot
  // take the same index. With a count of 3, the first three workers take 0, 1 and 2 and the other
  // five return at once.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await rest(base, '/api/chats/group', { title: `Группа ${String(i).padStart(4, '0')}` }, owner.token);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

async function connect(base: string, token: string): Promise<Socket> {
  const socket = io(base, { transports: ['websocket'], auth: { token }, reconnection: false });
  // Reconnection is off, so a refused handshake rejects here instead of being retried.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Sends `count` texts one after another (the server orders by arrival); returns their ids, oldest first. */
export async function messages(base: string, sender: Account, chatId: string, count: number): Promise<string[]> {
  const socket = await connect(base, sender.token);
  try {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // Waiting for each acknowledgement before the next send is what fixes the order. Eight
      // seconds of silence rejects, and the socket is still closed by the finally block.
      const ack = (await socket.timeout(8000).emitWithAck('send_message', {
        chatId,
        text: `${TEXTS[i % TEXTS.length]} #${i}`,
        attachments: [],
        clientId: `bench-${chatId}-${i}`,
      })) as { ok: boolean; id: string; error?: string };
      if (!ack.ok) throw new Error(ack.error ?? 'send refused');
      ids.push(ack.id);
    }
    return ids;
  } finally {
    socket.disconnect();
  }
}
