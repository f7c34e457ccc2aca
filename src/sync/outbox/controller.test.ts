/*
 * Drives the outbox from the outside: a test queues jobs, answers emits and uploads by hand, moves
 * the clock with tick, and then checks the job list, the emits and the stored queue. settle lets
 * pending asynchronous steps finish without asking for any time to pass, so an expectation after
 * settle alone shows that no timer was needed. The numbers given to ack and used on uploads count
 * from the start of the test, repeats included.
 */
import { deferred, settle, type Deferred } from '../testing/deferred';
import { attachment, files, outboxHarness, textPacket } from '../testing/outboxHarness';
import { ENCRYPTED_PREVIEW, NOT_READY_TEXT, REFUSED_TEXT, SESSION_ENDED_TEXT, UNRESTORABLE_TEXT } from './constants';

describe('outbox: sending text', () => {
  it('prepares, emits with the job id as clientId, and hands the confirmed message on', async () => {
    const h = await outboxHarness();
    h.sendText('j1', 'c1', 'привет');
    await settle();
    expect(h.net.emits).toHaveLength(1);
    expect(h.lastEmit().event).toBe('send_message');
    expect(h.lastEmit().payload).toEqual({ chatId: 'c1', text: 'привет', attachments: [], clientId: 'j1' });
    // Between the emit and its answer a job is both sent and busy; it stays listed until the
    // acknowledgement arrives.
    expect(h.job('j1')).toMatchObject({ sent: true, busy: true });
    await h.ack(0);
    expect(h.outbox.items).toEqual([]);
    expect(h.received.map((m) => m.id)).toEqual(['m-j1']);
    expect(h.cleaned).toEqual(['j1']);
    // An emptied queue removes its storage key instead of leaving an empty list behind.
    expect(h.store.data.has('nivra-mobile-outbox-v3:u1')).toBe(false);
  });

  it('holds back a chat while its first message waits, and lets other chats go during the retry wait', async () => {
    const h = await outboxHarness();
    h.sendText('a1', 'A');
    h.sendText('a2', 'A');
    h.sendText('b1', 'B');
    await settle();
    // b1 belongs to another chat, yet it also waits here: a1's emit is still unanswered. It gets
    // its turn once that emit has timed out.
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['a1']);
    await h.tick(8000);
    // 8000 ms is the acknowledgement timeout. The first miss gives 1500 * 2 ** 1 = 3000 ms of
    // waiting, and the job stays marked as sent.
    expect(h.job('a1')).toMatchObject({ sent: true, ackMisses: 1, retryAt: h.time.now() + 3000 });
    await h.tick(1500);
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['a1', 'b1']);
    await h.ack(1);
    // With the tick before b1 went out, these make 4500 ms since the miss, which is past a1's 3000
    // ms wait. So a1 is sent again, and a2 still has to stay behind it.
    await h.tick(1500);
    await h.tick(1500);
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['a1', 'b1', 'a1']);
    await h.ack(2);
    await h.tick(1500);
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['a1', 'b1', 'a1', 'a2']);
  });

  it('sends the next queued message as soon as the previous one is acknowledged, without waiting for the timer', async () => {
    const h = await outboxHarness();
    h.sendText('a1', 'A');
    h.sendText('a2', 'A');
    h.sendText('a3', 'A');
    await settle();
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['a1']);
    // This test never calls tick, so a2 and a3 can only go out as a result of the acknowledgement
    // before them.
    await h.ack(0);
    await settle();
    await h.ack(1);
    await settle();
    expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['a1', 'a2', 'a3']);
    await h.ack(2);
    expect(h.outbox.items).toEqual([]);
    expect(h.received.map((m) => m.id)).toEqual(['m-a1', 'm-a2', 'm-a3']);
  });

  it('backs off 3, 6, 12, 24 and then 30 s between unanswered sends, with one clientId', async () => {
    const h = await outboxHarness();
    h.sendText('j1', 'c1');
    await settle();
    const waits: number[] = [];
    for (let miss = 1; miss <= 6; miss += 1) {
      // Each round needs three steps: the first tick lets the acknowledgement time out, the second
      // reaches the retry time, and the third gives the flush timer one full interval to emit
      // again.
      await h.tick(8000);
      const job = h.job('j1')!;
      waits.push(job.retryAt! - h.time.now());
      await h.tick(job.retryAt! - h.time.now());
      await h.tick(1500);
      expect(h.net.emits).toHaveLength(miss + 1);
    }
    // The fifth miss would give 1500 * 2 ** 5 = 48000 ms, which is cut to 30000. The exponent
    // stops growing at 5, so the sixth wait is the same.
    expect(waits).toEqual([3000, 6000, 12000, 24000, 30000, 30000]);
    expect(new Set(h.net.emits.map((e) => e.payload.clientId))).toEqual(new Set(['j1']));
  });

  it('sends at once on "connect", ignoring the retry time', async () => {
    const h = await outboxHarness();
    h.sendText('j1', 'c1');
    await settle();
    await h.tick(8000);
    // The retry time is still 3000 ms away and no tick follows, so only the connect event can
    // cause the second emit.
    h.net.connect();
    await settle();
    expect(h.net.emits).toHaveLength(2);
  });

  it('waits while the connection is down', async () => {
    const h = await outboxHarness({ connected: false });
    h.sendText('j1', 'c1');
    // This covers ten flush intervals of 1500 ms. The job must stay unsent throughout, because an
    // emit made while offline would start counting missed answers.
    await h.tick(15000);
    expect(h.net.emits).toHaveLength(0);
    expect(h.job('j1')).toMatchObject({ sent: false, busy: false });
    h.net.connect();
    await settle();
    expect(h.net.emits).toHaveLength(1);
  });

  // Each row holds a label, the raw answer and the expected error. A bare string is not shown to
  // the user, even though it is text: anything without a usable error field falls back to
  // REFUSED_TEXT.
  it.each<[string, unknown, string]>([
    ['the server text', { ok: false, error: 'Чат удалён' }, 'Чат удалён'],
    ['the fallback when none is given', { ok: false }, REFUSED_TEXT],
    ['the fallback for an answer that is no object', 'nonsense', REFUSED_TEXT],
  ])('a refusal shows %s and lets later messages of the chat go first', async (_label, answer, text) => {
    const h = await outboxHarness();
    h.sendText('a1', 'A');
    h.sendText('a2', 'A');
    await settle();
    // The emit's own deferred is resolved directly, so the answer can be a refusal or not even an
    // object.
    h.net.emits[0].ack.resolve(answer);
    await settle();
    expect(h.job('a1')).toMatchObject({ error: text, sent: false, busy: false });
    await h.tick();
    // A refused job stops holding back its chat, unlike one that merely waits for its next try, so
    // a2 overtakes a1.
    expect(h.lastEmit().payload.clientId).toBe('a2');
    expect(h.stored()[0]).toMatchObject({ id: 'a1', error: text, sent: false });
  });

  // Each row makes the answer disagree with job j1 of user u1 in chat c1, or leaves the message
  // out. The job still counts as delivered and goes away, but the record must not reach received.
  it.each<[string, Record<string, unknown>]>([
    ['names another sender', { message: { id: 'm-j1', chatId: 'c1', senderId: 'intruder', text: '', createdAt: '' } }],
    ['names another chat', { message: { id: 'm-j1', chatId: 'c2', senderId: 'u1', text: '', createdAt: '' } }],
    ['carries another id', { id: 'other' }],
    ['has no message record', { message: undefined }],
  ])('an acknowledgement that %s removes the job without handing anything on', async (_label, extra) => {
    const h = await outboxHarness();
    h.sendText('j1', 'c1');
    await settle();
    await h.ack(0, extra);
    expect(h.outbox.items).toEqual([]);
    expect(h.received).toEqual([]);
  });

  it('keeps a failed preparation with its error and, after a restart, marks it unrestorable without blocking its chat', async () => {
    const h = await outboxHarness();
    // The preparation throws before it returns a packet, so the stored form of j1 has nothing that
    // could be sent.
    h.outbox.enqueue('j1', 'c1', 'текст', async () => {
      throw new Error('Не удалось получить ключ');
    });
    h.sendText('j2', 'c1');
    await settle();
    expect(h.job('j1')).toMatchObject({ error: 'Не удалось получить ключ', busy: false });
    expect(h.lastEmit().payload.clientId).toBe('j2');
    await h.ack(0);
    await h.restart();
    // The prepare function lived only in memory and is gone after the restart. Retrying therefore
    // replaces the key error with UNRESTORABLE_TEXT, and j3 shows that the chat is still not
    // blocked.
    await h.outbox.retry('j1');
    await settle();
    expect(h.job('j1')?.error).toBe(UNRESTORABLE_TEXT);
    h.sendText('j3', 'c1');
    await settle();
    expect(h.lastEmit().payload.clientId).toBe('j3');
  });

  it('does not restore a message still being prepared, and stores an encrypted one without its text', async () => {
    const h = await outboxHarness({ connected: false });
    h.outbox.enqueue('j1', 'c1', 'тайна', async () => ({
      ...textPacket('c1', ''),
      encryptedPayload: '{}',
      encryptionVersion: 1,
    }));
    // This promise never settles, so j2 is still being prepared when the queue is stored and when
    // the restart comes.
    h.outbox.enqueue('j2', 'c1', 'ещё пишется', () => new Promise(() => undefined));
    await settle();
    // The exact array proves two things: j2 is absent from storage, and j1 carries the fixed
    // placeholder instead of its readable preview.
    expect(h.stored()).toEqual([expect.objectContaining({ id: 'j1', preview: ENCRYPTED_PREVIEW })]);
    await h.restart();
    expect(h.outbox.items.map((j) => j.id)).toEqual(['j1']);
  });
});

