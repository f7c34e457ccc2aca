import type fc from 'fast-check';
import type { KeyValueStore } from '../../platform/types';
import { createOutbox, type Outbox, type OutboxSocket } from '../outbox/controller';
import type { OutboxFile } from '../outbox/types';
import type { Attachment } from '../types';
import { createFakeSocketService, type FakeSocketConnection } from '../../platform/fakes/fakeSocket';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { SEND_EVENT } from '../outbox/constants';

export type AckMode = 'ok' | 'lostBefore' | 'lostAfter' | 'refuse';
export type UploadMode = 'ok' | 'transient' | 'lasting';
export type PrepareMode = 'ok' | 'fail' | 'offline';
export type StorageMode = 'ok' | 'failWrites' | 'failReads';

export const USERS = ['u1', 'u2'] as const;
export type UserId = (typeof USERS)[number];
const keyOf = (user: string) => `nivra-mobile-outbox-v3:${user}`;
/**
 * An acknowledgement that never comes: the emit times out. A new one each time: whatever waits on
 * a promise that never settles stays reachable through it, and one shared by every run would keep
 * every world alive (a long run then dies out of memory).
 */
const unanswered = () => new Promise<never>(() => undefined);

interface Delivery {
  clientId: string;
  chatId: string;
  text: string;
  files: string[];
  /** Which emit of the run carried it (counted from 1 as the program emits). */
  emit: number;
}

/** One "send_message" as the server saw it, before it looked at the clientId. */
export interface Arrival extends Delivery {
  /** The account the connection was signed in as. */
  user: string;
  /** Whether the client had already been told, in this run of the program, that this clientId arrived. */
  afterAck: boolean;
}

/**
 * Everything around the outbox for the reliability run: a store, a connection, an uploader and a
 * server that de-duplicates by clientId. Every answer they give waits on the scheduler, so the
 * order in which pending work settles is chosen by the run. A restart kills the running program:
 * writes still pending are lost, and a new controller loads what was stored.
 */
