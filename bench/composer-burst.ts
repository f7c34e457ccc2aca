// Sending a burst from the composer in the browser, until the server holds every message,
// against a bare page with the same text field and button that emits each text at once (no
// outbox, storage, chat list or timeline), on the same server and build, side by side. The
// sender has 200 chats, so what an own message does to the chat list is part of the cost; the
// peer is online. Also prints how many messages had reached the server when typing ended, and
// the cost per message, which should stay flat as N grows.
// Builds its own web export in a temporary copy of the project and runs its own server on loopback.
// Run: npx node bench/composer-burst.ts   (BENCH_SIZES=100,400; BENCH_ROUNDS=N, default 1;
// BENCH_PORT, default 14310; BENCH_PROFILE=path writes a CPU profile of each app burst)
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { QUIET_CHROMIUM_ARGS, systemChromium } from './web/chromium.ts';
import { signIn } from './web/app.ts';
import { buildWeb } from './web/build.ts';
import { median } from './web/probe.ts';
import { directChat, groups, register, type Account } from './web/seed.ts';
import { startServer } from './web/server.ts';
import { FIXTURE_TEXTS } from './web/fixtures/fixtureMessages.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SIZES = (process.env.BENCH_SIZES ?? '100,400').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const PORT = Number(process.env.BENCH_PORT ?? 14310);
const VIEWPORT = { width: 480, height: 800 };
const ARRIVAL_TIMEOUT_MS = 10 * 60_000;
const PROFILE = process.env.BENCH_PROFILE ?? '';

if (SIZES.some((n) => !Number.isInteger(n) || n < 1))
  throw new Error(`BENCH_SIZES must list whole numbers: ${process.env.BENCH_SIZES}`);

interface Burst {
  totalMs: number;
  typingMs: number;
  /** Messages the server held when the last one had been typed. */
  arrivedWhileTyping: number;
}

/** Counts the chat's messages as the online peer receives them. */
async function peerCounter(base: string, peer: Account, chatId: string) {
  const socket: Socket = io(base, { transports: ['websocket'], auth: { token: peer.token }, reconnection: false });
  await new Promise<void>((done, fail) => {
    socket.once('connect', () => done());
    socket.once('connect_error', fail);
  });
  const joined = (await socket.timeout(8000).emitWithAck('join_chat', chatId)) as { ok?: boolean };
  if (!joined?.ok) throw new Error('the peer could not join the chat');
  const seen = new Set<string>();
  const waiters: Array<{ count: number; done: () => void }> = [];
  socket.on('new_message', (message: { id?: string; chatId?: string }) => {
    if (message?.chatId !== chatId || !message.id) return;
    seen.add(message.id);
    for (const w of [...waiters]) if (seen.size >= w.count) w.done();
  });
  return {
    get count() {
      return seen.size;
    },
    reach(count: number): Promise<void> {
      if (seen.size >= count) return Promise.resolve();
      return new Promise((done, fail) => {
        const timer = setTimeout(
          () => fail(new Error(`only ${seen.size} of ${count} messages reached the server`)),
          ARRIVAL_TIMEOUT_MS,
        );
        waiters.push({ count, done: () => (clearTimeout(timer), done()) });
      });
    },
    close: () => socket.disconnect(),
  };
}

const textOf = (i: number) => `${FIXTURE_TEXTS[i % FIXTURE_TEXTS.length]} #${i}`;

/** Types and sends `n` texts the way a user does, as fast as the page lets them. */
async function typeBurst(page: Page, n: number, counter: Awaited<ReturnType<typeof peerCounter>>): Promise<Burst> {
  const input = page.getByTestId('composer-input');
  const button = page.getByRole('button', { name: 'Отправить сообщение' });
  const started = performance.now();
  for (let i = 0; i < n; i++) {
    await input.fill(textOf(i));
    await button.click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement | null)?.value === '',
      undefined,
      { polling: 'raf' },
    );
  }
  const typingMs = performance.now() - started;
  const arrivedWhileTyping = counter.count;
  await counter.reach(n);
  return { totalMs: performance.now() - started, typingMs, arrivedWhileTyping };
}

