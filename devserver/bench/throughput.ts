// Local server throughput: acknowledged sends per second and acknowledgement latency for 1, 10 and 100
// concurrent senders, next to a bare socket.io echo server measured in the same run, plus resident memory
// per connected socket. Loopback only; bounded by a fixed number of messages; exits by itself.
//   npx node bench/server-throughput.ts  (this file is loaded by that entry)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';

const MESSAGES_PER_LEVEL = Number(process.env.BENCH_MESSAGES ?? 3000);
const LEVELS = [1, 10, 100];
const IDLE_SOCKETS = 1000;

/**
 * Acknowledges the same event with the same ok and id fields as the measured server, so measure()
 * can drive both unchanged. Its printed line must keep the form that start() searches for.
 */
const echoSource = `
import { createServer } from 'node:http';
import { Server } from 'socket.io';
const http = createServer();
const server = new Server(http, { transports: ['websocket'], serveClient: false });
server.on('connection', (s) => s.on('send_message', (p, ack) => ack({ ok: true, id: String(Date.now()), message: p })));
http.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + http.address().port));
`;

type Target = { url: string; child: ChildProcess };

function start(args: string[]): Promise<Target> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], cwd: process.cwd() });
  return new Promise((resolve, reject) => {
    // Output is collected because the address line may arrive split over several chunks. Once the
    // promise has resolved, a later exit has no effect on it, so the exit handler only reports a
    // child that dies before listening.
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`process exited early (${code})`)));
  });
}

/**
 * Reads the resident size in kB from /proc, so it works only on Linux; a status without a VmRSS
 * line gives NaN, which carries through to the printed figure.
 */
function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
}

