// Flushing queued text messages through the real outbox to the local server, against bare
// "send_message" emits with acknowledgement on the same socket, side by side as ratios.
// The outbox runs with an in-memory store and the system timers; the bare emits go one after
// another as the outbox must within one chat, and all at once for reference. The outbox is measured
// twice: with the bench calling `flush` again as each message is acknowledged, and on its own
// triggers alone (enqueue, the acknowledgement of the previous job, the 1500 ms timer).
// Loopback only; bounded; exits by itself.
// Run: npx node bench/outbox-flush.ts   (BENCH_MESSAGES=N, default 500; BENCH_ROUNDS=N, default 3;
// BENCH_PACED_MESSAGES=N messages left to the outbox's own triggers, default 500)
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { openFlushWorld, type FlushWorld } from './outbox-flush-setup.ts';

const { createOutbox } = await import('../src/sync/outbox/controller.ts');
const { ACK_TIMEOUT_MS, SEND_EVENT, outboxStorageKey } = await import('../src/sync/outbox/constants.ts');
const { buildOutgoingPacket } = await import('../src/sync/outbox/packet.ts');
const { createFakeKeyValueStore } = await import('../src/platform/fakes/fakeStores.ts');
const { systemClock, systemTimers } = await import('../src/platform/types.ts');

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 500);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PACED = Number(process.env.BENCH_PACED_MESSAGES ?? 500);
const WARMUP = 50;
/** Far above any expected run; a run past it means something is stuck, and the bench says so. */
const RUN_LIMIT_MS = 60_000 + 2_000 * Math.max(MESSAGES, PACED);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function checkAck(ack: unknown) {
  if (!ack || typeof ack !== 'object' || (ack as { ok?: unknown }).ok !== true)
    throw new Error(`send refused: ${JSON.stringify(ack)}`);
}

function bareEmit(world: FlushWorld, text: string): Promise<void> {
  const payload = { ...buildOutgoingPacket({ chatId: world.chatId, text }), clientId: randomUUID() };
  return world.socket.emitWithAck(SEND_EVENT, payload, ACK_TIMEOUT_MS).then(checkAck);
}

async function bareSequential(world: FlushWorld, count: number, tag: string): Promise<number> {
  const started = performance.now();
  for (let i = 1; i <= count; i += 1) await bareEmit(world, `${tag} ${i}`);
  return performance.now() - started;
}

async function barePipelined(world: FlushWorld, count: number, tag: string): Promise<number> {
  const started = performance.now();
  await Promise.all(Array.from({ length: count }, (_, i) => bareEmit(world, `${tag} ${i + 1}`)));
  return performance.now() - started;
}

/** Until every message is acknowledged and the stored queue is gone; `drive` flushes again at once. */
async function viaOutbox(world: FlushWorld, count: number, tag: string, drive: boolean): Promise<number> {
  const kv = createFakeKeyValueStore();
  const { data } = kv;
  const delivered: string[] = [];
  const outbox = createOutbox({
    kv,
    clock: systemClock,
    timers: systemTimers,
    upload: () => Promise.reject(new Error('no files in this bench')),
    receive: (message) => void delivered.push(message.text),
  });
  try {
    outbox.setUser(world.senderId);
    await new Promise<void>((resolve) => {
      const off = outbox.subscribe(() => {
        off();
        resolve();
      });
    });
    outbox.setSocket(world.socket);
    const texts = Array.from({ length: count }, (_, i) => `${tag} ${i + 1}`);
    const key = outboxStorageKey(world.senderId);
    const started = performance.now();
    const giveUp = started + RUN_LIMIT_MS;
    for (const text of texts)
      outbox.enqueue(randomUUID(), world.chatId, text, async () => buildOutgoingPacket({ chatId: world.chatId, text }));
    while (delivered.length < count || outbox.items.length > 0 || data.has(key)) {
      const failed = outbox.items.find((job) => job.error);
      if (failed) throw new Error(`outbox job failed: ${failed.error}`);
      if (performance.now() > giveUp)
        throw new Error(`outbox still holds ${outbox.items.length} of ${count} after ${RUN_LIMIT_MS} ms`);
      if (drive) {
        const before = outbox.items.length;
        await outbox.flush();
        if (outbox.items.length < before) continue;
        await nextTurn();
      } else {
        await pause(2);
      }
    }
    const elapsed = performance.now() - started;
    if (delivered.join('\n') !== texts.join('\n'))
      throw new Error('outbox delivered messages out of order or more than once');
    return elapsed;
  } finally {
    outbox.dispose();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function rate(count: number, totalMs: number): string {
  const perSecond = count / (totalMs / 1000);
  return perSecond.toFixed(perSecond < 10 ? 2 : 0);
}

function row(label: string, totalMs: number, count: number, baseMsPerMessage: number): string {
  const perMessage = totalMs / count;
  const cells = [
    label.padEnd(44),
    totalMs.toFixed(1).padStart(10),
    perMessage.toFixed(3).padStart(9),
    rate(count, totalMs).padStart(8),
  ];
  return [...cells, `${(perMessage / baseMsPerMessage).toFixed(2)}x`.padStart(9)].join(' | ');
}

async function main() {
  const world = await openFlushWorld();
  try {
    await bareSequential(world, WARMUP, 'warm-up bare');
    await viaOutbox(world, WARMUP, 'warm-up outbox', true);
    await barePipelined(world, WARMUP, 'warm-up pipelined');

    const times = { sequential: [] as number[], outbox: [] as number[], pipelined: [] as number[] };
    for (let round = 1; round <= ROUNDS; round += 1) {
      times.sequential.push(await bareSequential(world, MESSAGES, `bare ${round}`));
      times.outbox.push(await viaOutbox(world, MESSAGES, `outbox ${round}`, true));
      times.pipelined.push(await barePipelined(world, MESSAGES, `pipelined ${round}`));
    }
    const paced = PACED > 0 ? await viaOutbox(world, PACED, 'paced', false) : 0;

    const sequential = median(times.sequential);
    const base = sequential / MESSAGES;
    console.log(
      `Text messages to the local server over loopback, one direct chat, one socket; median of ${ROUNDS} rounds of ${MESSAGES}`,
    );
    console.log(`${'path'.padEnd(44)} |   total ms |   ms/msg |   msgs/s | vs. bare`);
    console.log(row('bare emits with ack, one after another', sequential, MESSAGES, base));
    console.log(row('outbox, flush called as each is acknowledged', median(times.outbox), MESSAGES, base));
    console.log(row('bare emits with ack, all at once (reference)', median(times.pipelined), MESSAGES, base));
    if (PACED > 0) console.log(row(`outbox on its own triggers only (${PACED} msgs)`, paced, PACED, base));
    console.log(`every outbox run delivered each message once, in send order, and left no stored queue behind`);
  } finally {
    await world.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