async function floorBurst(browser: Browser, base: string, sender: Account, peer: Account, n: number): Promise<Burst> {
  const chatId = await directChat(base, sender, peer);
  const counter = await peerCounter(base, peer, chatId);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(
      `${base}/?fixture=composer-floor&token=${encodeURIComponent(sender.token)}&chat=${encodeURIComponent(chatId)}`,
    );
    await page.getByTestId('floor-state').filter({ hasText: 'готово 0' }).waitFor({ timeout: 30_000 });
    return await typeBurst(page, n, counter);
  } finally {
    counter.close();
    await context.close();
  }
}

async function appBurst(browser: Browser, base: string, sender: Account, peer: Account, n: number): Promise<Burst> {
  const chatId = await directChat(base, sender, peer);
  const counter = await peerCounter(base, peer, chatId);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, base, sender.email);
    await page.getByTestId(`chat-row-${chatId}`).click({ timeout: 30_000 });
    await page.getByTestId('composer-input').waitFor({ timeout: 30_000 });
    if (!PROFILE) return await typeBurst(page, n, counter);
    // BENCH_PROFILE=file: a CPU profile of the app's burst (the build is left unminified for it).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    const burst = await typeBurst(page, n, counter);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${PROFILE}-${n}.cpuprofile`, JSON.stringify(profile));
    return burst;
  } finally {
    counter.close();
    await context.close();
  }
}

setTimeout(() => {
  console.error('composer-burst: gave up after 40 minutes');
  process.exit(1);
}, 40 * 60_000).unref();

console.log('building the web export…');
const build = buildWeb(ROOT, { minify: !PROFILE });
const server = await startServer(ROOT, build.dist, PORT);
const browser = await chromium.launch({
  executablePath: systemChromium(),
  args: QUIET_CHROMIUM_ARGS,
});
try {
  const base = server.url;
  console.log('seeding: a sender with 200 chats…');
  const sender = await register(base, 'sender');
  await groups(base, sender, 200);
  const results: Array<{ n: number; app: Burst[]; floor: Burst[] }> = [];
  for (const n of SIZES) {
    const app: Burst[] = [];
    const floor: Burst[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh peer per run: every burst starts in an empty chat.
      floor.push(await floorBurst(browser, base, sender, await register(base, `pf${n}_${round}`), n));
      app.push(await appBurst(browser, base, sender, await register(base, `pa${n}_${round}`), n));
      console.log(
        `  N=${n} round ${round + 1}: app ${(app[round].totalMs / 1000).toFixed(2)} s, floor ${(floor[round].totalMs / 1000).toFixed(2)} s`,
      );
    }
    results.push({ n, app, floor });
  }

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`\nChromium, loopback, ${ROUNDS} round(s), medians: typed and sent until the server holds all N`);
  console.log(
    `${'N'.padStart(6)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)} ${'app/msg'.padStart(10)} ${'floor/msg'.padStart(10)}   arrived while typing (app / floor)`,
  );
  for (const { n, app, floor } of results) {
    const a = median(app.map((b) => b.totalMs));
    const f = median(floor.map((b) => b.totalMs));
    const left = median(app.map((b) => b.arrivedWhileTyping));
    const leftFloor = median(floor.map((b) => b.arrivedWhileTyping));
    console.log(
      `${String(n).padStart(6)} ${s(a).padStart(10)} ${s(f).padStart(10)} ${(a / f).toFixed(2).padStart(7)} ${`${(a / n).toFixed(1)} ms`.padStart(10)} ${`${(f / n).toFixed(1)} ms`.padStart(10)}   ${left} / ${leftFloor} of ${n}`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
  build.dispose();
}
