import fc from 'fast-check';
import type { OutboxFile } from '../outbox/types';
import { UNRESTORABLE_TEXT } from '../outbox/constants';
import {
  createWorld,
  USERS,
  type AckMode,
  type PrepareMode,
  type StorageMode,
  type UploadMode,
  type World,
} from './reliabilityWorld';

const CHATS = ['A', 'B', 'C'] as const;

type Op =
  | { kind: 'text'; chat: number; asData: boolean }
  | { kind: 'files'; chat: number; count: number; withText: boolean }
  | { kind: 'restart' }
  | { kind: 'disconnect' }
  | { kind: 'reconnect' }
  | { kind: 'ack'; mode: AckMode }
  | { kind: 'upload'; mode: UploadMode }
  | { kind: 'prepare'; mode: PrepareMode }
  | { kind: 'storage'; mode: StorageMode }
  | { kind: 'switchUser' }
  | { kind: 'removeFile'; pick: number }
  | { kind: 'pause' | 'resume' | 'retry' | 'cancel'; pick: number }
  | { kind: 'restartAll'; mode: 'retry' | 'resume' }
  | { kind: 'advance'; ms: number };

export type Step = { op: Op; settle: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('text' as const), chat: fc.nat(2), asData: fc.boolean() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('files' as const),
      chat: fc.nat(2),
      count: fc.integer({ min: 1, max: 3 }),
      // As the app sends files: with the message's preparation kept as data, sealed before it is queued.
      withText: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'disconnect' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reconnect' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('ack' as const),
      mode: fc.constantFrom<AckMode>('ok', 'lostBefore', 'lostAfter', 'refuse'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('upload' as const),
      mode: fc.constantFrom<UploadMode>('ok', 'transient', 'lasting'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('prepare' as const),
      mode: fc.constantFrom<PrepareMode>('ok', 'fail', 'offline'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('storage' as const),
      mode: fc.constantFrom<StorageMode>('ok', 'ok', 'failWrites', 'failReads'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'switchUser' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('removeFile' as const), pick: fc.nat(7) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom('pause' as const, 'resume' as const, 'retry' as const, 'cancel' as const),
      pick: fc.nat(7),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restartAll' as const),
      mode: fc.constantFrom('retry' as const, 'resume' as const),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.constantFrom(300, 1500, 3000, 8000, 30000) }),
  },
);

export const sequenceArb = fc.array(fc.record({ op: opArb, settle: fc.nat(6) }), {
  minLength: 5,
  maxLength: 40,
  size: 'max',
});

interface Sent {
  id: string;
  /** The account that queued it; only that account may deliver it. */
  owner: string;
  chatId: string;
  text: string;
  files: string[];
  /**
   * Position in the order of queueing, shared by all chats; `check` compares it within one chat.
   */
  order: number;
}

export interface Tally {
  sequences: number;
  steps: number;
  delivered: number;
  restarts: number;
  switches: number;
  arrivals: number;
}

/** Lets the continuations of whatever just settled run; nothing else can be waiting. */
async function tick(): Promise<void> {
  // A fixed number of microtask turns, enough for chained awaits to run on until they need another
  // scheduled task.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

async function release(s: fc.Scheduler, count: number) {
  // Stops early when nothing is scheduled. Tasks added by a released one count towards the same
  // limit.
  for (let i = 0; i < count && s.count() > 0; i += 1) {
    await s.waitOne();
    await tick();
  }
  await tick();
}

function pick(world: World, n: number) {
  const items = world.outbox.items;
  // The index wraps round, so any number finds a job while the list is not empty: 7 with three
  // jobs gives index 1.
  return items.length ? items[n % items.length] : undefined;
}

type Log = {
  sent: Sent[];
  /** At each cancel: how many restarts and changes of user had been noted, and how many emits made. */
  cancelled: Map<string, { stops: number; emits: number }>;
  tainted: Set<string>;
  removed: Set<string>;
  /** Texts queued with a preparation step given as a function, which no stored form can hold. */
  unstorable: Set<string>;
  /** Jobs seen with a packet at least once. */
  prepared: Set<string>;
  /** Jobs with files whose queueing settled, in the program that was asked, as stored. */
  saidStored: Set<string>;
  seq: number;
};

async function apply(world: World, op: Op, log: Log) {
  const outbox = world.outbox;
  switch (op.kind) {
    case 'text': {
      log.seq += 1;
      const id = `t${log.seq}`;
      const chatId = CHATS[op.chat];
      const text = `text ${id}`;
      log.sent.push({ id, owner: world.state.user, chatId, text, files: [], order: log.seq });
      // The app queues texts with their preparation kept as data; a step given as a function
      // (which cannot survive a restart) is still accepted.
      if (op.asData) outbox.enqueueText(id, chatId, text, { chatType: 'DIRECT', text });
      else {
        log.unstorable.add(id);
        outbox.enqueue(id, chatId, text, world.prepare({ chatId, text, attachments: [] }));
      }
      return;
    }
    case 'files': {
      log.seq += 1;
      const id = `f${log.seq}`;
      const chatId = CHATS[op.chat];
      const files: OutboxFile[] = Array.from({ length: op.count }, (_, i) => ({
        uri: `${id}/${i}`,
        name: `${id}-${i}.bin`,
        mimeType: 'application/octet-stream',
        size: 100 * (i + 1),
      }));
      const text = op.withText ? `text ${id}` : '';
      const entry: Sent = {
        id,
        owner: world.state.user,
        chatId,
        text,
        files: files.map((f) => f.name),
        order: log.seq,
      };
      log.sent.push(entry);
      // A refused enqueue never became a job; the caller keeps the files and shows the failure.
      const queued = op.withText
        ? outbox.enqueueFilesWithText(id, chatId, text, { chatType: 'DIRECT', text }, files)
        : outbox.enqueueFiles(id, chatId, 'Вложение', { chatId, text: '', attachments: [] }, files);
      const asked = world.state.incarnation;
      queued.then(
        () => {
          if (world.state.incarnation === asked) log.saidStored.add(id);
        },
        () => undefined,
      );
      queued.catch(() => {
        log.sent = log.sent.filter((s) => s !== entry);
      });
      return;
    }
    case 'restart':
      return world.restart();
    case 'disconnect':
      return world.disconnect();
    case 'reconnect':
      return world.reconnect();
    case 'ack':
      world.state.ackMode = op.mode;
      return;
    case 'upload':
      world.state.uploadMode = op.mode;
      return;
    case 'prepare':
      world.state.prepareMode = op.mode;
      return;
    case 'storage':
      world.state.storageMode = op.mode;
      return;
    case 'switchUser':
      return world.switchUser();
    case 'removeFile': {
      const job = pick(world, op.pick);
      if (!job) return;
      const before = job.files.map((f) => f.name);
      outbox.removeFailedFile(job.id).catch(() => undefined);
      const after = new Set(outbox.items.find((j) => j.id === job.id)?.files.map((f) => f.name) ?? before);
      for (const name of before) if (!after.has(name)) log.removed.add(name);
      return;
    }
    case 'pause':
    case 'resume': {
      const job = pick(world, op.pick);
      if (job) void outbox.setPaused(job.id, op.kind === 'pause');
      return;
    }
    case 'retry': {
      const job = pick(world, op.pick);
      if (job) void outbox.retry(job.id);
      return;
    }
    case 'cancel': {
      const job = pick(world, op.pick);
      if (!job) return;
      void outbox.cancel(job.id);
      if (!outbox.items.some((j) => j.id === job.id))
        log.cancelled.set(job.id, { stops: world.durableAtRestart.length, emits: world.emitsSoFar() });
      return;
    }
    case 'restartAll':
      outbox.restartAll(op.mode).catch(() => undefined);
      return;
    case 'advance':
      world.time.advance(op.ms);
      return;
  }
}

/** Good weather until the queue empties: every job that can still go must go. */
async function drainOne(s: fc.Scheduler, world: World) {
  world.reconnect();
  await release(s, 1000);
  // A few rounds in any case: a read of the stored queue that failed is tried again on a timer.
  for (let round = 0; round < 60 && (round < 3 || world.outbox.items.length || s.count()); round += 1) {
    world.outbox.restartAll('retry').catch(() => undefined);
    await release(s, 1000);
    world.outbox.restartAll('resume').catch(() => undefined);
    await release(s, 1000);
    // Time moves in steps the server answers within: one long jump would look like a server that hangs.
    for (let step = 0; step < 20; step += 1) {
      world.time.advance(1500);
      await release(s, 1000);
    }
  }
}

/** Each account signs in once more and its queue drains; what is left is listed per account. */
async function drain(s: fc.Scheduler, world: World): Promise<Map<string, string[]>> {
  world.state.ackMode = 'ok';
  world.state.uploadMode = 'ok';
  world.state.prepareMode = 'ok';
  world.state.storageMode = 'ok';
  const left = new Map<string, string[]>();
  const order = [world.state.user, ...USERS.filter((u) => u !== world.state.user)];
  for (const user of order) {
    world.switchUser(user);
    await drainOne(s, world);
    // Only a message restored without its packet may stay: it is shown with its error until cancelled.
    left.set(
      user,
      world.outbox.items
        .filter((j) => j.error !== UNRESTORABLE_TEXT)
        .map(
          (j) =>
            `${j.id}(${j.error ?? ''}${process.env.OUTBOX_TRACE ? JSON.stringify({ busy: j.busy, retryAt: j.retryAt, now: world.time.clock.now(), misses: j.prepareMisses, prep: !!j.preparation, packet: !!j.packet }) : ''})`,
        ),
    );
    for (const job of world.outbox.items) left.set(`shown:${job.id}`, []);
  }
  return left;
}

function check(world: World, log: Log, left: Map<string, string[]>) {
  const problems: string[] = [];
  for (const user of USERS) {
    const stuck = left.get(user) ?? [];
    if (stuck.length) problems.push(`left in ${user}'s queue: ${stuck.join(', ')}`);
  }
  const shown = new Set([...left.keys()].filter((k) => k.startsWith('shown:')).map((k) => k.slice(6)));
  const byId = new Map(log.sent.map((s) => [s.id, s]));
  const seen = new Set<string>();
  for (const d of world.deliveryOrder) {
    if (seen.has(d.clientId)) problems.push(`${d.clientId} delivered twice`);
    seen.add(d.clientId);
    const cancelledAt = log.cancelled.get(d.clientId);
    // Only a kill before the cancel reached storage brings a cancelled message back; and a cancel
    // (allowed once the server refused a later attempt) cannot recall an earlier emit still on its way.
    if (
      cancelledAt !== undefined &&
      d.emit > cancelledAt.emits &&
      !world.durableAtRestart.slice(cancelledAt.stops).some((ids) => ids.has(d.clientId))
    ) {
      problems.push(`${d.clientId} delivered after it was cancelled`);
    }
    const sent = byId.get(d.clientId);
    if (!sent) {
      problems.push(`${d.clientId} delivered but never queued`);
      continue;
    }
    const kept = sent.files.filter((name) => d.files.includes(name) || !log.removed.has(name));
    if (sent.text !== d.text || kept.join() !== d.files.join())
      problems.push(`${d.clientId} delivered with other content: ${d.files.join()}`);
  }
  // Every arrival, repeats included, before the server's de-duplication could hide anything.
  const textOwners = new Map<string, string>();
  for (const a of world.arrivals) {
    const sent = byId.get(a.clientId);
    if (!sent) continue;
    if (a.chatId !== sent.chatId) problems.push(`${a.clientId} arrived in chat ${a.chatId}, meant for ${sent.chatId}`);
    if (a.user !== sent.owner) problems.push(`${a.clientId} of ${sent.owner} was sent while ${a.user} was signed in`);
    if (a.afterAck) problems.push(`${a.clientId} was sent again after its acceptance reached the program`);
    const key = `${a.chatId}|${a.text}|${a.files.join()}`;
    if (sent.text && textOwners.has(key) && textOwners.get(key) !== a.clientId)
      problems.push(`${sent.text} arrived under two clientIds`);
    if (sent.text) textOwners.set(key, a.clientId);
  }
  for (const sent of log.sent) {
    if (seen.has(sent.id) || log.cancelled.has(sent.id) || shown.has(sent.id)) continue;
    // A step given as a function goes with the program until it yields a packet.
    if (log.unstorable.has(sent.id) && !log.prepared.has(sent.id)) continue;
    if (!world.mayBeLost(sent.id, log.saidStored.has(sent.id))) problems.push(`${sent.id} lost`);
  }
  for (const user of USERS) {
    for (const chat of CHATS) {
      const orders = world.deliveryOrder
        .filter((d) => d.chatId === chat && byId.get(d.clientId)?.owner === user && !log.tainted.has(d.clientId))
        .map((d) => byId.get(d.clientId)?.order ?? -1);
      if (orders.some((o, i) => i > 0 && o < orders[i - 1]))
        problems.push(`${user}'s chat ${chat} out of order: ${orders.join(',')}`);
    }
  }
  for (const [job, successes] of world.uploadSuccesses) {
    const files = byId.get(job)?.files.length ?? 0;
    // A kill or a change of user repeats at most the file that was running; a write that never
    // landed leaves the files it recorded to be uploaded again by the next program that reads the disk.
    if (successes > files + world.state.restarts + world.state.switches + world.unlandedWritesOf(job))
      problems.push(`${job} uploaded ${successes} times for ${files} files`);
  }
  return problems;
}

/** One random sequence against the real outbox; throws with what went wrong. */
export async function runSequence(s: fc.Scheduler, steps: Step[], tally?: Tally) {
  const world = createWorld(s);
  const log: Log = {
    sent: [],
    cancelled: new Map(),
    tainted: new Set(),
    removed: new Set(),
    unstorable: new Set(),
    prepared: new Set(),
    saidStored: new Set(),
    seq: 0,
  };
  const watch = () => {
    for (const job of world.outbox.items) {
      if (job.error || job.paused) log.tainted.add(job.id);
      if (job.packet) log.prepared.add(job.id);
    }
  };
  let watched = world.outbox;
  let unsubscribe = watched.subscribe(watch);
  await release(s, 3);
  for (const step of steps) {
    await apply(world, step.op, log);
    if (world.outbox !== watched) {
      unsubscribe();
      watched = world.outbox;
      unsubscribe = watched.subscribe(watch);
    }
    watch();
    await release(s, step.settle);
  }
  const left = await drain(s, world);
  unsubscribe();
  if (tally) {
    tally.sequences += 1;
    tally.steps += steps.length;
    tally.delivered += world.deliveryOrder.length;
    tally.restarts += world.state.restarts;
    tally.switches += world.state.switches;
    tally.arrivals += world.arrivals.length;
  }
  const problems = check(world, log, left);
  if (problems.length) throw new Error([...problems, ...(process.env.OUTBOX_TRACE ? world.trace : [])].join('\n'));
}

/**
 * Runs the property over `numRuns` sequences and tells how much was exercised. With a `path` (a
 * failure's, with its seed) it replays that sequence and shrinks it to the shortest that still fails.
 */
export async function checkOutboxReliability(numRuns: number, seed?: number, path?: string): Promise<Tally> {
  const tally: Tally = { sequences: 0, steps: 0, delivered: 0, restarts: 0, switches: 0, arrivals: 0 };
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), sequenceArb, (s, steps) => runSequence(s, steps, tally)),
    { numRuns, seed, path, endOnFailure: path === undefined },
  );
  return tally;
}

/** One fixed sequence under `schedules` different orders in which pending work settles. */
export async function replaySequence(steps: Step[], schedules: number, seed?: number): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), (s) => runSequence(s, steps)),
    { numRuns: schedules, seed, endOnFailure: true },
  );
}