function connect(url: string, token: string): Promise<Socket> {
  // forceNew keeps the client from reusing a cached manager for the same URL, so each call opens a
  // connection of its own, which the memory-per-socket figure relies on.
  const s = io(url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

async function json(url: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

type Sender = { socket: Socket; chatId: string };
type Result = { rate: number; p50: number; p99: number };

async function measure(senders: Sender[], total: number): Promise<Result> {
  // Rounding up can send slightly more than total: 200 over 3 senders is 67 each, 201 in all. The
  // rate therefore divides the number of recorded latencies, not total.
  const perSender = Math.ceil(total / senders.length);
  const latencies: number[] = [];
  const began = performance.now();
  await Promise.all(senders.map(async (s, i) => {
    // Each sender waits for its acknowledgement before sending again, so the number of senders is
    // also the most messages in flight at once.
    for (let n = 0; n < perSender; n++) {
      const t = performance.now();
      // i and n start from zero in every call, so began is added to keep clientId from repeating
      // between the warm-up and the levels. A refusal or a 10-second silence rejects the whole
      // measurement.
      const ack = await s.socket.timeout(10_000).emitWithAck('send_message', { chatId: s.chatId, text: `bench ${i}:${n}`, attachments: [], clientId: `${i}-${n}-${began}` });
      if (!ack?.ok) throw new Error(`refused: ${JSON.stringify(ack)}`);
      latencies.push(performance.now() - t);
    }
  }));
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  // Needs the sorted array. With 3000 latencies, q = 0.99 gives index 2970, the 2971st smallest;
  // the minimum guards the upper end, where q = 1 would point past the array.
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rate: latencies.length / seconds, p50: pick(0.5), p99: pick(0.99) };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nivra-bench-'));
  // Port 0 lets the system choose a free port; start() learns the real one from the child's
  // output.
  const nivra = await start([join(import.meta.dirname, '..', 'main.ts'), '--port', '0', '--data', dir]);
  const echo = await start(['--input-type=module', '-e', echoSource]);
  const sockets: Socket[] = [];
  try {
    // Accounts and sockets are made once for the largest level, and smaller levels use the first n
    // of them.
    const maxSenders = Math.max(...LEVELS);
    const accounts: Array<{ token: string; chatId: string }> = [];
    for (let i = 0; i < maxSenders; i++) {
      const s = await json(nivra.url, '/api/auth/register', {
        email: `bench${i}@bench.test`, password: 'bench-password', username: `bench_${i}`, displayName: `Bench ${i}`, legalAccepted: true, privacyConsent: true,
      });
      const chat = await json(nivra.url, '/api/chats/saved', {}, s.accessToken);
      accounts.push({ token: s.accessToken, chatId: chat.id });
    }
    const nivraSenders: Sender[] = [];
    const echoSenders: Sender[] = [];
    for (const a of accounts) {
      const ns = await connect(nivra.url, a.token);
      const es = await connect(echo.url, '');
      sockets.push(ns, es);
      nivraSenders.push({ socket: ns, chatId: a.chatId });
      echoSenders.push({ socket: es, chatId: a.chatId });
    }
    // Warm-up rounds whose results are dropped, so the first level doesn't pay for code that has
    // not run yet.
    await measure(nivraSenders.slice(0, 1), 200);
    await measure(echoSenders.slice(0, 1), 200);

    console.log(`Acknowledged sends over loopback, ${MESSAGES_PER_LEVEL} messages per level (ratio = nivra / bare echo)`);
    console.log('senders | nivra msg/s | echo msg/s | ratio | nivra p50 ms | echo p50 ms | ratio | nivra p99 ms | echo p99 ms | ratio');
    for (const n of LEVELS) {
      // The two servers are measured one after the other, so they don't compete for the processor
      // under load. In the printed ratios, above 1 means more throughput in the rate column but
      // slower answers in the latency columns.
      const a = await measure(nivraSenders.slice(0, n), MESSAGES_PER_LEVEL);
      const b = await measure(echoSenders.slice(0, n), MESSAGES_PER_LEVEL);
      const f = (x: number) => x.toFixed(2);
      console.log([n, a.rate.toFixed(0), b.rate.toFixed(0), f(a.rate / b.rate), f(a.p50), f(b.p50), f(a.p50 / b.p50), f(a.p99), f(b.p99), f(a.p99 / b.p99)].join(' | '));
    }

    for (const s of sockets) s.disconnect();
    // Emptied so that the cleanup below handles only the sockets opened from here on. The pause
    // lets both servers process the disconnects before the baseline is read.
    sockets.length = 0;
    await new Promise((r) => setTimeout(r, 500));
    const before = { nivra: rssKb(nivra.child.pid!), echo: rssKb(echo.child.pid!) };
    for (let i = 0; i < IDLE_SOCKETS; i++) {
      // Accounts are reused in turn: 1000 sockets over 100 accounts is 10 each.
      const a = accounts[i % accounts.length];
      sockets.push(await connect(nivra.url, a.token), await connect(echo.url, ''));
    }
    await new Promise((r) => setTimeout(r, 500));
    // Growth over the baseline shared among the sockets: 20000 kB more for 1000 sockets is 20 KiB
    // each. Memory a server kept from the earlier load is already in the baseline.
    const perSocket = (pid: number, base: number) => (rssKb(pid) - base) / IDLE_SOCKETS;
    const ns = perSocket(nivra.child.pid!, before.nivra);
    const es = perSocket(echo.child.pid!, before.echo);
    console.log(`Resident memory per connected socket with ${IDLE_SOCKETS} sockets: nivra ${ns.toFixed(1)} KiB | echo ${es.toFixed(1)} KiB | ratio ${(ns / es).toFixed(2)}`);
  } finally {
    for (const s of sockets) s.disconnect();
    nivra.child.kill('SIGTERM');
    echo.child.kill('SIGTERM');
    // Gives the children a moment to shut down before the data folder is deleted.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly so that leftover handles can't keep the process alive; main()'s cleanup has run
// by then on either path.
main().then(() => process.exit(0), (err) => {
  console.error(err);
  process.exit(1);
});
