/*
 * Runs a real outbox over a fake clock, store and socket, and leaves uploads and acks pending
 * until a test answers them. What the outbox asks for collects in uploads, net.emits, cleaned and
 * received; the test answers an entry or moves time on, and lets the follow-up work settle before
 * it looks at the jobs. Store, time and socket outlive a restart, so a rebuilt outbox finds the
 * storage its predecessor left.
 */
import { createOutbox, type Outbox, type OutboxDeps } from '../outbox/controller';
import type { OutboxFile, OutgoingPacket } from '../outbox/types';
import type { Message } from '../types';
import { deferred, settle, type Deferred } from './deferred';
import { createFakeSocket } from '../../platform/fakes/fakeSocket';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';

export interface UploadCall {
  file: OutboxFile;
  onProgress: (fraction: number) => void;
  signal: AbortSignal;
  answer: Deferred<unknown>;
}

/** One outbox wired to hand-driven fakes, with helpers to answer what it asks. */
export async function outboxHarness(
  options: { user?: string; stored?: Record<string, string>; connected?: boolean } & Pick<
    OutboxDeps,
    'prepareText' | 'sealer'
  > = {},
) {
  const time = createFakeTime();
  const store = createFakeKeyValueStore(options.stored);
  const net = createFakeSocket(time.timers, options.connected ?? true);
  const uploads: UploadCall[] = [];
  const cleaned: string[] = [];
  const received: Message[] = [];
  const user = options.user ?? 'u1';

  function build(): Outbox {
    const outbox = createOutbox({
      kv: store,
      clock: time.clock,
      timers: time.timers,
      upload: (file, onProgress, signal) => {
        const answer = deferred<unknown>();
        // Nothing but the test answers an upload, so without this an aborted one would stay
        // pending.
        signal.addEventListener('abort', () => answer.reject(new Error('Загрузка файла была прервана')));
        uploads.push({ file, onProgress, signal, answer });
        return answer.promise as Promise<any>;
      },
      cleanup: (id) => void cleaned.push(id),
      receive: (message) => void received.push(message),
      prepareText: options.prepareText,
      sealer: options.sealer,
    });
    outbox.setSocket(net.socket);
    outbox.setUser(user);
    return outbox;
  }

  const h = {
    time,
    store,
    net,
    uploads,
    cleaned,
    received,
    user,
    outbox: build(),
    async restart() {
      h.outbox.dispose();
      // The outbox is replaced here, so go through h.outbox after a restart, as job and sendText
      // do; a reference taken earlier points to the disposed one.
      h.outbox = build();
      await settle();
    },
    async tick(ms = 1500) {
      time.advance(ms);
      await settle();
    },
    job: (id: string) => h.outbox.items.find((j) => j.id === id),
    // With nothing stored for the user this parses "null" and gives null instead of throwing.
    stored: () => JSON.parse(store.data.get(`nivra-mobile-outbox-v3:${user}`) ?? 'null'),
    lastEmit: () => net.emits[net.emits.length - 1],
    async ack(index: number, extra: Record<string, unknown> = {}) {
      // The index counts emits since the harness was made, repeats and those before a restart
      // included.
      const emit = net.emits[index];
      // Derived from the clientId, so acks for repeated emits of one job name the same message: t1
      // gives m-t1.
      const id = `m-${emit.payload.clientId}`;
      // The extra fields are spread last and can replace ok, id or message, for example to answer
      // with a refusal.
      emit.ack.resolve({
        ok: true,
        id,
        message: {
          id,
          chatId: emit.payload.chatId,
          senderId: user,
          text: emit.payload.text,
          createdAt: '2026-01-01T00:00:00Z',
        },
        ...extra,
      });
      await settle();
    },
    sendText(id: string, chatId: string, text = id) {
      h.outbox.enqueue(id, chatId, text, async () => textPacket(chatId, text));
    },
  };
  // Gives promise work started by setSocket and setUser its turn before the test gets the harness.
  await settle();
  return h;
}

export function textPacket(chatId: string, text: string): OutgoingPacket {
  return { chatId, text, attachments: [] };
}

/**
 * Names repeat from job to job and only the uri tells files apart: files("j", 2) gives outbox-j/0
 * and outbox-j/1, named f0.jpg and f1.jpg.
 */
export function files(jobId: string, count: number): OutboxFile[] {
  return Array.from({ length: count }, (_, i) => ({
    uri: `file:///doc/outbox-${jobId}/${i}`,
    name: `f${i}.jpg`,
    mimeType: 'image/jpeg',
    size: 1000,
  }));
}

export function attachment(n: number) {
  return { url: `/uploads/a${n}`, fileName: `f${n}.jpg`, fileType: 'image/jpeg', fileSize: 1000 };
}
