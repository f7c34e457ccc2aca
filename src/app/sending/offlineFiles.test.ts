/*
 * Follows one photo message from a phone without a server to the recipient, using a real server
 * process, real sockets and the real cipher. The phone's stores live outside the outbox, so a
 * reload can be played by building a new outbox over the same data. The order matters: accounts,
 * chat and keys are made while the server runs, the message is sent after it stops, the outbox is
 * rebuilt, and only then does the server return. The result is read through Bob's account and his
 * own keys, not from the sender's state.
 */
import { createE2ee } from '../../crypto';
import { webcrypto as primitives } from '../../crypto/testing/primitiveSets';
import { createFakeClock, createFakeKeyValueStore, createFakeSecureStore, createFakeUi } from '../../platform/fakes';
import { createMemoryFileSystem } from '../../platform/files/memoryFileSystem';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { nodeFetch } from '../../platform/http/nodeFetch';
import { connectSocket } from '../../platform/socket';
import { systemClock, systemTimers, type SocketConnection } from '../../platform/types';
import { createApi, createApiClient, type Api, type Message, type Session } from '../../server';
import { createOutbox, type Outbox } from '../../sync/outbox/controller';
import { createOutboxSealer } from '../../sync/outbox/sealing';
import { createOutboxUpload, createTextPreparer } from '../../sync/outbox/sending';
import { devServerProcess, refusedOrigin, type DevServerProcess } from '../../testing';
import { createSending } from './createSending';

const PASSWORD = 'secret-pass-1';
/**
 * Kept as a constant because the same text is the queued preview, must be absent from storage, and
 * must come out of Bob's decryption.
 */
const TYPED = 'Фото без сети';
let server: DevServerProcess;
let api: Api;
/**
 * Sockets and outboxes are collected here as they are made, so they are closed even when the test
 * stops at a failed assertion.
 */
const closers: Array<() => void> = [];

beforeAll(async () => {
  // A fixed free port, so the restarted server is found where the phone left it.
  const port = Number(new URL(await refusedOrigin()).port);
  server = devServerProcess({ port });
  await server.start();
}, 30000);
afterAll(async () => {
  // splice(0) empties the list and returns its entries. They are closed before the server goes,
  // and the optional call below covers a setup that failed before creating it.
  closers.splice(0).forEach((close) => close());
  await server?.dispose();
}, 15000);

/**
 * Checks the condition first and then every 50 ms, so a condition that already holds returns at
 * once. The label names the awaited step in the timeout error.
 */
