// Reading in the browser against the local server, each figure beside a floor measured in the same run:
// (1) tap on a chat whose newest 100 messages are cached -> newest bubble painted, against a bare
//     page of 100 plain-view bubbles painted after a tap; the same for an end-to-end encrypted
//     one-to-one chat of 100 messages, which the reader's browser has to decrypt;
// (2) reload with 1000 chats -> first chat row painted, against the bare page painted after load;
// (3) frame times while scrolling 3000 loaded messages (real chat, and the timeline fixture page),
//     against the frame times of a bare scroll view of 3000 plain bubbles scrolled the same way;
// (4) JS heap per loaded message with 3000 loaded, and the heap after closing that chat and
//     collecting garbage against the heap before opening it (above 1.1 suggests a leak).
// Builds its own web export in a temporary copy of the project and runs its own server on loopback.
// A figure it cannot take (sign-in, opening, a list that shows nothing) ends the run with an error.
// Run: npx node bench/web-reading.ts   (BENCH_ROUNDS=N, default 5; BENCH_PORT, default 14300)
import './resolve.ts';
import { resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, systemChromium } from './web/chromium.ts';
import { appWired, closeChat, signIn, storedSession } from './web/app.ts';
import { buildWeb } from './web/build.ts';
import { heapAfterGc, median, paintAfterLoad, paintAfterTap, quantile, scrollFrames } from './web/probe.ts';
import { directChat, groups, messages, register } from './web/seed.ts';
import { encryptedChat, unlockInBrowser } from './web/encrypted.ts';
import { startServer } from './web/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 14300);
const HOLD_MS = 2000;
const VIEWPORT = { width: 480, height: 800 };

const ms = (v: number) => `${v.toFixed(1)} ms`;
const row = (label: string, app: string, floor: string, ratio: string) =>
  console.log(`${label.padEnd(50)} ${app.padStart(18)} ${floor.padStart(12)} ${ratio.padStart(8)}`);
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/** The bare page, warmed by a first visit so that its reloads compare with the app's. */
async function floorFigures(context: BrowserContext, base: string): Promise<{ taps: number[]; loads: number[] }> {
  const page = await context.newPage();
  const taps: number[] = [];
  const loads: number[] = [];
  try {
    await page.goto(`${base}/?fixture=floor&count=100&tap=1`);
    for (let i = 0; i < ROUNDS; i++) {
      await page.reload();
      await page.getByTestId('floor-open').waitFor();
      taps.push(
        await paintAfterTap(page, '[data-testid="floor-newest"]', () => page.getByTestId('floor-open').click()),
      );
    }
    await page.goto(`${base}/?fixture=floor&count=100`);
    await page.getByTestId('floor-newest').waitFor();
    for (let i = 0; i < ROUNDS; i++)
      loads.push(await paintAfterLoad(page, '[data-testid="floor-newest"]', () => page.reload()));
    return { taps, loads };
  } finally {
    await page.close();
  }
}

/** Opens the chat once so its newest page is cached, then times openings with the server's answer held back. */
async function cachedOpenings(page: Page, chatId: string, newestId: string): Promise<number[]> {
  const newest = `[data-testid="bubble-${newestId}"]`;
  const rowOf = page.getByTestId(`chat-row-${chatId}`);
  await rowOf.click();
  await page.locator(newest).waitFor({ timeout: 30_000 });
  await sleep(500);
  await closeChat(page);
  const times: number[] = [];
  await page.route(`**/api/chats/${chatId}/messages**`, async (route) => {
    await sleep(HOLD_MS);
    await route.continue().catch(() => undefined);
  });
  for (let i = 0; i < ROUNDS; i++) {
    times.push(await paintAfterTap(page, newest, () => rowOf.click()));
    await sleep(HOLD_MS + 300);
    await closeChat(page);
  }
  await page.unroute(`**/api/chats/${chatId}/messages**`);
  return times;
}

async function listReloads(page: Page): Promise<number[]> {
  await page.locator('[data-testid^="chat-row-"]').first().waitFor({ timeout: 30_000 });
  await storedSession(page);
  await sleep(1000);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++)
    times.push(await paintAfterLoad(page, '[data-testid^="chat-row-"]', () => page.reload()));
  return times;
}