export function createWorld(s: fc.Scheduler) {
  const time = createFakeTime();
  /** The device's store: what reached the disk. Each program sees it through `kvFor`. */
  const disk = createFakeKeyValueStore();
  const durable = disk.data;
  /** Jobs a kill took while they were still being prepared or queued before the stored queue was read. */
  const lostByDesign = new Set<string>();
  /**
   * Jobs missing from storage at a kill (or whose storage depended on writes still on their way
   * at a change of user), by the program they were queued in.
   */
  const missingAtKill = new Map<string, number>();
  /** Writes a killed program still had on their way (in its write chain or at the store). */
  const droppedWrites = new Map<number, string[]>();
  /** For every restart, the ids the stored form held at that moment (a cancel it did not see comes back). */
  const durableAtRestart: Array<Set<string>> = [];
  /**
   * For an account signed out of by a change of user, that change's entry of `durableAtRestart`:
   * the program goes on, so writes it asked for before still land, until the account's queue is
   * read again. Whatever they put on the disk may come back just as well as what was there.
   */
  const leftBehind = new Map<string, Set<string>>();
  const loaded = new Set<string>();
  const delivered = new Map<string, Delivery>();
  const deliveryOrder: Delivery[] = [];
  const arrivals: Arrival[] = [];
  /**
   * clientIds whose acceptance reached the program since the last kill or change of user: a
   * removal not stored before either may be sent again (the server de-duplicates it), but not
   * otherwise.
   */
  let acknowledged = new Set<string>();
  const uploadSuccesses = new Map<string, number>();
  /** Emits of "send_message" so far; one still on its way may reach the server after later ones. */
  let emits = 0;
  const trace: string[] = [];
  const state = {
    connected: true,
    ackMode: 'ok' as AckMode,
    uploadMode: 'ok' as UploadMode,
    prepareMode: 'ok' as PrepareMode,
    storageMode: 'ok' as StorageMode,
    user: USERS[0] as UserId,
    incarnation: 0,
    restarts: 0,
    switches: 0,
  };
  const sockets = createFakeSocketService({
    timers: time.timers,
    // Only an answer that reaches the program before its time-out counts as heard.
    onAcknowledged: (_event, payload, reply) => {
      if ((reply as { ok?: boolean }).ok) acknowledged.add((payload as { clientId: string }).clientId);
    },
  });
  /** The connection of the account signed in now. */
  let current: FakeSocketConnection | undefined;

  /**
   * One program's view of the disk: every call waits on the scheduler, the run's storage mode
   * refuses reads or writes, and a write still on its way when the program is killed never lands.
   */
  function kvFor(incarnation: number): KeyValueStore {
    const alive = () => state.incarnation === incarnation;
    const write = (key: string, apply: () => void, what: string) =>
      s.schedule(Promise.resolve()).then(() => {
        // A failing store refuses the write; nothing reaches the disk.
        if (alive() && state.storageMode === 'failWrites') {
          trace.push(`write#${incarnation} refused ${what}`);
          // Like a write a kill dropped, it never reached the disk.
          droppedWrites.set(incarnation, [...(droppedWrites.get(incarnation) ?? []), what]);
          throw new Error('disk full');
        }
        trace.push(`write#${incarnation} ${alive() ? 'applied' : 'dropped'} ${what}`);
        if (alive()) {
          apply();
          const ids = leftBehind.get(key);
          if (ids && what !== 'remove') for (const job of JSON.parse(what) as Array<{ id: string }>) ids.add(job.id);
        } else droppedWrites.set(incarnation, [...(droppedWrites.get(incarnation) ?? []), what]);
      });
    return {
      getItem: (key) => {
        const asked = state.switches;
        return s.schedule(Promise.resolve()).then(() => {
          if (state.storageMode === 'failReads') {
            trace.push(`read#${incarnation} refused`);
            throw new Error('storage unavailable');
          }
          trace.push(`read#${incarnation} ${key} ${durable.get(key) ?? null}`);
          // A reading asked for before a change of user serves no load of the queue now shown.
          if (asked === state.switches) {
            loaded.add(`${incarnation}:${key}`);
            leftBehind.delete(key);
          }
          return durable.get(key) ?? null;
        });
      },
      setItem: (key, value) => write(key, () => void durable.set(key, value), value),
      removeItem: (key) => write(key, () => void durable.delete(key), 'remove'),
      multiGet: (keys) => disk.multiGet(keys),
      getAllKeys: () => disk.getAllKeys(),
    };
  }

  function serverReceives(
    payload: { clientId: string; chatId: string; text: string; attachments?: Attachment[] },
    mode: AckMode,
    user: string,
    afterAck: boolean,
    emit: number,
  ) {
    arrivals.push({
      clientId: payload.clientId,
      chatId: payload.chatId,
      text: payload.text,
      files: (payload.attachments ?? []).map((a) => a.fileName),
      emit,
      user,
      afterAck,
    });
    const known = delivered.get(payload.clientId);
    if (known) return { ok: true, id: `m-${known.clientId}`, message: messageOf(known, user) };
    if (mode === 'refuse') return { ok: false, error: 'Отказано' };
    const delivery: Delivery = {
      clientId: payload.clientId,
      chatId: payload.chatId,
      text: payload.text,
      files: (payload.attachments ?? []).map((a) => a.fileName),
      emit,
    };
    delivered.set(delivery.clientId, delivery);
    deliveryOrder.push(delivery);
    return { ok: true, id: `m-${delivery.clientId}`, message: messageOf(delivery, user) };
  }

  function messageOf(d: Delivery, user: string) {
    return { id: `m-${d.clientId}`, chatId: d.chatId, senderId: user, text: d.text, createdAt: '2026-01-01T00:00:00Z' };
  }

  /**
   * The event connection is the platform's fake socket, its server side scripted here: an
   * acknowledgement may be lost on the way there or back, or refused; the server records every
   * arrival before it de-duplicates, and delivers when the scheduler says so. A connection closed
   * by a kill or a change of user never comes back.
   */
  function socketFor(user: string): OutboxSocket {
    current?.serverDisconnect();
    sockets.connect('http://server.test', { auth: { token: user }, autoConnect: false });
    const conn = sockets.last()!;
    current = conn;
    conn.answer(SEND_EVENT, (payload) => {
      const mode = state.ackMode;
      emits += 1;
      const emit = emits;
      if (mode === 'lostBefore') return unanswered();
      // Judged when the program emits, not when the network gets round to delivering it.
      const afterAck = acknowledged.has((payload as { clientId: string }).clientId);
      return s.schedule(Promise.resolve()).then(() => {
        const answer = serverReceives(payload as never, mode, user, afterAck, emit);
        return mode !== 'lostAfter' && conn.connected ? answer : unanswered();
      });
    });
    if (state.connected) conn.serverConnect();
    return conn;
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
        return {
          url: `/uploads/${encodeURIComponent(file.uri)}`,
          fileName: file.name,
          fileType: file.mimeType,
          fileSize: file.size,
        };
      });
      return Promise.race([result, aborted]);
    };
  }

  /** The text preparation the root gives the outbox: for the user who queued it, as the run says. */
  function prepareText(input: { chatId: string; text: string }, owner: string) {
    const mode = state.prepareMode;
    return s.schedule(Promise.resolve()).then(() => {
      if (owner !== state.user) throw new Error('Сессия завершена');
      if (mode === 'fail') throw new Error('Не удалось получить ключ');
      if (mode === 'offline') throw new TypeError('Failed to fetch');
      return { chatId: input.chatId, text: input.text, attachments: [] };
    });
  }

  /** Seals as the device would, on the scheduler's time; a tag binds user and job. */
  const sealer = {
    seal: (owner: string, jobId: string, plain: string) =>
      s.schedule(Promise.resolve(`sealed|${owner}|${jobId}|${plain}`)),
    open: (owner: string, jobId: string, sealed: string) =>
      s.schedule(Promise.resolve()).then(() => {
        const prefix = `sealed|${owner}|${jobId}|`;
        if (!sealed.startsWith(prefix)) throw new Error('OperationError');
        return sealed.slice(prefix.length);
      }),
  };

  function boot(): Outbox {
    const incarnation = state.incarnation;
    const outbox = createOutbox({
      kv: kvFor(incarnation),
      clock: time.clock,
      timers: time.timers,
      upload: upload((file) => file.uri.split('/')[0]),
      prepareText,
      sealer,
    });
    outbox.setSocket(socketFor(state.user));
    outbox.setUser(state.user);
    return outbox;
  }

  /**
   * Jobs the program holds only in memory at a kill or a change of user: they may go with it.
   * A kill drops the writes still on their way, so the disk tells what the next program reads.
   * After a change of user the program goes on and those writes still land, so the disk of that
   * instant tells nothing: a job in a form that no write keeps (a text whose preparation runs again
   * after a retry, not yet sealed) is on its way out of the disk even while the disk still holds
   * it, and any other job is as safe as the writes on their way, which a later kill may drop.
   */
  function noteUnstored(user: string, writesLand: boolean) {
    const durableIds = new Set(
      (JSON.parse(durable.get(keyOf(user)) ?? '[]') as Array<{ id: string }>).map((job) => job.id),
    );
    const readYet = loaded.has(`${state.incarnation}:${keyOf(user)}`);
    for (const job of world.outbox.items) {
      const inMemoryOnly = !job.packet && !job.error && !job.sealedPreparation;
      if (durableIds.has(job.id) && !writesLand) continue;
      if (inMemoryOnly || !readYet) lostByDesign.add(job.id);
      else missingAtKill.set(job.id, state.incarnation);
    }
    return durableIds;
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
    arrivals,
    durableAtRestart,
    /**
     * Whether a kill could take the job without any fault: it was still being prepared, queued
     * before the stored queue was read, or on its way to storage in a write the kill dropped.
     * A job the program said it had stored (its queueing settled while that program still ran)
     * was no longer being queued: only a dropped write excuses it.
     */
    mayBeLost(id: string, saidStored = false): boolean {
      if (lostByDesign.has(id) && !saidStored) return true;
      const incarnation = missingAtKill.get(id);
      if (incarnation === undefined) return false;
      return (droppedWrites.get(incarnation) ?? []).some((value) => value.includes(`"id":${JSON.stringify(id)}`));
    },
    uploadSuccesses,
    emitsSoFar: () => emits,
    /**
     * Writes carrying the job that never reached the disk (refused, or dropped by a kill): each
     * may have held a file's answer, so the next program that reads the disk uploads it again.
     */
    unlandedWritesOf(id: string): number {
      const mark = `"id":${JSON.stringify(id)}`;
      let count = 0;
      for (const values of droppedWrites.values()) count += values.filter((value) => value.includes(mark)).length;
      return count;
    },
    outbox: boot(),
    restart() {
      // A kill drops the writes still on their way for any account: a cancel the previous
      // account made just before a change of user may not have reached its queue either.
      const durableIds = noteUnstored(state.user, false);
      for (const user of USERS) {
        for (const job of JSON.parse(durable.get(keyOf(user)) ?? '[]') as Array<{ id: string }>) durableIds.add(job.id);
      }
      durableAtRestart.push(durableIds);
      world.outbox.dispose();
      state.incarnation += 1;
      acknowledged = new Set();
      trace.push(`restart -> #${state.incarnation}`);
      state.restarts += 1;
      world.outbox = boot();
    },
    /**
     * Signs the other account in on the same device, as the root does: the same controller is
     * told the new user, empties its list at once and reads that user's stored queue. What the
     * previous user's list held only in memory may go with the change, like a kill.
     */
    switchUser(to?: UserId) {
      const next = to ?? (state.user === USERS[0] ? USERS[1] : USERS[0]);
      if (next === state.user) return;
      const durableIds = noteUnstored(state.user, true);
      durableAtRestart.push(durableIds);
      leftBehind.set(keyOf(state.user), durableIds);
      // The new user's queue, and the old one's on a later return, must be read afresh.
      loaded.clear();
      state.switches += 1;
      acknowledged = new Set();
      trace.push(`switch ${state.user} -> ${next}`);
      current?.serverDisconnect();
      state.user = next;
      world.outbox.setUser(next);
      // The root connects again with the new account's token.
      world.outbox.setSocket(socketFor(next));
    },
    disconnect() {
      state.connected = false;
      current?.serverDisconnect();
    },
    /** The server accepts the connection again; the program hears "connect" even when it never went down. */
    reconnect() {
      state.connected = true;
      current?.serverConnect();
    },
  };
  return world;
}
export type World = ReturnType<typeof createWorld>;