describe('outbox: files', () => {
  it('after a restart resumes with the first file not yet uploaded and sends every answer', async () => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('j1', 'c1', 'Вложение', textPacket('c1', ''), files('j1', 3));
    await settle();
    h.uploads[0].answer.resolve(attachment(0));
    await settle();
    h.uploads[1].onProgress(0.5);
    // fileNumber counts from one, so the file at index 1 is number 2 of 3. percent is a fraction:
    // 0.5 means half.
    expect(h.job('j1')?.progress).toMatchObject({ name: 'f1.jpg', fileNumber: 2, fileCount: 3, percent: 0.5 });
    h.uploads[1].answer.resolve(attachment(1));
    await settle();
    expect(h.stored()[0].uploaded).toHaveLength(2);
    await h.restart();
    await h.tick();
    // f2.jpg appears twice: its first upload was cut off by the restart, and the restored job
    // began it again. The two finished files are not repeated, because their answers were stored
    // with the job.
    expect(h.uploads.map((u) => u.file.name)).toEqual(['f0.jpg', 'f1.jpg', 'f2.jpg', 'f2.jpg']);
    h.uploads[3].answer.resolve(attachment(2));
    await settle();
    expect(h.lastEmit().payload.attachments).toEqual([attachment(0), attachment(1), attachment(2)]);
  });

  it('pausing during an upload aborts it without an error; resuming uploads that file from its start', async () => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('j1', 'c1', 'Вложение', textPacket('c1', ''), files('j1', 1));
    await settle();
    expect(h.outbox.canPause('j1')).toBe(true);
    await h.outbox.setPaused('j1', true);
    await settle();
    expect(h.uploads[0].signal.aborted).toBe(true);
    expect(h.job('j1')).toMatchObject({ paused: true, busy: false });
    // The abort makes the running upload fail, but a pause the user asked for must not be shown as
    // an error.
    expect(h.job('j1')?.error).toBeUndefined();
    expect(h.outbox.canPause('j1')).toBe(false);
    await h.outbox.setPaused('j1', false);
    await settle();
    // The first upload was never answered, so the second entry is the same file sent again from
    // its start.
    expect(h.uploads).toHaveLength(2);
    h.uploads[1].answer.resolve(attachment(0));
    await settle();
    expect(h.lastEmit().payload.attachments).toEqual([attachment(0)]);
  });

  // "Network request failed" contains the mark "network" and counts as transient. "Ошибка 413"
  // matches none of the marks, so it is kept as the job's error.
  it.each<[string, () => unknown, string | undefined]>([
    ['a transient failure is tried again without an error', () => new Error('Network request failed'), undefined],
    ['a lasting failure is shown', () => new Error('Ошибка 413'), 'Ошибка 413'],
  ])('%s', async (_label, failure, error) => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('j1', 'c1', 'Вложение', textPacket('c1', ''), files('j1', 1));
    await settle();
    h.uploads[0].answer.reject(failure());
    await settle();
    expect(h.job('j1')).toMatchObject({ busy: false, sent: false });
    expect(h.job('j1')?.error).toBe(error);
    await h.tick();
    // The next flush uploads again after the transient failure, which makes two uploads. A job
    // with an error is passed over and stays at one.
    expect(h.uploads).toHaveLength(error ? 1 : 2);
  });

  it('an upload answer that is not an attachment shows an error and keeps the message for a retry', async () => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('j1', 'c1', 'Вложение', textPacket('c1', ''), files('j1', 1));
    await settle();
    // The upload itself succeeds here; only the shape of its answer is wrong. Nothing may be added
    // to uploaded, or the message would go out with a broken attachment.
    h.uploads[0].answer.resolve({ ok: true });
    await settle();
    expect(h.job('j1')).toMatchObject({ error: 'Сервер вернул неверный ответ на загрузку файла', uploaded: [] });
    await h.outbox.retry('j1');
    await settle();
    h.uploads[1].answer.resolve(attachment(0));
    await settle();
    expect(h.lastEmit().payload.attachments).toEqual([attachment(0)]);
  });

  it('refuses files before the stored queue is loaded, and undoes a job whose storing failed', async () => {
    const h = await outboxHarness();
    // There is no settle after the change of user, so u2's queue has not been read yet when the
    // files are offered.
    h.outbox.setUser('u2');
    await expect(h.outbox.enqueueFiles('x', 'c1', 'p', textPacket('c1', ''), files('x', 1))).rejects.toThrow(
      NOT_READY_TEXT,
    );
    await settle();
    // The queue is loaded by now, and the single refused write hits the storing of j1. The caller
    // gets the error and the job must leave the list again.
    h.store.control.failWrites = 1;
    await expect(h.outbox.enqueueFiles('j1', 'c1', 'p', textPacket('c1', ''), files('j1', 1))).rejects.toThrow(
      'disk full',
    );
    expect(h.outbox.items).toEqual([]);
  });

  it('a job whose storing failed is not left on the disk by a write that ran meanwhile', async () => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('kept', 'c2', 'p', textPacket('c2', ''), files('kept', 1));
    // The replacement fails only once. That first call puts the list on the disk and still throws,
    // so the outbox is told of a failure while storage already holds j1.
    const setItem = h.store.setItem;
    let failing = true;
    h.store.setItem = async (key, value) => {
      if (!failing) return setItem(key, value);
      failing = false;
      // Another write (a sealed text, an upload's progress) stored the list with the new job.
      h.store.data.set(key, value);
      throw new Error('disk full');
    };
    await expect(h.outbox.enqueueFiles('j1', 'c1', 'p', textPacket('c1', ''), files('j1', 1))).rejects.toThrow(
      'disk full',
    );
    expect(h.outbox.items.map((job) => job.id)).toEqual(['kept']);
    // Taking j1 out of memory is not enough: another write has to remove it from the disk, or a
    // restart would send a message whose sender was told that it failed.
    expect(h.stored()?.map((job: { id: string }) => job.id)).toEqual(['kept']);
  });

  it('a job whose storing failed just after a change of user is taken out of that user’s stored queue', async () => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('kept', 'c2', 'p', textPacket('c2', ''), files('kept', 1));
    const setItem = h.store.setItem;
    let refuse: (error: Error) => void = () => undefined;
    let first = true;
    // The first write hangs until the test calls refuse, which leaves room to queue a text and
    // change the user while it is pending. Later writes go through normally.
    h.store.setItem = (key, value) => {
      if (!first) return setItem(key, value);
      first = false;
      return new Promise<void>((_, reject) => (refuse = reject));
    };
    const queued = h.outbox.enqueueFiles('j1', 'c1', 'p', textPacket('c1', ''), files('j1', 1));
    // A text queued meanwhile asks for a write of the list that still holds the file job.
    h.sendText('t3', 'c1');
    await settle();
    h.outbox.setUser('u2');
    refuse(new Error('disk full'));
    await expect(queued).rejects.toThrow('disk full');
    await settle();
    // u1's queue must be repaired although u2 is current by now: j1 is taken out, while kept and
    // the text queued in the meantime survive.
    expect(h.stored()?.map((job: { id: string }) => job.id)).toEqual(['kept', 't3']);
  });

  describe('files with a text sealed before they are stored', () => {
    // Each seal waits on a deferred collected in seals, so a test decides when sealing ends and
    // what may happen before that. open returns its input unchanged.
    async function sealedLater() {
      const seals: Array<Deferred<string>> = [];
      const h = await outboxHarness({
        prepareText: async (input) => textPacket(input.chatId, input.text),
        sealer: {
          seal: () => {
            const sealed = deferred<string>();
            seals.push(sealed);
            return sealed.promise;
          },
          open: async (_owner, _id, sealed) => sealed,
        },
      });
      return { h, seals };
    }
    const input = { chatType: 'DIRECT', text: 'подпись' };

    it('a change of user while the text is sealed is raised, and nothing is stored or left listed', async () => {
      const { h, seals } = await sealedLater();
      const queued = h.outbox.enqueueFilesWithText('f1', 'c1', 'подпись', input, files('f1', 1));
      h.outbox.setUser('u2');
      // The seal succeeds, but for a user who is no longer current. The outbox has to notice the
      // change after the wait and refuse to store the job.
      seals[0].resolve('{"sealed":true}');
      await expect(queued).rejects.toThrow(SESSION_ENDED_TEXT);
      // Going back to u1 loads that queue again, which shows that the abandoned job was neither
      // stored nor kept in memory.
      h.outbox.setUser('u1');
      await settle();
      expect(h.outbox.items).toEqual([]);
      expect(h.stored()).toBeNull();
    });

    it('a seal that fails takes the job out again and is raised', async () => {
      const { h, seals } = await sealedLater();
      const queued = h.outbox.enqueueFilesWithText('f1', 'c1', 'подпись', input, files('f1', 1));
      // The job is listed before its text is sealed, so a failing seal has an entry to take back.
      expect(h.outbox.items.map((job) => job.id)).toEqual(['f1']);
      seals[0].reject(new Error('Хранилище ключей недоступно'));
      await expect(queued).rejects.toThrow('Хранилище ключей недоступно');
      expect(h.outbox.items).toEqual([]);
      expect(h.stored()).toBeNull();
    });

    it('a text sent while the files before it are sealed goes after them', async () => {
      const { h, seals } = await sealedLater();
      const queued = h.outbox.enqueueFilesWithText('f1', 'c1', 'подпись', input, files('f1', 1));
      h.sendText('t2', 'c1');
      await settle();
      expect(h.outbox.items.map((job) => job.id)).toEqual(['f1', 't2']);
      // t2 is ready to go, but f1 took its place in the chat first. The unfinished seal holds both
      // back.
      expect(h.net.emits).toEqual([]);
      seals[0].resolve('{"sealed":true}');
      await queued;
      await settle();
      h.uploads[0].answer.resolve(attachment(0));
      await settle();
      await h.ack(0);
      await settle();
      expect(h.net.emits.map((e) => e.payload.clientId)).toEqual(['f1', 't2']);
    });
  });

  it('drops the failed file of a multi-file job only, and does nothing otherwise', async () => {
    const h = await outboxHarness();
    await h.outbox.enqueueFiles('one', 'c1', 'p', textPacket('c1', ''), files('one', 1));
    await settle();
    h.uploads[0].answer.reject(new Error('Ошибка 500'));
    await settle();
    await h.outbox.removeFailedFile('one');
    // The only file of a job is never dropped, since that would leave a message without its
    // content. The call changes nothing and raises nothing.
    expect(h.job('one')?.files).toHaveLength(1);
    await h.outbox.cancel('one');

    await h.outbox.enqueueFiles('j1', 'c1', 'p', textPacket('c1', ''), files('j1', 3));
    await settle();
    // uploads[0] belongs to the job cancelled above, so index 1 is f0.jpg of j1 and index 2 is
    // f1.jpg, the one that fails.
    h.uploads[1].answer.resolve(attachment(0));
    await settle();
    h.uploads[2].answer.reject(new Error('Ошибка 500'));
    await settle();
    h.store.control.failWrites = 1;
    await expect(h.outbox.removeFailedFile('j1')).rejects.toThrow('disk full');
    // The refused write undoes the removal completely: the error and all three files are back, so
    // the same call can simply be made again.
    expect(h.job('j1')).toMatchObject({ error: 'Ошибка 500', busy: false });
    expect(h.job('j1')?.files).toHaveLength(3);
    await h.outbox.removeFailedFile('j1');
    await settle();
    expect(h.job('j1')?.files.map((f) => f.name)).toEqual(['f0.jpg', 'f2.jpg']);
    // f0.jpg was already uploaded and f1.jpg is gone, so the job continues directly with f2.jpg.
    expect(h.uploads[3].file.name).toBe('f2.jpg');
  });
});