interface HeavyFigures {
  loadMs: number;
  /** When each history page arrived, from the tap. */
  pagesAt: number[];
  frames: number[];
  before: number;
  loaded: number;
  after: number;
}

/** Opens the chat with 3000 unread messages: landing on the first unread loads every page. */
async function heavyChat(page: Page, chatId: string, oldestId: string): Promise<HeavyFigures> {
  const cdp = await page.context().newCDPSession(page);
  await sleep(1000);
  const before = await heapAfterGc(cdp);
  const pagesAt: number[] = [];
  let started = Date.now();
  const onPage = (response: { url(): string }) => {
    if (response.url().includes(`/api/chats/${chatId}/messages`)) pagesAt.push(Date.now() - started);
  };
  page.on('response', onPage);
  started = Date.now();
  await page.getByTestId(`chat-row-${chatId}`).click();
  await page.locator(`[data-testid="bubble-${oldestId}"]`).waitFor({ state: 'attached', timeout: 180_000 });
  const loadMs = Date.now() - started;
  page.off('response', onPage);
  await sleep(1000);
  const loaded = await heapAfterGc(cdp);
  await scrollFrames(page, '[data-testid="message-timeline"]', 60, 30);
  const frames = await scrollFrames(page, '[data-testid="message-timeline"]', 60, 300);
  await closeChat(page);
  await sleep(1000);
  const after = await heapAfterGc(cdp);
  await cdp.detach();
  return { loadMs, pagesAt, frames, before, loaded, after };
}

/** The floor of scrolling: a plain scroll view of 3000 bubbles, scrolled the same way. */
async function floorScrollFrames(context: BrowserContext, base: string): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/?fixture=floor&count=3000&scroll=1`);
    await page.getByTestId('floor-newest').waitFor({ state: 'attached', timeout: 60_000 });
    await sleep(500);
    await scrollFrames(page, '[data-testid="floor-scroll"]', 60, 30);
    return await scrollFrames(page, '[data-testid="floor-scroll"]', 60, 300);
  } finally {
    await page.close();
  }
}

async function fixtureFrames(context: BrowserContext, base: string): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/?fixture=timeline&count=3000`);
    await page.getByTestId('fixture-count').filter({ hasText: '3000' }).waitFor({ timeout: 60_000 });
    await sleep(500);
    await scrollFrames(page, '[data-testid="message-timeline"]', 60, 30);
    return await scrollFrames(page, '[data-testid="message-timeline"]', 60, 300);
  } finally {
    await page.close();
  }
}

function frameRows(label: string, frames: number[], floor: number[]) {
  const [mid, floorMid] = [median(frames), median(floor)];
  const [p99, floorP99] = [quantile(frames, 0.99), quantile(floor, 0.99)];
  row(`${label}, median frame`, ms(mid), ms(floorMid), (mid / floorMid).toFixed(2));
  row(`${label}, 99th percentile frame`, ms(p99), ms(floorP99), (p99 / floorP99).toFixed(2));
}

// Whatever hangs, the run ends; the server child and the browser go with the process.
setTimeout(() => {
  console.error('web-reading: gave up after 15 minutes');
  process.exit(1);
}, 15 * 60_000).unref();

