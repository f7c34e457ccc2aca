// Cold start of the local server: from process spawn to the "listening on" line, side by side with a bare
// Fastify + socket.io + node:sqlite server that opens a fresh database, registers one route and listens.
// Both run with Node's compile cache, each in its own folder: first with an empty one (the very first start
// on a machine), then with the one the earlier runs filled (every later start). Runs alternate, seven of each;
// medians and their ratio are printed.
// Run: npx node bench/server-cold-start.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = join(import.meta.dirname, '..');

const floorSource = `
import Fastify from 'fastify';
import { Server } from 'socket.io';
import { DatabaseSync } from 'node:sqlite';
const db = new DatabaseSync(process.env.FLOOR_DB);
db.exec('PRAGMA journal_mode = WAL');
db.exec('CREATE TABLE IF NOT EXISTS messages (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, text TEXT NOT NULL)');
const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ ok: true }));
new Server(app.server, { transports: ['websocket'], serveClient: false });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening on http://127.0.0.1:' + app.server.address().port);
`;

function timeToListen(args: string[], env: Record<string, string> = {}): Promise<number> {
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let ms: number | null = null;
    child.stdout.on('data', (d) => {
      out += d;
      if (ms === null && /listening on http/.test(out)) {
        ms = performance.now() - began;
        child.kill('SIGTERM');
      }
    });
    child.once('exit', (code) =>
      ms !== null ? resolve(ms) : reject(new Error(`exited before listening (${code}): ${out}`)),
    );
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nivra-cold-'));
  const rows: string[] = [];
  try {
    for (const warm of [false, true]) {
      const nivra: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const cache = (who: string) => ({ NODE_COMPILE_CACHE: join(dir, warm ? `cache-${who}` : `cache-${who}-${i}`) });
        if (warm && i === 0) {
          await timeToListen(['devserver/main.ts', '--port', '0', '--data', join(dir, 'nw')], cache('n'));
          await timeToListen(['--input-type=module', '-e', floorSource], {
            FLOOR_DB: join(dir, 'fw.db'),
            ...cache('f'),
          });
        }
        nivra.push(
          await timeToListen(['devserver/main.ts', '--port', '0', '--data', join(dir, `n${warm}${i}`)], cache('n')),
        );
        floor.push(
          await timeToListen(['--input-type=module', '-e', floorSource], {
            FLOOR_DB: join(dir, `f${warm}${i}.db`),
            ...cache('f'),
          }),
        );
      }
      const [n, f] = [median(nivra), median(floor)];
      rows.push(
        [
          warm ? 'later starts (filled cache)' : 'first start (empty cache)',
          n.toFixed(0),
          f.toFixed(0),
          (n / f).toFixed(2),
        ].join(' | '),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Cold start to "listening", median of ${RUNS} runs, each on a fresh data folder`);
  console.log('compile cache | nivra ms | bare Fastify + socket.io + sqlite ms | ratio');
  for (const row of rows) console.log(row);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
