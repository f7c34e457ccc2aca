/*
 * Tests the helpers that connect the outbox to encryption, uploads and the file system. The
 * simpler cases call each helper directly with stubs; one case runs a real outbox over fake
 * storage, time and socket to show that the signed-in user is checked again for every file. A
 * helper is told who owns a job and compares that with the current session at the moment it runs.
 */
import { createFakeKeyValueStore, createFakeSocket, createFakeTime } from '../../platform/fakes';
import { attachment, deferred, files, settle, textPacket } from '../testing';
import type { Attachment } from '../types';
import { createOutbox } from './controller';
import { createOutboxCleanup, createOutboxUpload, makePrepareStep, outboxFileUri, outboxJobDirectory } from './sending';

describe('sending helpers', () => {
  // A null result stands for a chat without a usable key; any other text comes back with a prefix,
  // so a packet shows whether it went through encryption.
  const encrypt = jest.fn(async (_chatId: string, text: string) => (text === 'no key' ? null : `sealed:${text}`));
  // makePrepareStep only builds the step; the call at the end runs it, so prepare returns the
  // promise of a packet.
  const prepare = (chatType: string, text: string, signedIn = true) =>
    makePrepareStep({
      chatId: 'c1',
      chatType,
      text,
      replyToId: 'm1',
      stillSignedIn: () => signedIn,
      encryptChatText: encrypt,
    })();

  it.each<[string, string, string, object]>([
    [
      'encrypts one-to-one text',
      'DIRECT',
      'hi',
      { replyToId: 'm1', chatId: 'c1', text: '', encryptedPayload: 'sealed:hi', encryptionVersion: 1, attachments: [] },
    ],
    [
      'sends in the clear when no key can be used',
      'DIRECT',
      'no key',
      { replyToId: 'm1', chatId: 'c1', text: 'no key', attachments: [] },
    ],
    ['never encrypts a group', 'GROUP', 'hi', { replyToId: 'm1', chatId: 'c1', text: 'hi', attachments: [] }],
  ])('%s', async (_label, type, text, packet) => {
    // toEqual ignores properties that are undefined, so a packet may carry an undefined
    // encryptedPayload and still match the clear-text cases.
    expect(await prepare(type, text)).toEqual(packet);
  });

  it('refuses once the session has ended', async () => {
    await expect(prepare('DIRECT', 'hi', false)).rejects.toThrow('Сессия завершена');
  });

  it('names the job folder and its copies', () => {
    expect(outboxFileUri(outboxJobDirectory('file:///doc/', 'j1'), 2)).toBe('file:///doc/outbox-j1/2');
  });

  it('uploads with the current token only while the job owner is signed in', async () => {
    let current = 'u1';
    const upload = jest.fn(async () => ({ url: '/uploads/1', fileName: 'a', fileType: 'b' }));
    const send = createOutboxUpload({ currentUserId: () => current, accessToken: () => `tok-${current}`, upload });
    const file = { uri: 'file:///x', name: 'a.jpg', mimeType: 'image/jpeg', size: 1 };
    const signal = new AbortController().signal;
    await send(file, () => undefined, signal, 'u1');
    expect(upload).toHaveBeenCalledWith('tok-u1', 'file:///x', 'a.jpg', 'image/jpeg', expect.any(Function), signal);
    // The same send function now sees another user, because it asks for the current user on each
    // call; the owner passed in stays u1, so it refuses.
    current = 'u2';
    await expect(send(file, () => undefined, signal, 'u1')).rejects.toThrow('Сессия завершена');
  });

  it("a file queued by one user is never uploaded with the next user's token, even before the outbox hears of the switch", async () => {
    const time = createFakeTime();
    const store = createFakeKeyValueStore();
    const net = createFakeSocket(time.timers, true);
    let signedIn = 'u1';
    const tokens: string[] = [];
    // Holds the first file's upload open, so that the session can change between the two files of
    // one job.
    const first = deferred<Attachment>();
    const upload = createOutboxUpload({
      currentUserId: () => signedIn,
      accessToken: () => `tok-${signedIn}`,
      upload: (token) => {
        tokens.push(token);
        return tokens.length === 1 ? first.promise : Promise.resolve(attachment(2));
      },
    });
    const outbox = createOutbox({ kv: store, clock: time.clock, timers: time.timers, upload });
    outbox.setSocket(net.socket);
    outbox.setUser('u1');
    await settle();
    await outbox.enqueueFiles('j1', 'c1', 'Вложение', textPacket('c1', ''), files('j1', 2));
    await settle();
    // Files go up one after another, so with the first still pending the second has not asked for
    // a token.
    expect(tokens).toEqual(['tok-u1']);
    // The session has moved on; the outbox is told on the next commit.
    signedIn = 'u2';
    // The outbox still believes u1 is signed in, so its own change-of-user check passes and it
    // goes on to the second file. The upload helper compares the owner u1 with the session's u2
    // and rejects before a token is used, so tokens keeps one entry and no message is emitted.
    first.resolve(attachment(1));
    await settle();
    expect(tokens).toEqual(['tok-u1']);
    expect(net.emits).toHaveLength(0);
    outbox.dispose();
  });

  it('deletes the job folder, ignoring failures and platforms without one', async () => {
    // Every delete fails here, yet the cleanup must resolve, since a rejection would fail the
    // await below.
    const del = jest.fn(async () => {
      throw new Error('gone');
    });
    await createOutboxCleanup({ documentDirectory: 'file:///doc/', delete: del })('j1');
    expect(del).toHaveBeenCalledWith('file:///doc/outbox-j1/');
    await expect(createOutboxCleanup(null)('j1')).resolves.toBeUndefined();
  });
});
