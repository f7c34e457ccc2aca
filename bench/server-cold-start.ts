// Cold start of the local server: from process spawn to the "listening on" line, side by side with the bare
// Fastify + socket.io + node:sqlite server in server-cold-start-floor.ts. The floor is built the way the server is:
// a TypeScript file run by the same Node with the same flags, opening a fresh database, stopping on SIGTERM the
// same way (which is when Node writes its compile cache). The same file run as plain JavaScript is printed beside
// it, so the fixed cost of loading TypeScript at all stays visible. The server starts API-only (no web build), as
// the floor does, whatever lies in dist/. Each runs with Node's compile cache in its own folder: first with an
// empty one (the very first start on a machine), then with the one the earlier runs filled (every later start).
// Runs alternate, seven rounds of each; medians and their ratios are printed.
// Run: npx node bench/server-cold-start.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = join(import.meta.dirname, '..');
const floorFile = join(import.meta.dirname, 'server-cold-start-floor.ts');
const floorSource = readFileSync(floorFile, 'utf8');

type Who = 'nivra' | 'floorTs' | 'floorJs';

function timeToListen(args: string[], env: Record<string, string>): Promise<number> {
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let ms: number | null = null;
    // A start that hangs fails the run instead of stalling it.
    const limit = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.stdout.on('data', (d) => {
      out += d;
      if (ms === null && /listening on http/.test(out)) {
        ms = performance.now() - began;
        child.kill('SIGTERM');
      }
    });
    // Waiting for the exit lets the compile cache be written before the next run reads it.
    child.once('exit', (code, signal) => {
      clearTimeout(limit);
      if (ms !== null) resolve(ms);
      else reject(new Error(`${args.join(' ')} exited before listening (${code ?? signal}): ${out}`));
    });
  });
}

function start(who: Who, dir: string, run: string, cache: string): Promise<number> {
  const env = { NODE_COMPILE_CACHE: cache };
  if (who === 'nivra')
    return timeToListen(
      ['devserver/main.ts', '--port', '0', '--data', join(dir, `n-${run}`), '--dist', join(dir, 'no-build')],
      env,
    );
  const db = { FLOOR_DB: join(dir, `${who}-${run}.db`) };
  if (who === 'floorTs') return timeToListen([floorFile], { ...env, ...db });
  return timeToListen(['--input-type=module', '-e', floorSource], { ...env, ...db });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nivra-cold-'));
  const whos: Who[] = ['nivra', 'floorTs', 'floorJs'];
  const rows: string[] = [];
  try {
    for (const warm of [false, true]) {
      const times: Record<Who, number[]> = { nivra: [], floorTs: [], floorJs: [] };
      const cache = (who: Who, i: number) => join(dir, warm ? `cache-${who}` : `cache-${who}-${i}`);
      // Fills each filled-cache folder once before its measured runs.
      if (warm) for (const who of whos) await start(who, dir, 'fill', cache(who, 0));
      for (let i = 0; i < RUNS; i++)
        for (const who of whos) times[who].push(await start(who, dir, `${warm}-${i}`, cache(who, i)));
      const [n, ft, fj] = whos.map((who) => median(times[who]));
      rows.push(
        [
          warm ? 'later starts (filled cache)' : 'first start (empty cache)',
          n.toFixed(0),
          ft.toFixed(0),
          (n / ft).toFixed(2),
          fj.toFixed(0),
          (n / fj).toFixed(2),
        ].join(' | '),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`Cold start to "listening", median of ${RUNS} rounds, each on a fresh data folder`);
  console.log(
    'compile cache | nivra ms | bare Fastify + socket.io + sqlite (.ts) ms | ratio | the same bare server as .js ms | ratio',
  );
  for (const row of rows) console.log(row);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
