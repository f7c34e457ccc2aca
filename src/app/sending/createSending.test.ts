import { createMemoryFileSystem } from '../../platform/files/memoryFileSystem';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createFakeSocket } from '../../platform/fakes/fakeSocket';
import { outboxHarness } from '../../sync/testing/outboxHarness';
import { settle } from '../../sync/testing/deferred';
import { createTextPreparer } from '../../sync/outbox/sending';
import { createSending } from './createSending';
import type { SendingDeps, SignedIn } from './types';

const direct = { id: 'c1', type: 'DIRECT' };
const group = { id: 'g1', type: 'GROUP' };

async function world(options: { encrypt?: SendingDeps['encryptChatText'] } = {}) {
  let signedIn: SignedIn | null = { accessToken: 'tok', userId: 'u1' };
  const encrypt = jest.fn(options.encrypt ?? (async (_t: string, _u: string, _c: string, text: string) => (text === 'no key' ? undefined : `sealed:${text}`)));
  // The root's own preparer over the same session and cipher as the sending operations.
  const prepareText = createTextPreparer({
    currentUserId: () => signedIn?.userId ?? null,
    encryptChatText: (user, chatId, text) => encrypt(signedIn?.accessToken ?? '', user, chatId, text),
  });
  const h = await outboxHarness({ prepareText });
  const fs = createMemoryFileSystem();
  const ui = createFakeUi();
  // The connection edits go over: a connection of its own, so that only what the edits emit shows.
  const connection = createFakeSocket(h.time.timers).socket;
  const emitted = () => connection.sent.map(({ event, args }) => [event, ...args]);
  let ids = 0;
  const sending = createSending({
    outbox: h.outbox,
    files: fs,
    randomUUID: () => `job${++ids}`,
    currentUser: () => signedIn,
    encryptChatText: encrypt,
    connection: () => connection,
    ui,
  });
  const pick = async (count: number) => {
    const out = [];
    for (let i = 0; i < count; i++) {
      const uri = `${fs.cacheDirectory}pick${i}.jpg`;
      await fs.writeBytes(uri, new Uint8Array(i + 3));
      out.push({ uri, name: `p${i}.jpg`, mimeType: 'image/jpeg', size: 999 });
    }
    return out;
  };
  return { h, fs, ui, emitted, sending, encrypt, pick, signOut: () => void (signedIn = null), switchUser: () => void (signedIn = { accessToken: 't2', userId: 'u2' }) };
}

describe('sending', () => {
  test.each([
    ['a one-to-one text goes sealed', direct, 'hi', { chatId: 'c1', text: '', encryptedPayload: 'sealed:hi', encryptionVersion: 1, replyToId: 'm0' }],
    ['a one-to-one text without a usable key goes in the clear', direct, 'no key', { chatId: 'c1', text: 'no key', replyToId: 'm0' }],
    ['a group text is never sealed', group, 'hi', { chatId: 'g1', text: 'hi', replyToId: 'm0' }],
  ])('%s', async (_label, chat, text, expected) => {
    const w = await world();
    await w.sending.send(chat, text, [], 'm0');
    await settle();
    expect(w.h.lastEmit().payload).toEqual({ ...expected, attachments: [], clientId: 'job1' });
    if (chat.type === 'GROUP') expect(w.encrypt).not.toHaveBeenCalled();
  });

  test('a missing reply is left out of the packet', async () => {
    const w = await world();
    await w.sending.send(group, 'hi', []);
    await settle();
    expect(w.h.lastEmit().payload).not.toHaveProperty('replyToId');
  });

  test('a text prepared after sign-out becomes an entry with an error', async () => {
    const w = await world();
    w.signOut();
    await w.sending.send(direct, 'hi', []);
    await settle();
    expect(w.h.job('job1')).toMatchObject({ error: 'Сессия завершена' });
    expect(w.h.net.emits).toHaveLength(0);
  });

  test('a failing key fetch fails the text job, not the call', async () => {
    const w = await world({ encrypt: async () => Promise.reject(new Error('Ключи недоступны')) });
    await expect(w.sending.send(direct, 'hi', [])).resolves.toBeUndefined();
    await settle();
    expect(w.h.job('job1')?.error).toBe('Ключи недоступны');
  });

  test('three photos are copied as 0, 1, 2 into one job folder and queued as one job', async () => {
    const w = await world();
    await w.sending.send(group, '', await w.pick(3), null);
    const dir = `${w.fs.documentDirectory}outbox-job1/`;
    expect((await w.fs.list(dir)).sort()).toEqual(['0', '1', '2']);
    const job = w.h.job('job1');
    expect(job?.preview).toBe('Вложение');
    expect(job?.files.map((f) => [f.uri, f.name, f.size])).toEqual([
      [`${dir}0`, 'p0.jpg', 3],
      [`${dir}1`, 'p1.jpg', 4],
      [`${dir}2`, 'p2.jpg', 5],
    ]);
  });

  test('a failed copy leaves no folder and no job, and reaches the caller', async () => {
    const w = await world();
    const picked = await w.pick(2);
    picked[1] = { ...picked[1], uri: `${w.fs.cacheDirectory}missing.jpg` };
    await expect(w.sending.send(group, 'два', picked)).rejects.toThrow();
    expect((await w.fs.info(`${w.fs.documentDirectory}outbox-job1/`)).exists).toBe(false);
    expect(w.h.outbox.items).toHaveLength(0);
  });

  test('files without private storage fail with the storage text', async () => {
    const w = await world();
    const sending = createSending({ outbox: w.h.outbox, files: null, randomUUID: () => 'x', currentUser: () => ({ accessToken: 't', userId: 'u1' }), encryptChatText: async () => undefined, connection: () => null, ui: w.ui });
    await expect(sending.send(group, 'a', await w.pick(1))).rejects.toThrow('Хранилище вложений недоступно');
  });

  test.each([
    ['a one-to-one edit goes sealed', direct, 'new', { messageId: 'm1', text: '', encryptedPayload: 'sealed:new', encryptionVersion: 1 }],
    ['an edit without a usable key goes in the clear', direct, 'no key', { messageId: 'm1', text: 'no key' }],
    ['a group edit goes in the clear', group, 'new', { messageId: 'm1', text: 'new' }],
  ])('%s', async (_label, chat, text, payload) => {
    const w = await world();
    await w.sending.edit(chat, 'm1', text);
    expect(w.emitted()).toEqual([['edit_message', payload]]);
  });

  test.each([
    ['without a text', new Error('')],
    ['for want of the network', new TypeError('Failed to fetch')],
  ])('an edit whose encryption fails %s is not sent and is explained in Russian', async (_case, failure) => {
    const w = await world({ encrypt: async () => Promise.reject(failure) });
    await w.sending.edit(direct, 'm1', 'new');
    expect(w.emitted()).toEqual([]);
    expect(w.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Сообщение', 'Не удалось изменить сообщение']]);
  });
});