describe('outbox: controls', () => {
  it('cancel removes a waiting job and cleans up, but never a sent one without an error', async () => {
    const h = await outboxHarness({ connected: false });
    h.sendText('j1', 'c1');
    await settle();
    await h.outbox.cancel('j1');
    expect(h.outbox.items).toEqual([]);
    expect(h.cleaned).toEqual(['j1']);
    h.net.connect();
    h.sendText('j2', 'c1');
    await settle();
    // j2 has been emitted and its answer is still open, so the server may already have it. Cancel
    // leaves such a job in place.
    await h.outbox.cancel('j2');
    expect(h.job('j2')?.sent).toBe(true);
  });

  it('a cancel whose write the storage refused is written again later, so a restart does not send it', async () => {
    const h = await outboxHarness({ connected: false });
    h.sendText('j1', 'c1');
    await settle();
    expect(h.stored().map((j: { id: string }) => j.id)).toEqual(['j1']);
    h.store.control.failWrites = 1;
    await h.outbox.cancel('j1');
    // For a while memory and disk disagree: the job is gone from the list but still stored. A
    // restart at this point would bring it back.
    expect(h.outbox.items).toEqual([]);
    expect(h.stored().map((j: { id: string }) => j.id)).toEqual(['j1']);
    // 5000 ms is longer than the 2000 ms wait before a refused write is made again.
    await h.tick(5_000);
    expect(h.stored() ?? []).toEqual([]);
    await h.restart();
    h.net.connect();
    await settle();
    expect(h.net.emits).toEqual([]);
  });

  it('restartAll brings back failed or paused jobs, gives their number and undoes a failed write', async () => {
    const h = await outboxHarness({ connected: false });
    await h.outbox.enqueueFiles('p1', 'c1', 'p', textPacket('c1', ''), files('p1', 1));
    await h.outbox.setPaused('p1', true);
    h.outbox.enqueue('e1', 'c2', 'e', async () => {
      throw new Error('Сессия завершена');
    });
    await settle();
    h.store.control.failWrites = 1;
    await expect(h.outbox.restartAll('resume')).rejects.toThrow('disk full');
    // The write failed, so the paused flag must return as well; otherwise the job would run now
    // but come back paused after a restart.
    expect(h.job('p1')).toMatchObject({ paused: true, busy: false });
    // The two modes count separately: resume finds only the paused p1, and retry only the failed
    // e1. A second retry finds no failed job left and gives 0.
    expect(await h.outbox.restartAll('resume')).toBe(1);
    expect(await h.outbox.restartAll('retry')).toBe(1);
    expect(await h.outbox.restartAll('retry')).toBe(0);
    expect(h.job('p1')?.paused).toBe(false);
  });

  it('a change of user empties the list at once, and a late answer for the previous user touches nothing new', async () => {
    const h = await outboxHarness();
    h.sendText('j1', 'c1');
    await settle();
    h.outbox.setUser('u2');
    expect(h.outbox.items).toEqual([]);
    await settle();
    h.sendText('k1', 'c9');
    await settle();
    // This answers j1's emit after u2 has taken over. It must neither remove k1 nor hand j1's
    // message to the new user.
    await h.ack(0);
    expect(h.outbox.items.map((j) => j.id)).toEqual(['k1']);
    expect(h.received).toEqual([]);
    // u1's stored queue still holds j1 as sent, because the late answer was not applied to it
    // either.
    expect(JSON.parse(h.store.data.get('nivra-mobile-outbox-v3:u1')!)[0]).toMatchObject({ id: 'j1', sent: true });
  });

  it('reads a stored queue again after a passing storage failure instead of overwriting it', async () => {
    const stored = JSON.stringify([
      { id: 'old', chatId: 'c1', preview: 'p', packet: textPacket('c1', 'old'), files: [], paused: false, sent: true },
    ]);
    // The harness starts as u0 so that u1's first read happens only after the failure has been set
    // up.
    const h = await outboxHarness({ user: 'u0', connected: false, stored: { 'nivra-mobile-outbox-v3:u1': stored } });
    h.store.control.failReads = 1;
    h.outbox.setUser('u1');
    h.sendText('new', 'c1');
    await settle();
    // 250 ms is the wait before the second read. The text queued in the meantime must not be
    // written over the stored job, and it is placed after it.
    await h.tick(250);
    expect(h.outbox.items.map((j) => j.id)).toEqual(['old', 'new']);
    const kept = JSON.parse(h.store.data.get('nivra-mobile-outbox-v3:u1')!);
    expect(kept.map((j: { id: string }) => j.id)).toEqual(['old', 'new']);
  });

  it('after a switch to another user and back, nothing is written before the queue is read again', async () => {
    const stored = JSON.stringify([
      { id: 'old', chatId: 'c1', preview: 'p', packet: textPacket('c1', 'old'), files: [], paused: false, sent: false },
    ]);
    const h = await outboxHarness({ connected: false, stored: { 'nivra-mobile-outbox-v3:u1': stored } });
    expect(h.outbox.items.map((j) => j.id)).toEqual(['old']);
    h.store.control.failReads = 2;
    h.outbox.setUser('u2');
    // Neither switch is awaited. u1's queue was loaded at the start, but that no longer counts: it
    // has to be read again before anything may be written.
    h.outbox.setUser('u1');
    await expect(h.outbox.enqueueFiles('j1', 'c1', 'p', textPacket('c1', ''), files('j1', 1))).rejects.toThrow(
      'Очередь ещё не готова',
    );
    expect(h.store.data.get('nivra-mobile-outbox-v3:u1')).toBe(stored);
    for (let i = 0; i < 4; i += 1) await h.tick(500);
    expect(h.store.control.failReads).toBe(0);
    expect(h.outbox.items.map((j) => j.id)).toEqual(['old']);
  });

  it('loads a stored queue that is not JSON as empty, waits out failing reads without writing, and keeps stored jobs ahead of ones queued during the load', async () => {
    // Unlike a failed read, a value that was read but cannot be parsed counts as an empty queue,
    // so new jobs are accepted and written.
    const broken = await outboxHarness({ stored: { 'nivra-mobile-outbox-v3:u1': '{not json' } });
    await broken.outbox.enqueueFiles('j1', 'c1', 'p', textPacket('c1', ''), files('j1', 1));
    expect(broken.outbox.items.map((j) => j.id)).toEqual(['j1']);
    // A store that keeps failing to read is never taken for an empty queue: nothing is written
    // over the stored jobs, and they come back once a read succeeds.
    const waiting = JSON.stringify([
      {
        id: 'kept',
        chatId: 'c1',
        preview: 'p',
        packet: textPacket('c1', 'kept'),
        files: [],
        paused: false,
        sent: false,
      },
    ]);
    broken.store.data.set('nivra-mobile-outbox-v3:u3', waiting);
    broken.outbox.setUser('u3');
    // Three quick reads fail at 0, 250 and 750 ms, and a fourth fails 5000 ms later. The fifth,
    // after another 5000 ms, succeeds; the ticks below follow these steps.
    broken.store.control.failReads = 4;
    await settle();
    await broken.tick(250);
    await broken.tick(500);
    await expect(broken.outbox.enqueueFiles('j2', 'c1', 'p', textPacket('c1', ''), files('j2', 1))).rejects.toThrow(
      'Очередь ещё не готова',
    );
    // A text is accepted into the list while the queue is unread, whereas files are refused. It
    // must not be written yet, as the unchanged stored value shows.
    broken.sendText('typed', 'c1');
    await broken.tick(5000);
    expect(broken.store.data.get('nivra-mobile-outbox-v3:u3')).toBe(waiting);
    await broken.tick(5000);
    expect(broken.outbox.items.map((j) => j.id)).toEqual(['kept', 'typed']);
    await expect(
      broken.outbox.enqueueFiles('j2', 'c1', 'p', textPacket('c1', ''), files('j2', 1)),
    ).resolves.toBeUndefined();
    expect(JSON.parse(broken.store.data.get('nivra-mobile-outbox-v3:u3')!).map((j: { id: string }) => j.id)).toEqual([
      'kept',
      'typed',
      'j2',
    ]);

    const stored = JSON.stringify([
      { id: 'old', chatId: 'c1', preview: 'p', packet: textPacket('c1', 'old'), files: [], paused: false, sent: true },
    ]);
    const h = await outboxHarness({ user: 'u0', connected: false, stored: { 'nivra-mobile-outbox-v3:u1': stored } });
    // No read fails in this part. The text is queued while the load is still running, and the
    // stored job must still come first, both in the list and on the disk.
    h.outbox.setUser('u1');
    h.sendText('new', 'c1');
    await settle();
    expect(h.outbox.items.map((j) => j.id)).toEqual(['old', 'new']);
    const kept = JSON.parse(h.store.data.get('nivra-mobile-outbox-v3:u1')!);
    expect(kept.map((j: { id: string }) => j.id)).toEqual(['old', 'new']);
  });
});
