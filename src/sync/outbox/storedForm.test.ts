/*
 * Checks both directions of the queue's stored form: what the writer puts into the text and what
 * the reader accepts back. The writing cases pin the exact JSON, which jobs are left out and when
 * the preview is replaced by the lock text. The reading cases feed in literal text rather than the
 * writer's output, so each direction is held to the format on its own.
 */
import { parseStoredOutbox, storedOutboxText } from './storedForm';
import type { OutboxJob } from './types';

/**
 * Alone this has no packet, error or sealed preparation, so a job built from it is skipped by the
 * writer until a case adds one of them.
 */
const base = { files: [], paused: false, sent: false, busy: false } as const;
/**
 * `width` is not a declared member of a file; it is here to show that extra members are carried
 * into storage untouched.
 */
const photo = { uri: 'file:///doc/outbox-j2/0', name: 'cat.jpg', mimeType: 'image/jpeg', size: 2048, width: 640 };
const uploaded = { url: '/uploads/f1', fileName: 'cat.jpg', fileType: 'image/jpeg', fileSize: 2048 };

describe('stored outbox form', () => {
  // The cases in order: an encrypted message already sent, a half-uploaded paused job, a job whose
  // preparation failed, and one still being prepared.
  it('writes exactly the stored members, hides encrypted text and leaves out unprepared jobs', () => {
    const jobs: OutboxJob[] = [
      {
        ...base,
        id: 'j1',
        chatId: 'c1',
        preview: 'секрет',
        packet: { chatId: 'c1', text: '', encryptedPayload: '{"v":1}', encryptionVersion: 1, attachments: [] },
        sent: true,
        busy: true,
        retryAt: 5,
        ackMisses: 2,
      },
      {
        ...base,
        id: 'j2',
        chatId: 'c2',
        preview: 'Вложение',
        packet: { chatId: 'c2', text: '', attachments: [], replyToId: 'm9' },
        files: [photo, { ...photo, uri: 'file:///doc/outbox-j2/1' }],
        uploaded: [uploaded],
        paused: true,
        progress: { name: 'x', size: 1, percent: 0.5, estimate: '', fileNumber: 2, fileCount: 2 },
      },
      {
        ...base,
        id: 'j3',
        chatId: 'c1',
        preview: 'не зашифровать',
        error: 'Нет ключа',
        // A function cannot be stored, so this job is kept for its error alone and is written
        // without a packet.
        prepare: async () => ({ chatId: 'c1', text: '', attachments: [] }),
      },
      {
        ...base,
        id: 'j4',
        chatId: 'c1',
        preview: 'готовится',
        busy: true,
        // No packet, no error and no sealed preparation: after a restart nothing could be sent or
        // shown as failed, so the job is not written.
        prepare: async () => ({ chatId: 'c1', text: '', attachments: [] }),
      },
    ];
    // Comparing the whole string also pins the member order and the absence of `busy`, `progress`,
    // `retryAt` and `ackMisses`. Undefined members vanish in JSON.stringify, which is why "j1"
    // shows no `uploaded` and "j3" no `packet`.
    expect(storedOutboxText(jobs)).toBe(
      '[' +
        '{"id":"j1","chatId":"c1","preview":"🔒 Зашифрованное сообщение","packet":{"chatId":"c1","text":"","encryptedPayload":"{\\"v\\":1}","encryptionVersion":1,"attachments":[]},"files":[],"paused":false,"sent":true},' +
        '{"id":"j2","chatId":"c2","preview":"Вложение","packet":{"chatId":"c2","text":"","attachments":[],"replyToId":"m9"},"files":[{"uri":"file:///doc/outbox-j2/0","name":"cat.jpg","mimeType":"image/jpeg","size":2048,"width":640},{"uri":"file:///doc/outbox-j2/1","name":"cat.jpg","mimeType":"image/jpeg","size":2048,"width":640}],"uploaded":[{"url":"/uploads/f1","fileName":"cat.jpg","fileType":"image/jpeg","fileSize":2048}],"paused":true,"sent":false},' +
        '{"id":"j3","chatId":"c1","preview":"не зашифровать","files":[],"paused":false,"error":"Нет ключа","sent":false}' +
        ']',
    );
  });

  // The lock text needs both a one-to-one chat and text that is not blank; each of the other rows
  // breaks one of these conditions and keeps its preview.
  it.each<[string, { chatType: string; text: string }, string, string]>([
    [
      'a one-to-one text waiting for its keys',
      { chatType: 'DIRECT', text: 'секрет' },
      'секрет',
      '🔒 Зашифрованное сообщение',
    ],
    ['one-to-one files without text', { chatType: 'DIRECT', text: '' }, 'Вложение', 'Вложение'],
    ['a group text', { chatType: 'GROUP', text: 'привет' }, 'привет', 'привет'],
  ])('an unprepared job (%s) is stored with a preview that shows no secret', (_label, input, preview, stored) => {
    // The sealed preparation is what makes this job storable; without it the writer would give
    // null.
    const job: OutboxJob = {
      ...base,
      id: 'j',
      chatId: 'c',
      preview,
      preparation: { ...input, replyToId: null },
      sealedPreparation: 'sealed',
      files: [photo],
    };
    expect(JSON.parse(storedOutboxText([job])!)[0]).toMatchObject({
      preview: stored,
      sealedPreparation: 'sealed',
      files: [photo],
    });
  });

  it('gives null when no job is worth keeping', () => {
    expect(storedOutboxText([])).toBeNull();
    // A skipped job counts as nothing, so the result is null and not "[]".
    expect(storedOutboxText([{ ...base, id: 'j', chatId: 'c', preview: 'p', busy: true }])).toBeNull();
  });

  it('reads back what it wrote, with busy off and sent false when absent', () => {
    const text = JSON.stringify([
      {
        id: 'j1',
        chatId: 'c1',
        preview: 'p',
        packet: { chatId: 'c1', text: 'hi', attachments: [] },
        files: [],
        paused: false,
      },
    ]);
    // toEqual ignores undefined members, so `sealedPreparation` need not be listed although the
    // reader sets it.
    expect(parseStoredOutbox(text)).toEqual([
      {
        id: 'j1',
        chatId: 'c1',
        preview: 'p',
        packet: { chatId: 'c1', text: 'hi', attachments: [] },
        files: [],
        uploaded: undefined,
        paused: false,
        error: undefined,
        sent: false,
        busy: false,
      },
    ]);
  });

  // Entries fall out for different reasons: 1, "x" and null are not objects, the next has no id,
  // "j" has nothing to send or report, and "k" has a file without a uri, which drops the whole job
  // and not just that file.
  it.each<[string, string]>([
    ['not an array', '{"id":"j"}'],
    [
      'entries that are not jobs',
      '[1,"x",null,{"chatId":"c"},{"id":"j","chatId":"c"},{"id":"k","chatId":"c","packet":{},"files":[{"name":"no uri"}]}]',
    ],
  ])('skips %s', (_label, text) => {
    expect(parseStoredOutbox(text)).toEqual([]);
  });

  it('keeps the first of two entries with one id', () => {
    const entry = { id: 'j', chatId: 'c', packet: { chatId: 'c', text: 'a', attachments: [] } };
    // The entries differ only in their chat, so the remaining chat id tells which one was kept.
    const jobs = parseStoredOutbox(JSON.stringify([entry, { ...entry, chatId: 'other' }]));
    expect(jobs.map((j) => j.chatId)).toEqual(['c']);
  });

  it('fails on text that is not JSON, for the loader to handle', () => {
    // Valid JSON of the wrong shape gives an empty list, but a syntax error is passed on to the
    // caller.
    expect(() => parseStoredOutbox('{oops')).toThrow();
  });
});