console.log('building the web export…');
const build = buildWeb(ROOT);
const server = await startServer(ROOT, build.dist, PORT);
const browser = await chromium.launch({
  executablePath: systemChromium(),
  args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info'],
});
try {
  const base = server.url;
  console.log('seeding: chats of 100, 3000 and 3000 messages, 1000 groups…');
  const reader = await register(base, 'reader');
  const [light, heavy, warm, lister] = [
    await register(base, 'light'),
    await register(base, 'heavy'),
    await register(base, 'warm'),
    await register(base, 'lister'),
  ];
  const lightChat = await directChat(base, light, reader);
  const heavyChatId = await directChat(base, heavy, reader);
  const lightIds = await messages(base, light, lightChat, 100);
  const heavyIds = await messages(base, heavy, heavyChatId, 3000);
  const warmChatId = await directChat(base, warm, reader);
  const warmIds = await messages(base, warm, warmChatId, 3000);
  const sealed = await encryptedChat(base, await register(base, 'sealer'), reader, 100);
  await groups(base, lister, 1000);

  const floorContext = await browser.newContext({ viewport: VIEWPORT });
  const { taps: floorTaps, loads: floorLoads } = await floorFigures(floorContext, base);
  const floorScroll = await floorScrollFrames(floorContext, base);
  const fixture = await fixtureFrames(floorContext, base);
  await floorContext.close();

  const readerContext = await browser.newContext({ viewport: VIEWPORT });
  const readerPage = await readerContext.newPage();
  if (!(await appWired(readerPage, base, reader.email, lightChat)))
    throw new Error('web-reading: the app did not sign in and open a chat');
  await closeChat(readerPage);
  await unlockInBrowser(readerPage);
  const openings = await cachedOpenings(readerPage, lightChat, lightIds[lightIds.length - 1]);
  const sealedOpenings = await cachedOpenings(readerPage, sealed.chatId, sealed.ids[sealed.ids.length - 1]);
  const sealedText = await readerPage.evaluate(() => document.body.innerText);
  // The encrypted chat's figure counts only when its texts were shown decrypted.
  if (!sealedText.includes('#99') || sealedText.includes('Не удалось расшифровать'))
    throw new Error('web-reading: the encrypted chat did not open decrypted');
  // The first big chat of a session also pays for code and caches compiled on the way; the
  // second shows what one opening leaves behind.
  const coldFigures = await heavyChat(readerPage, warmChatId, warmIds[0]);
  const heavyFigures = await heavyChat(readerPage, heavyChatId, heavyIds[0]);
  const listContext = await browser.newContext({ viewport: VIEWPORT });
  const listPage = await listContext.newPage();
  await signIn(listPage, base, lister.email);
  const reloads = await listReloads(listPage);
  await listContext.close();
  await readerContext.close();

  console.log(`\nChromium, loopback, viewport ${VIEWPORT.width}x${VIEWPORT.height}, ${ROUNDS} rounds, medians`);
  row('', 'app', 'floor', 'ratio');
  const tapFloor = median(floorTaps);
  row(
    `(1) tap -> newest of 100 cached (server held ${HOLD_MS} ms)`,
    ms(median(openings)),
    ms(tapFloor),
    (median(openings) / tapFloor).toFixed(2),
  );
  row(
    '(1) same, end-to-end encrypted one-to-one chat',
    ms(median(sealedOpenings)),
    ms(tapFloor),
    (median(sealedOpenings) / tapFloor).toFixed(2),
  );
  const loadFloor = median(floorLoads);
  row(
    '(2) reload -> first of 1000 chats painted',
    ms(median(reloads)),
    ms(loadFloor),
    (median(reloads) / loadFloor).toFixed(2),
  );
  frameRows('(3) real chat, 3000 loaded', heavyFigures.frames, floorScroll);
  frameRows('(3) timeline fixture, 3000', fixture, floorScroll);
  const { before, loaded, after, loadMs, pagesAt } = heavyFigures;
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
  row('(4) heap before opening / with 3000 loaded', `${mb(before)} / ${mb(loaded)}`, '', '');
  row('(4) heap per loaded message', `${((loaded - before) / 3000 / 1024).toFixed(2)} KB`, '', '');
  row('(4) heap after closing / before opening', mb(after), mb(before), (after / before).toFixed(2));
  row(
    '    same, first big chat of the session',
    mb(coldFigures.after),
    mb(coldFigures.before),
    (coldFigures.after / coldFigures.before).toFixed(2),
  );
  row('    all 3000 in, from the tap', ms(loadMs), '', '');
  const gaps = pagesAt.slice(1).map((t, i) => t - pagesAt[i]);
  if (pagesAt.length > 1)
    row(
      `    ${pagesAt.length} pages, first / last arrived`,
      `${ms(pagesAt[0])} / ${ms(pagesAt[pagesAt.length - 1])}`,
      '',
      '',
    );
  if (gaps.length > 1)
    row('    gap between pages, median / longest', `${ms(median(gaps))} / ${ms(Math.max(...gaps))}`, '', '');
} finally {
  await browser.close();
  await server.stop();
  build.dispose();
}
