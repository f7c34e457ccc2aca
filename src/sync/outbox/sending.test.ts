/*
 * Tests the helpers that connect the outbox to encryption, the session, uploads and the file
 * system, with plain functions and mocks in their place. Both session tests expect a rejection
 * once the user is no longer the one served.
 */
import { createOutboxCleanup, createOutboxUpload, makePrepareStep, outboxFileUri, outboxJobDirectory } from './sending';

describe('sending helpers', () => {
  // The text "no key" stands for a chat that cannot be encrypted and gives null; other text comes
  // back with a "sealed:" prefix, which makes it visible in the packet.
  const encrypt = jest.fn(async (_chatId: string, text: string) => (text === 'no key' ? null : `sealed:${text}`));
  const prepare = (chatType: string, text: string, signedIn = true) =>
    makePrepareStep({ chatId: 'c1', chatType, text, replyToId: 'm1', stillSignedIn: () => signedIn, encryptChatText: encrypt })();

  // The sealed row expects an empty text beside the payload, so the typed words do not travel in
  // the clear. The group row would also show "sealed:hi" if the chat type were ignored.
  it.each<[string, string, string, object]>([
    ['encrypts one-to-one text', 'DIRECT', 'hi', { replyToId: 'm1', chatId: 'c1', text: '', encryptedPayload: 'sealed:hi', encryptionVersion: 1, attachments: [] }],
    ['sends in the clear when no key can be used', 'DIRECT', 'no key', { replyToId: 'm1', chatId: 'c1', text: 'no key', attachments: [] }],
    ['never encrypts a group', 'GROUP', 'hi', { replyToId: 'm1', chatId: 'c1', text: 'hi', attachments: [] }],
  ])('%s', async (_label, type, text, packet) => {
    expect(await prepare(type, text)).toEqual(packet);
  });

  it('refuses once the session has ended', async () => {
    await expect(prepare('DIRECT', 'hi', false)).rejects.toThrow('Сессия завершена');
  });

  it('names the job folder and its copies', () => {
    expect(outboxFileUri(outboxJobDirectory('file:///doc/', 'j1'), 2)).toBe('file:///doc/outbox-j1/2');
  });

  it('uploads with the current token only for the user it serves', async () => {
    // The upload reads the current user at call time, so changing this variable between two calls
    // is enough to end the session for the second.
    let current = 'u1';
    const upload = jest.fn(async () => ({ url: '/uploads/1', fileName: 'a', fileType: 'b' }));
    const send = createOutboxUpload({ servedUserId: () => 'u1', currentUserId: () => current, accessToken: () => 'tok', upload });
    const file = { uri: 'file:///x', name: 'a.jpg', mimeType: 'image/jpeg', size: 1 };
    const signal = new AbortController().signal;
    await send(file, () => undefined, signal);
    expect(upload).toHaveBeenCalledWith('tok', 'file:///x', 'a.jpg', 'image/jpeg', expect.any(Function), signal);
    current = 'u2';
    await expect(send(file, () => undefined, signal)).rejects.toThrow('Сессия завершена');
  });

  it('deletes the job folder, ignoring failures and platforms without one', async () => {
    // This delete fails on purpose: the clean-up must still resolve, having asked for the right
    // folder.
    const del = jest.fn(async () => {
      throw new Error('gone');
    });
    await createOutboxCleanup({ documentDirectory: 'file:///doc/', delete: del })('j1');
    expect(del).toHaveBeenCalledWith('file:///doc/outbox-j1/');
    await expect(createOutboxCleanup(null)('j1')).resolves.toBeUndefined();
  });
});