async function until(condition: () => boolean | Promise<boolean>, label: string, ms = 20000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function register(name: string): Promise<Session> {
  // Process id, milliseconds within a 1000-second window and name make the account distinct:
  // process 4321 at 123456 registers alice as 'files4321123456alice'.
  const tag = `${process.pid}${Date.now() % 1000000}${name}`;
  return api.register({
    email: `files${tag}@example.test`,
    password: PASSWORD,
    username: `files${tag}`,
    displayName: name,
    legalAccepted: true,
    privacyConsent: true,
  });
}

/** Alice's phone: the stores outlive the program, which `start` builds again (a reload). */
function phone(session: Session) {
  const files = createMemoryFileSystem();
  const http = createFetchHttp({ fetch: nodeFetch, files });
  // The short timeout keeps a request made while the server is away from holding up the outbox for
  // long.
  const client = createApiClient({ http, baseUrl: server.url, timeoutMs: 2000 });
  const phoneApi = createApi(client);
  const secure = createFakeSecureStore();
  const kv = createFakeKeyValueStore();
  // The cipher, like the stores, is built once; start() renews only the outbox and its connection.
  const e2ee = createE2ee({ primitives, secure, client, clock: createFakeClock(Date.now()) });
  const user = session.user.id;
  let outbox: Outbox | null = null;

  function start() {
    // The previous outbox is ended first, so two of them never work on the same stored queue.
    outbox?.dispose();
    const connection: SocketConnection = connectSocket(server.url, { auth: { token: session.accessToken } });
    closers.push(() => connection.disconnect());
    outbox = createOutbox({
      kv,
      clock: systemClock,
      timers: systemTimers,
      upload: createOutboxUpload({
        currentUserId: () => user,
        accessToken: () => session.accessToken,
        upload: (...a) => phoneApi.upload(...a),
      }),
      prepareText: createTextPreparer({
        currentUserId: () => user,
        encryptChatText: (owner, chatId, text) => e2ee.encryptChatText(session.accessToken, owner, chatId, text),
      }),
      sealer: createOutboxSealer({ secure, crypto: primitives }),
    });
    closers.push(() => outbox?.dispose());
    outbox.setSocket(connection);
    // The stored queue is kept under a key that ends in the user id, so the outbox needs the user
    // before it can find earlier jobs.
    outbox.setUser(user);
    return outbox;
  }

  const sending = (box: Outbox) =>
    createSending({
      outbox: box,
      files,
      // A fixed id lets the test name the job, its folder and its stored entry; it is enough
      // because only one message is sent.
      randomUUID: () => 'job-offline-1',
      currentUser: () => ({ accessToken: session.accessToken, userId: user }),
      encryptChatText: (token, owner, chatId, text) => e2ee.encryptChatText(token, owner, chatId, text),
      // send works through the outbox, whose socket is set in start(); this connection would serve
      // only edits and forwards.
      connection: () => null,
      ui: createFakeUi(),
    });
  return { files, kv, e2ee, start, sending, items: () => outbox?.items ?? [] };
}

test('a one-to-one message with a photo sent while the server is away is queued, survives a reload and arrives sealed', async () => {
  api = createApi(createApiClient({ http: createFetchHttp({ fetch: nodeFetch }), baseUrl: server.url }));
  const alice = await register('alice');
  const bob = await register('bob');
  const chat = await api.createDirect(alice.accessToken, bob.user.id);
  const alicePhone = phone(alice);
  // Both sides need keys before the server stops. Without them the message could not be sealed for
  // this chat, and the final check of the encrypted text would have nothing to open.
  await alicePhone.e2ee.createIdentity(alice.accessToken, alice.user.id, PASSWORD, 'recovery-pass-1');
  const bobKeys = createE2ee({
    primitives,
    secure: createFakeSecureStore(),
    client: api.client,
    clock: createFakeClock(Date.now()),
  });
  await bobKeys.createIdentity(bob.accessToken, bob.user.id, PASSWORD, 'recovery-pass-2');

  const first = alicePhone.start();
  // The stored (empty) queue is read before anything is queued.
  await new Promise((r) => setTimeout(r, 50));
  const picked = `${alicePhone.files.cacheDirectory}picked.jpg`;
  await alicePhone.files.writeBytes(picked, new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));

  await server.stop();
  // Offline, the send is queued rather than failing back to the composer.
  await alicePhone
    .sending(first)
    .send(chat, TYPED, [{ uri: picked, name: 'снимок.jpg', mimeType: 'image/jpeg', size: 6 }], null);
  // In memory the preview is still the typed text; the stored form checked further down must not
  // be.
  expect(first.items).toEqual([expect.objectContaining({ id: 'job-offline-1', chatId: chat.id, preview: TYPED })]);
  const folder = `${alicePhone.files.documentDirectory}outbox-job-offline-1/`;
  expect(await alicePhone.files.list(folder)).toEqual(['0']);
  // Its preparation fails for want of the server: it waits, without an error.
  await until(() => !!first.items[0]?.retryAt && !first.items[0]?.busy, 'a missed preparation');
  expect(first.items[0].error).toBeUndefined();
  // Reads the raw stored queue, past the outbox, to see what a reload would find on the phone.
  const stored = (await alicePhone.kv.getItem(`nivra-mobile-outbox-v3:${alice.user.id}`)) ?? '';
  expect(JSON.parse(stored)).toEqual([
    expect.objectContaining({
      id: 'job-offline-1',
      preview: '🔒 Зашифрованное сообщение',
      sealedPreparation: expect.any(String),
    }),
  ]);
  // A fragment of the typed text is enough here, and it would also catch a copy that was
  // shortened.
  expect(stored).not.toContain('без сети');

  // A reload while the server is still away, then the server comes back.
  const second = alicePhone.start();
  // The new outbox starts without jobs, so this one can only come from storage. Waiting for it
  // before the server returns proves the restore worked offline.
  await until(() => second.items.length === 1, 'the restored job');
  await server.start();
  // An emptied queue is the sign of delivery. The longer limit leaves room for the pause before
  // the next retry.
  await until(() => second.items.length === 0, 'the delivery', 30000);

  const page = await api.messages(bob.accessToken, chat.id);
  const arrived = page.messages.filter((m: Message) => m.senderId === alice.user.id);
  // Exactly one message, so the failed attempts and the reload did not make the outbox send it
  // twice.
  expect(arrived).toHaveLength(1);
  expect(arrived[0]).toMatchObject({ text: '', encryptionVersion: 1 });
  expect(arrived[0].attachments).toHaveLength(1);
  // Bob's store has only his own keys, so getting the typed text back shows it was sealed for him,
  // after waiting in the queue.
  expect(
    await bobKeys.decryptChatText(bob.accessToken, bob.user.id, chat.id, alice.user.id, arrived[0].encryptedPayload!),
  ).toBe(TYPED);
}, 90000);
