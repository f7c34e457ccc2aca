/*
 * Tests what the outbox does with a text that cannot be encrypted yet, because the key server is
 * unreachable, answers with a web page or never replies. A fresh server and a switchable link to
 * it are made before each test; Alice's outbox encrypts over that link, and Bob's client decrypts
 * what was emitted to prove that the typed text arrived. Two clocks are at work: h.tick moves the
 * outbox's fake time, while until polls in real time for sockets and WebCrypto, so a test ticks
 * first and then waits.
 */
import { createFakeSecureStore } from '../../platform/fakes/fakeStores';
import { clientFor, reachableWhile } from '../../crypto/testing/setup';
import { startKeyServer, TEST_TOKEN, type KeyServer } from '../../crypto/testing/keyServer';
import { webcrypto } from '../../crypto/testing/primitiveSets';
import { ALICE, ALICE_RECORD_TEXT, BOB, MESSAGE, publicKeyText } from '../../crypto/testing/vectors';
import { outboxHarness, settle } from '../testing';
import { ENCRYPTED_PREVIEW, PREPARE_TIMEOUT_MS } from './constants';
import { createOutboxSealer } from './sealing';
import { createTextPreparer } from './sending';

const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
const BOB_RECORD_TEXT = JSON.stringify({ kty: 'EC', crv: 'P-256', x: BOB.x, y: BOB.y, ext: true, d: BOB.d });
const CHAT = MESSAGE.chatId;
/**
 * JSON.stringify leaves Cyrillic letters unescaped, so a search of the store for the first word
 * would find this text if it were kept in plain form.
 */
const TYPED = 'Секретный текст без сети';
let server: KeyServer;
let link: ReturnType<typeof reachableWhile>;
beforeEach(async () => {
  server = await startKeyServer();
  link = reachableWhile(server);
  const entry = (who: typeof ALICE) => ({
    userId: who.userId,
    keyId: who.keyId,
    publicKey: publicKeyText(who),
    algorithm: ALGORITHM,
  });
  server.chats.set(CHAT, [entry(ALICE), entry(BOB)]);
});
afterEach(() => server.close());

/** Alice's outbox with the root's own preparer and sealer, over real HTTP to the key server. */
async function aliceOutbox(
  secure = createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }),
  stored?: Record<string, string>,
) {
  // The client and the sealer share one secure store. It holds Alice's private key from the start,
  // and the sealer adds its own key on first use, so a second outbox can open the first one's
  // sealed jobs only when it is given the same store.
  const { e2ee } = clientFor(server, webcrypto, secure, link.http);
  const prepareText = createTextPreparer({
    currentUserId: () => ALICE.userId,
    encryptChatText: (user, chatId, text) => e2ee.encryptChatText(TEST_TOKEN, user, chatId, text),
  });
  const h = await outboxHarness({
    user: ALICE.userId,
    stored,
    prepareText,
    sealer: createOutboxSealer({ secure, crypto: webcrypto }),
  });
  return { h, secure };
}

/** Real I/O (sockets, WebCrypto) settles on its own time; fake timers only drive the outbox's waits. */
async function until(condition: () => boolean, label: string) {
  // At most 300 polls of 10 ms, about 3 s of real time. The condition is checked again after the
  // loop, so success on the last poll does not throw.
  for (let i = 0; i < 300 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`Timed out waiting for ${label}`);
}

async function openedByBob(payload: string): Promise<string> {
  const bob = clientFor(
    server,
    webcrypto,
    createFakeSecureStore({ 'nivra.e2ee.private.user-b': BOB_RECORD_TEXT }),
  ).e2ee;
  return bob.decryptChatText(TEST_TOKEN, BOB.userId, CHAT, ALICE.userId, payload);
}

const storedText = (h: Awaited<ReturnType<typeof aliceOutbox>>['h']) => [...h.store.data.values()].join('\n');

