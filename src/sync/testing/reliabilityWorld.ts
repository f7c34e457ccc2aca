import type fc from 'fast-check';
import type { KeyValueStore } from '../../platform/types';
import { createOutbox, type Outbox, type OutboxSocket } from '../outbox/controller';
import type { OutboxFile } from '../outbox/types';
import type { Attachment } from '../types';
import { createFakeTime } from '../../platform/fakes/fakeTime';

export type AckMode = 'ok' | 'lostBefore' | 'lostAfter' | 'refuse';
export type UploadMode = 'ok' | 'transient' | 'lasting';
export type PrepareMode = 'ok' | 'fail';

const USER = 'u1';
const KEY = `nivra-mobile-outbox-v3:${USER}`;

interface Delivery {
  clientId: string;
  chatId: string;
  text: string;
  files: string[];
}

/**
 * Everything around the outbox for the reliability run: a store, a connection, an uploader and a
 * server that de-duplicates by clientId. Every answer they give waits on the scheduler, so the
 * order in which pending work settles is chosen by the run. A restart kills the running program:
 * writes still pending are lost, and a new controller loads what was stored.
 */
export function createWorld(s: fc.Scheduler) {
  const time = createFakeTime();
  const durable = new Map<string, string>();
  /** Jobs a kill took while they were still being prepared or queued before the stored queue was read. */
  const lostByDesign = new Set<string>();
  /** Jobs missing from storage at a kill, by the program they were queued in. */
  const missingAtKill = new Map<string, number>();
  /** Writes a killed program still had on their way (in its write chain or at the store). */
  const droppedWrites = new Map<number, string[]>();
  /** For every restart, the ids the stored form held at that moment (a cancel it did not see comes back). */
  const durableAtRestart: Array<Set<string>> = [];
  const loaded = new Set<number>();
  const delivered = new Map<string, Delivery>();
  const deliveryOrder: Delivery[] = [];
  const uploadSuccesses = new Map<string, number>();
  const trace: string[] = [];
  const state = {
    connected: true,
    ackMode: 'ok' as AckMode,
    uploadMode: 'ok' as UploadMode,
    prepareMode: 'ok' as PrepareMode,
    incarnation: 0,
    restarts: 0,
  };
  let connectListeners = new Set<() => void>();

  function kvFor(incarnation: number): KeyValueStore {
    const alive = () => state.incarnation === incarnation;
    const write = (apply: () => void, what: string) =>
      s.schedule(Promise.resolve()).then(() => {
        trace.push(`write#${incarnation} ${alive() ? 'applied' : 'dropped'} ${what}`);
        if (alive()) apply();
        else droppedWrites.set(incarnation, [...(droppedWrites.get(incarnation) ?? []), what]);
      });
    return {
      getItem: (key) =>
        s.schedule(Promise.resolve()).then(() => {
          trace.push(`read#${incarnation} ${durable.get(key) ?? null}`);
          loaded.add(incarnation);
          return durable.get(key) ?? null;
        }),
      setItem: (key, value) => write(() => void durable.set(key, value), value),
      removeItem: (key) => write(() => void durable.delete(key), 'remove'),
      multiGet: async (keys) => keys.map((key) => [key, durable.get(key) ?? null] as [string, string | null]),
      getAllKeys: async () => [...durable.keys()],
    };
  }

  function serverReceives(payload: { clientId: string; chatId: string; text: string; attachments?: Attachment[] }, mode: AckMode) {
    const known = delivered.get(payload.clientId);
    if (known) return { ok: true, id: `m-${known.clientId}`, message: messageOf(known) };
    if (mode === 'refuse') return { ok: false, error: 'Отказано' };
    const delivery: Delivery = {
      clientId: payload.clientId,
      chatId: payload.chatId,
      text: payload.text,
      files: (payload.attachments ?? []).map((a) => a.fileName),
    };
    delivered.set(delivery.clientId, delivery);
    deliveryOrder.push(delivery);
    return { ok: true, id: `m-${delivery.clientId}`, message: messageOf(delivery) };
  }

  function messageOf(d: Delivery) {
    return { id: `m-${d.clientId}`, chatId: d.chatId, senderId: USER, text: d.text, createdAt: '2026-01-01T00:00:00Z' };
  }

  function socketFor(incarnation: number): OutboxSocket {
    const listeners = new Set<() => void>();
    connectListeners = listeners;
    return {
      get connected() {
        return state.connected && state.incarnation === incarnation;
      },
      on: (event, listener) => {
        if (event === 'connect') listeners.add(listener);
      },
      off: (event, listener) => {
        if (event === 'connect' && listener) listeners.delete(listener);
      },
      emitWithAck(_event, payload, timeoutMs) {
        return new Promise((resolve, reject) => {
          let done = false;
          const finish = (fn: () => void) => {
            if (done) return;
            done = true;
            time.timers.clearTimeout(timer);
            fn();
          };
          const timer = time.timers.setTimeout(() => finish(() => reject(new Error('operation has timed out'))), timeoutMs);
          const mode = state.ackMode;
          if (!state.connected || mode === 'lostBefore') return;
          void s.schedule(Promise.resolve()).then(() => {
            const answer = serverReceives(payload as never, mode);
            if (mode !== 'lostAfter' && state.connected && state.incarnation === incarnation) finish(() => resolve(answer));
          });
        });
      },
    };
  }

  function upload(jobOf: (file: OutboxFile) => string) {
    return (file: OutboxFile, _onProgress: (fraction: number) => void, signal: AbortSignal): Promise<Attachment> => {
      const mode = state.uploadMode;
      const aborted = new Promise<never>((_, reject) => {
        if (signal.aborted) reject(new Error('Загрузка файла была прервана'));
        signal.addEventListener('abort', () => reject(new Error('Загрузка файла была прервана')));
      });
      const result = s.schedule(Promise.resolve()).then(() => {
        if (signal.aborted) throw new Error('Загрузка файла была прервана');
        if (mode === 'transient') throw new Error('Network request failed');
        if (mode === 'lasting') throw new Error('Ошибка 500');
        const job = jobOf(file);
        uploadSuccesses.set(job, (uploadSuccesses.get(job) ?? 0) + 1);
        return { url: `/uploads/${encodeURIComponent(file.uri)}`, fileName: file.name, fileType: file.mimeType, fileSize: file.size };
      });
      return Promise.race([result, aborted]);
    };
  }

  function boot(): Outbox {
    const incarnation = state.incarnation;
    const outbox = createOutbox({
      kv: kvFor(incarnation),
      clock: time.clock,
      timers: time.timers,
      upload: upload((file) => file.uri.split('/')[0]),
    });
    outbox.setSocket(socketFor(incarnation));
    outbox.setUser(USER);
    return outbox;
  }

  const world = {
    /** A value that arrives when the scheduler says so. */
    later: <T>(value: T) => s.schedule(Promise.resolve(value)),
    /** A preparation step that succeeds or fails as the run says at the moment it starts. */
    prepare<T>(value: T): () => Promise<T> {
      return () => {
        const fails = state.prepareMode === 'fail';
        return s.schedule(Promise.resolve(value)).then((v) => {
          if (fails) throw new Error('Не удалось получить ключ');
          return v;
        });
      };
    },
    trace,
    time,
    state,
    delivered,
    deliveryOrder,
    durableAtRestart,
    /**
     * Whether a kill could take the job without any fault: it was still being prepared, queued
     * before the stored queue was read, or on its way to storage in a write the kill dropped.
     */
    mayBeLost(id: string): boolean {
      if (lostByDesign.has(id)) return true;
      const incarnation = missingAtKill.get(id);
      if (incarnation === undefined) return false;
      return (droppedWrites.get(incarnation) ?? []).some((value) => value.includes(`"id":${JSON.stringify(id)}`));
    },
    uploadSuccesses,
    outbox: boot(),
    restart() {
      const durableIds = new Set((JSON.parse(durable.get(KEY) ?? '[]') as Array<{ id: string }>).map((job) => job.id));
      durableAtRestart.push(durableIds);
      const readYet = loaded.has(state.incarnation);
      for (const job of world.outbox.items) {
        if (durableIds.has(job.id)) continue;
        if ((!job.packet && !job.error) || !readYet) lostByDesign.add(job.id);
        else missingAtKill.set(job.id, state.incarnation);
      }
      world.outbox.dispose();
      state.incarnation += 1;
      trace.push(`restart -> #${state.incarnation}`);
      state.restarts += 1;
      world.outbox = boot();
    },
    disconnect() {
      state.connected = false;
    },
    reconnect() {
      state.connected = true;
      for (const listener of [...connectListeners]) listener();
    },
  };
  return world;
}
export type World = ReturnType<typeof createWorld>;
