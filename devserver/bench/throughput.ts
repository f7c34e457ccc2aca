// Local server throughput: acknowledged sends per second and acknowledgement latency, side by side in one run
// with two floors (a bare socket.io echo server, and the same with each message stored in node:sqlite the way
// the server stores it), for saved-messages chats, direct chats with the peer online and an online group;
// then a fixed offered load of 2000 msg/s, and resident memory per connected socket.
// Loopback only; bounded by a fixed number of messages; exits by itself.
//   npx node bench/server-throughput.ts  (this file is loaded by that entry)
// BENCH_SERVER_NODE_ARGS passes options to the server's node, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof" for a
// profile of the server under this load (written when the run ends).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { echoSource, sqliteSource } from './floors.ts';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 3000);
const ACCOUNTS = 100;
const OFFERED_RATE = 2000;
const OFFERED_SECONDS = 3;
const IDLE_SOCKETS = 1000;

type Target = { name: string; url: string; child: ChildProcess; sockets: Socket[] };

/**
 * Resolves once the child prints its listening address, which is how a port picked by the system
 * reaches the caller. Only stdout is piped; the child's errors go straight to this terminal.
 */
function start(name: string, args: string[], env: Record<string, string> = {}): Promise<Target> {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    cwd: process.cwd(),
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      // Output may arrive in pieces, so it is gathered and the whole text searched again on each
      // chunk.
      out += d;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ name, url: m[1], child, sockets: [] });
    });
    // Matters only before the address is seen; once the promise has resolved, a later exit rejects
    // nothing.
    child.once('exit', (code) => reject(new Error(`${name} exited early (${code})`)));
  });
}

/**
 * Reads Linux's /proc, so the memory part needs that platform. The figure is in KiB, and NaN when
 * the status has no VmRSS line.
 */
function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
}

function connect(url: string, token: string): Promise<Socket> {
  // forceNew gives every call a connection of its own, so the per-socket memory figure divides by
  // real connections.
  const s = io(url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

async function post(url: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

type Sender = { socket: Socket; chatId: string };
type Result = { rate: number; p50: number; p99: number };

/**
 * Sorts the caller's array in place. Each percentile is an element of the sorted list, not an
 * interpolation: with 3000 latencies p99 is index 2970, and the min keeps the index within the
 * list.
 */
function summary(latencies: number[], seconds: number): Result {
  latencies.sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rate: latencies.length / seconds, p50: pick(0.5), p99: pick(0.99) };
}

/**
 * Part of every clientId. Rounds reuse the same sockets, chats and texts, so without it "0:0"
 * would repeat in the next round and break the sqlite floor's unique index on sender, chat and
 * client id.
 */
let run = 0;
const ackOf = async (s: Sender, text: string) => {
  const ack = await s.socket
    .timeout(20_000)
    .emitWithAck('send_message', { chatId: s.chatId, text, attachments: [], clientId: `${run}-${text}` });
  if (!ack?.ok) throw new Error(`refused: ${JSON.stringify(ack)}`);
};

/** Each sender sends its share one after another, waiting for each acknowledgement. */
async function closedLoop(senders: Sender[], total: number): Promise<Result> {
  run++;
  // Rounded up, so an uneven split sends slightly more than total: 500 over 30 senders is 17 each,
  // 510 in all. The rate stays right because summary counts the latencies actually recorded.
  const perSender = Math.ceil(total / senders.length);
  const latencies: number[] = [];
  const began = performance.now();
  await Promise.all(
    senders.map(async (s, i) => {
      for (let n = 0; n < perSender; n++) {
        const t = performance.now();
        await ackOf(s, `${i}:${n}`);
        latencies.push(performance.now() - t);
      }
    }),
  );
  return summary(latencies, (performance.now() - began) / 1000);
}

/** Sends at a fixed rate whatever the answers do; latency counts from the moment each send was due. */
async function openLoop(senders: Sender[], rate: number, seconds: number): Promise<Result> {
  run++;
  const total = rate * seconds;
  const latencies: number[] = [];
  const pending: Promise<void>[] = [];
  const began = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = setInterval(() => {
      // Derived from elapsed time, not from the number of ticks, so a late timer catches up with a
      // burst. At 2000 msg/s, 10 ms after the start 20 sends are due; the cap stops the count at
      // total.
      const due = Math.min(total, Math.floor(((performance.now() - began) / 1000) * rate));
      for (; sent < due; sent++) {
        // The scheduled time, not the time of the call: at 2000 msg/s send 100 is due 50 ms after
        // the start. Any delay in getting it out therefore counts as latency.
        const at = began + (sent / rate) * 1000;
        const s = senders[sent % senders.length];
        pending.push(ackOf(s, `o${sent}`).then(() => void latencies.push(performance.now() - at)));
      }
      if (sent >= total) {
        clearInterval(tick);
        resolve();
      }
    }, 2);
  });
  // The clock runs until the last acknowledgement, so a target that falls behind shows an achieved
  // rate below the offered one.
  await Promise.all(pending);
  return summary(latencies, (performance.now() - began) / 1000);
}