describe('a text whose keys cannot be fetched', () => {
  test('waits for the network without an error and goes sealed once the server answers', async () => {
    link.net.down = true;
    const { h } = await aliceOutbox();
    h.outbox.enqueueText('j1', CHAT, TYPED, { chatType: 'DIRECT', text: TYPED, replyToId: 'm0' });
    // A job that has not started is not busy either, so retryAt is needed to tell that the attempt
    // has run. prepareJob sets retryAt first and clears busy last, so both together mean the
    // attempt is over.
    await until(() => !h.job('j1')?.busy && !!h.job('j1')?.retryAt, 'a failed preparation');
    expect(h.job('j1')).toMatchObject({ preview: TYPED, sent: false });
    expect(h.job('j1')?.error).toBeUndefined();
    expect(h.job('j1')?.packet).toBeUndefined();

    link.net.down = false;
    // The first miss sets retryAt 3 s ahead on the fake clock, which until never moves; without
    // this tick the job would stay waiting although the server is back.
    await h.tick(3000);
    await until(() => h.net.emits.length === 1, 'the send after the server came back');
    const payload = h.lastEmit().payload;
    expect(payload).toMatchObject({ chatId: CHAT, text: '', encryptionVersion: 1, replyToId: 'm0', clientId: 'j1' });
    expect(await openedByBob(payload.encryptedPayload)).toBe(TYPED);
  });

  test('survives a restart as sealed data, never as plain text, and goes after it', async () => {
    link.net.down = true;
    const { h } = await aliceOutbox();
    h.outbox.enqueueText('j1', CHAT, TYPED, { chatType: 'DIRECT', text: TYPED, replyToId: 'm0' });
    await until(() => Array.isArray(h.stored()) && !h.job('j1')?.busy, 'the sealed job in storage');
    // The stored form swaps the typed preview for a placeholder and keeps the text only inside
    // sealedPreparation, while the job in memory still shows what was typed.
    expect(h.stored()).toEqual([
      expect.objectContaining({
        id: 'j1',
        chatId: CHAT,
        preview: ENCRYPTED_PREVIEW,
        sealedPreparation: expect.any(String),
      }),
    ]);
    expect(storedText(h)).not.toContain('Секретный');

    await h.restart();
    // The typed preview existed only in memory, so the placeholder is what the restored job shows.
    // The link is still down here, which keeps the job from being sent before these checks.
    expect(h.job('j1')).toMatchObject({ preview: ENCRYPTED_PREVIEW, sent: false, busy: false });
    expect(h.job('j1')?.error).toBeUndefined();
    link.net.down = false;
    await h.tick(1500);
    await until(() => h.net.emits.length === 1, 'the send after the restart');
    expect(h.lastEmit().payload).toMatchObject({ replyToId: 'm0', clientId: 'j1' });
    expect(await openedByBob(h.lastEmit().payload.encryptedPayload)).toBe(TYPED);
    expect(storedText(h)).not.toContain('Секретный');
  });

  test('a server answering a web page shows the Russian text; "Повторить" after a restart sends it', async () => {
    // Unlike a lost connection, this answer ends in prepareJob's other branch: the job gets an
    // error and no retryAt, so it waits for the user instead of the back-off.
    server.answerNext(502, '<html><body>Bad gateway</body></html>');
    const { h, secure } = await aliceOutbox();
    h.outbox.enqueueText('j1', CHAT, TYPED, { chatType: 'DIRECT', text: TYPED });
    await until(() => !!h.job('j1')?.error && !!h.stored()?.[0]?.sealedPreparation, 'the recorded failure');
    expect(h.job('j1')?.error).toBe('Ошибка настройки шифрования');

    const stored = Object.fromEntries(h.store.data);
    h.outbox.dispose();
    // The same secure store goes in with a copy of the stored data, so the new outbox finds the
    // key that sealed the job and can open it on retry.
    const again = (await aliceOutbox(secure, stored)).h;
    expect(again.job('j1')).toMatchObject({ error: 'Ошибка настройки шифрования', preview: ENCRYPTED_PREVIEW });
    await again.outbox.retry('j1');
    await until(() => again.net.emits.length === 1, 'the send after "Повторить"');
    expect(await openedByBob(again.lastEmit().payload.encryptedPayload)).toBe(TYPED);
  });

  test('a stored preparation sealed under another device key is reported, not sent', async () => {
    link.net.down = true;
    const { h } = await aliceOutbox();
    h.outbox.enqueueText('j1', CHAT, TYPED, { chatType: 'DIRECT', text: TYPED });
    await until(() => Array.isArray(h.stored()) && !h.job('j1')?.busy, 'the sealed job in storage');
    link.net.down = false;
    // This store has Alice's private key but no outbox key, so the sealer makes a fresh one.
    // AES-GCM then fails to authenticate the stored text, and dataStep turns that into the error
    // expected below. The link is up again, so the network cannot be the cause.
    const elsewhere = (
      await aliceOutbox(
        createFakeSecureStore({ 'nivra.e2ee.private.user-a': ALICE_RECORD_TEXT }),
        Object.fromEntries(h.store.data),
      )
    ).h;
    h.outbox.dispose();
    await elsewhere.tick(1500);
    await until(() => !!elsewhere.job('j1')?.error, 'the unrestorable job');
    expect(elsewhere.job('j1')?.error).toBe('Сообщение не удалось восстановить. Отмените его и отправьте заново.');
    expect(elsewhere.net.emits).toHaveLength(0);
  });
});

test('a preparation that never answers is given up after its time-out and tried again', async () => {
  let calls = 0;
  const h = await outboxHarness({
    prepareText: (input) => {
      calls += 1;
      // The first call returns a promise that never settles, so only the time-out can end it; the
      // second call answers with a plain packet.
      return calls === 1
        ? new Promise(() => undefined)
        : Promise.resolve({ chatId: input.chatId, text: input.text, attachments: [] });
    },
  });
  h.outbox.enqueueText('j1', 'c1', 'привет', { chatType: 'GROUP', text: 'привет' });
  await settle();
  expect(h.job('j1')?.busy).toBe(true);
  // The time-out counts as a lost connection, so the job is freed with a back-off and without an
  // error.
  await h.tick(PREPARE_TIMEOUT_MS);
  expect(h.job('j1')).toMatchObject({ busy: false });
  expect(h.job('j1')?.error).toBeUndefined();
  // The back-off after the first miss is 3 s; the periodic flush then picks it up.
  await h.tick(4500);
  expect(h.net.emits.map((e) => e.payload.text)).toEqual(['привет']);
});
