// One write of the outbox's stored form with 1000 jobs queued (a pause toggled through the real
// controller, which rebuilds the stored form and writes it through its write chain) against a
// bare JSON.stringify and set of the same data, side by side as a ratio.
// Run: npx node bench/outbox-write.ts   (BENCH_ROUNDS=N changes the rounds, default 200)
import './resolve.ts';
import { performance } from 'node:perf_hooks';

const { createOutbox } = await import('../src/sync/outbox/controller.ts');
const { createFakeKeyValueStore } = await import('../src/platform/fakes/fakeStores.ts');
const { createFakeTime } = await import('../src/platform/fakes/fakeTime.ts');

const JOBS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

const time = createFakeTime();
const kv = createFakeKeyValueStore();
const { data } = kv;
const outbox = createOutbox({ kv, clock: time.clock, timers: time.timers, upload: () => new Promise(() => undefined) });
outbox.setUser('bench-user');
await new Promise((resolve) => setImmediate(resolve));
for (let i = 0; i < JOBS; i += 1) {
  const files = [
    { uri: `file:///doc/outbox-job-${i}/0`, name: `photo-${i}.jpg`, mimeType: 'image/jpeg', size: 204800 + i },
  ];
  await outbox.enqueueFiles(
    `job-${i}`,
    `chat-${i % 7}`,
    `Сообщение номер ${i}`,
    { chatId: `chat-${i % 7}`, text: `Сообщение номер ${i}`, attachments: [] },
    files,
  );
}
const key = 'nivra-mobile-outbox-v3:bench-user';
const bare = JSON.parse(data.get(key)!);

async function timeIt(step: (round: number) => Promise<void>): Promise<number> {
  for (let r = 0; r < 20; r += 1) await step(r);
  const started = performance.now();
  for (let r = 0; r < ROUNDS; r += 1) await step(r);
  return (performance.now() - started) / ROUNDS;
}

const viaOutbox = await timeIt((round) => outbox.setPaused('job-500', round % 2 === 0));
const viaBare = await timeIt(async (round) => {
  bare[500].paused = round % 2 === 0;
  await kv.setItem(key, JSON.stringify(bare));
});
console.log(
  `stored-form write, ${JOBS} jobs: outbox ${viaOutbox.toFixed(3)} ms | bare stringify+set ${viaBare.toFixed(3)} ms | ratio ${(viaOutbox / viaBare).toFixed(2)}x`,
);
outbox.dispose();
