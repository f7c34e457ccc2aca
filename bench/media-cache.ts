// What the media cache saves: opening an attachment that is already cached (one hash and one
// file check) against fetching it again over a local HTTP server (1 MiB), and what the storage
// card's size count costs for a cache of 300 files against a bare parallel walk of the same files
// (its floor), side by side on real disk.
// Run: npx node bench/media-cache.ts   (BENCH_ROUNDS=N changes the rounds, default 20; BENCH_PORT, default 14330)
import './resolve.ts';
import { createHash, randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

const { createMediaCache } = await import('../src/sync/media/mediaCache.ts');
const { createDiskFiles } = await import('../src/sync/media/testing/diskFiles.ts');
const { createNodeHttp } = await import('../src/platform/http/nodeHttp.ts');
const { createFakeKeyValueStore } = await import('../src/platform/fakes/fakeStores.ts');

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const body = Buffer.alloc(1048576, 7);
const server = createServer((_, res) => res.writeHead(200, { 'Content-Length': body.length }).end(body));
await new Promise<void>((resolve) => server.listen(Number(process.env.BENCH_PORT ?? 14330), '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const files = await createDiskFiles();
const cache = createMediaCache({
  files,
  http: createNodeHttp(),
  kv: createFakeKeyValueStore(),
  sha256Hex: async (text) => createHash('sha256').update(text).digest('hex'),
  randomUuid: () => randomUUID(),
  apiUrl: () => origin,
  media: null,
});
const file = {
  url: '/uploads/bench',
  fileName: 'bench.bin',
  fileType: 'application/octet-stream',
  fileSize: body.length,
};

async function time(run: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

const download = await time(async () => {
  await cache.clearMedia('u1', 'c1');
  await cache.cachedAttachment('u1', 'c1', file, `${origin}/signed?sig=${randomUUID()}`, true);
});
const hit = await time(() => cache.cachedAttachment('u1', 'c1', file, `${origin}/uploads/bench`));

for (let chat = 0; chat < 10; chat++) {
  for (let n = 0; n < 30; n++)
    await files.writeBytes(`${files.cacheDirectory}nivra-media/u2/c${chat}/images/${n}.jpg`, new Uint8Array(1024));
}
const sizes = await time(() => cache.mediaSizes('u2'));
// The floor of a size count: every one of the same 300 files asked about at once, nothing else.
const names = Array.from({ length: 10 }, (_, chat) =>
  Array.from({ length: 30 }, (_, n) => `${files.cacheDirectory}nivra-media/u2/c${chat}/images/${n}.jpg`),
).flat();
const parallelWalk = await time(async () => {
  const infos = await Promise.all(names.map((name) => files.info(name)));
  if (infos.reduce((sum, info) => sum + (info.exists ? info.size : 0), 0) !== 300 * 1024)
    throw new Error('the floor walk did not see the 300 files');
});
const counted = await cache.mediaSizes('u2');
if (counted.images !== 300 * 1024) throw new Error(`the size count saw ${counted.images} bytes, not ${300 * 1024}`);

server.close();
await files.remove();

const rows: Array<[string, number]> = [
  ['cached lookup', hit],
  ['download 1 MiB again', download],
  ['sizes of 300 files', sizes],
];
console.log(`median of ${ROUNDS} rounds, relative to the cached lookup`);
for (const [name, ms] of rows)
  console.log(`${name.padEnd(24)} ${ms.toFixed(3).padStart(9)} ms  ${(ms / hit).toFixed(1).padStart(8)}x`);
console.log(
  `${'parallel walk, 300 files'.padEnd(24)} ${parallelWalk.toFixed(3).padStart(9)} ms   size count against it x${(sizes / parallelWalk).toFixed(2)}`,
);