type Setup = { saved: string[]; direct: string[]; group: string; tokens: string[] };

/**
 * Index i is the same account in tokens, ids and saved. Direct chat k joins accounts 2k and 2k + 1
 * and is opened by the even one, giving 50 chats for 100 accounts. Account 0 creates the group and
 * adds the other 99.
 */
async function seed(nivra: Target): Promise<Setup> {
  const tokens: string[] = [];
  const ids: string[] = [];
  const saved: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const s = await post(nivra.url, '/api/auth/register', {
      email: `bench${i}@bench.test`,
      password: 'bench-password',
      username: `bench_${i}`,
      displayName: `Bench ${i}`,
      legalAccepted: true,
      privacyConsent: true,
    });
    tokens.push(s.accessToken);
    ids.push(s.user.id);
    saved.push((await post(nivra.url, '/api/chats/saved', {}, s.accessToken)).id);
  }
  const direct: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 2)
    direct.push((await post(nivra.url, '/api/chats', { targetUserId: ids[i + 1] }, tokens[i])).id);
  const group = (await post(nivra.url, '/api/chats/group', { title: 'Замер', memberIds: ids.slice(1) }, tokens[0])).id;
  return { saved, direct, group, tokens };
}

const f2 = (x: number) => x.toFixed(2);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nivra-bench-'));
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const nivra = await start('nivra', [
    ...nodeArgs,
    join(import.meta.dirname, '..', 'main.ts'),
    '--port',
    '0',
    '--data',
    join(dir, 'nivra'),
    '--address-limit',
    '100000',
  ]);
  const echo = await start('echo', ['--input-type=module', '-e', echoSource]);
  const floor = await start('sqlite', ['--input-type=module', '-e', sqliteSource], { FLOOR_DB: join(dir, 'floor.db') });
  const targets = [nivra, echo, floor];
  try {
    const setup = await seed(nivra);
    for (const t of targets) {
      for (let i = 0; i < ACCOUNTS; i++) {
        const s = await connect(t.url, t === nivra ? setup.tokens[i] : '');
        // Pushed in account order, because the sender pickers below match socket i with account
        // i's chats.
        t.sockets.push(s);
        // Every member has the direct chat and the group open, as a client showing them would.
        await s.timeout(5000).emitWithAck('join_chat', setup.direct[Math.floor(i / 2)]);
        await s.timeout(5000).emitWithAck('join_chat', setup.group);
      }
    }
    const saved = (t: Target, n: number) =>
      t.sockets.slice(0, n).map((socket, i) => ({ socket, chatId: setup.saved[i] }));
    // Takes the even socket of each pair, leaving the odd one as the online peer: k = 3 sends from
    // socket 6 into direct chat 3, which socket 7 has joined too. With 100 accounts n can be at
    // most 50.
    const direct = (t: Target, n: number) =>
      Array.from({ length: n }, (_, k) => ({ socket: t.sockets[2 * k], chatId: setup.direct[k] }));
    const group = (t: Target, n: number) => t.sockets.slice(0, n).map((socket) => ({ socket, chatId: setup.group }));
    // Warm-up rounds whose results are dropped, so first-use costs such as compiling hot code fall
    // outside the measured rows.
    for (const t of targets) {
      await closedLoop(saved(t, 10), 500);
      await closedLoop(direct(t, 10), 500);
    }

    console.log(
      `Acknowledged sends over loopback (ratio = nivra / floor; floors: bare socket.io echo, and socket.io storing in sqlite)`,
    );
    console.log(
      'chat | senders | messages | nivra msg/s | echo msg/s | ratio | sqlite msg/s | ratio | nivra p99 ms | echo p99 ms | sqlite p99 ms',
    );
    // Each row holds the label, sender count, sender picker and message total. The group row sends
    // a sixth of the messages, 500 by default, as each one is relayed to 99 other sockets.
    const rows: Array<[string, number, (t: Target, n: number) => Sender[], number]> = [
      ['saved', 1, saved, MESSAGES],
      ['saved', 10, saved, MESSAGES],
      ['saved', 100, saved, MESSAGES],
      ['direct, peer online', 1, direct, MESSAGES],
      ['direct, peer online', 50, direct, MESSAGES],
      ['group of 100 online', 10, group, Math.ceil(MESSAGES / 6)],
    ];
    for (const [name, n, pick, total] of rows) {
      const results: Result[] = [];
      // Targets run one after another, so they do not compete with each other for the processor
      // during a row.
      for (const t of targets) results.push(await closedLoop(pick(t, n), total));
      const [x, y, z] = results;
      console.log(
        [
          name,
          n,
          total,
          x.rate.toFixed(0),
          y.rate.toFixed(0),
          f2(x.rate / y.rate),
          z.rate.toFixed(0),
          f2(x.rate / z.rate),
          f2(x.p99),
          f2(y.p99),
          f2(z.p99),
        ].join(' | '),
      );
    }

    console.log(
      `\nOffered load of ${OFFERED_RATE} msg/s for ${OFFERED_SECONDS} s over 50 direct chats with the peer online (latency from the moment each send was due)`,
    );
    console.log('target | achieved msg/s | p50 ms | p99 ms');
    for (const t of targets) {
      const r = await openLoop(direct(t, 50), OFFERED_RATE, OFFERED_SECONDS);
      console.log([t.name, r.rate.toFixed(0), f2(r.p50), f2(r.p99)].join(' | '));
    }

    // splice(0) empties each list while handing over its sockets, so the load sockets are gone
    // before the baseline is read. The pause gives the servers time to drop them.
    for (const t of targets) for (const s of t.sockets.splice(0)) s.disconnect();
    await new Promise((r) => setTimeout(r, 500));
    // Taken after the load, so memory the processes already grew to during the earlier rounds is
    // not charged to the idle sockets.
    const before = { nivra: rssKb(nivra.child.pid!), echo: rssKb(echo.child.pid!) };
    for (let i = 0; i < IDLE_SOCKETS; i++) {
      // The accounts are reused in turn, so each one ends up with ten of the 1000 sockets.
      nivra.sockets.push(await connect(nivra.url, setup.tokens[i % ACCOUNTS]));
      echo.sockets.push(await connect(echo.url, ''));
    }
    await new Promise((r) => setTimeout(r, 500));
    // Growth spread over the sockets: 50000 KiB more than the baseline would be 50 KiB each.
    const perSocket = (pid: number, base: number) => (rssKb(pid) - base) / IDLE_SOCKETS;
    const ns = perSocket(nivra.child.pid!, before.nivra);
    const es = perSocket(echo.child.pid!, before.echo);
    console.log(
      `\nResident memory per connected socket with ${IDLE_SOCKETS} sockets: nivra ${ns.toFixed(1)} KiB | echo ${es.toFixed(1)} KiB | ratio ${f2(ns / es)}`,
    );
  } finally {
    // Runs after a failure too, so the child processes do not outlive the benchmark.
    for (const t of targets) {
      for (const s of t.sockets) s.disconnect();
      t.child.kill('SIGTERM');
    }
    // SIGTERM returns before the children have exited; the pause gives them time to let go of
    // their database files before the folder is deleted.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a leftover handle cannot keep the process alive, and a failure gives status
// 1.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
