// Starting the web app and moving around it, each figure beside a floor measured in the same run:
// (1) the JS a first visit loads before the sign-in form is painted (the initial scripts), gzipped,
//     and all the JS of the export (what later screens load on demand included), against a bare
//     react-native-web page exported by the same `expo export`; the evaluation of the initial scripts
//     (from the last one's arrival to DOMContentLoaded, which waits for the deferred scripts to run);
// (2) a first visit (nothing cached) -> the sign-in form painted, against the bare page's first visit;
// (3) a returning user's reload -> the first of 200 chats painted, and the same with 1000 chats
//     (a list over the cache limit, so it waits for the server), against the floor page of plain
//     bubbles built into the app's own bundle, painted after a reload;
// (4) opening a chat not yet read in this session (its page comes from the server) -> newest of its
//     100 bubbles painted, against the floor page fetching the same page and painting it after a tap;
// (5) the JS heap after opening and closing 20 chats, against the heap before the first of them.
// The app's figures (1)-(3) come from the program's own export (its own root page); (4), (5) and the
// floor pages from the export whose root page also serves the floor pages. Builds the three exports in temporary copies and runs
// a server for each. A figure it cannot take ends the run with an error.
// Run: npx node bench/web-start.ts   (BENCH_ROUNDS=N, default 5; BENCH_PORT, default 14320, and the
// two ports after it; BENCH_PROFILE=path writes a CPU profile of one 1000-chat reload, unminified)
import './resolve.ts';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, systemChromium } from './web/chromium.ts';
import { closeChat, signIn, storedSession } from './web/app.ts';
import { buildWeb } from './web/build.ts';
import { heapAfterGc, median, paintAfterLoad, paintAfterTap } from './web/probe.ts';
import { directChat, groups, messages, register, type Account } from './web/seed.ts';
import { startServer } from './web/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 14320);
const PROFILE = process.env.BENCH_PROFILE ?? '';
const VIEWPORT = { width: 480, height: 800 };
const CHATS_OPENED = 20;
const FIRST_ROW = '[data-testid^="chat-row-"]';
const SIGN_IN_FORM = 'input[aria-label="Email"]';
const BARE = '[data-testid="bare-page"]';

const BARE_FILES = {
  'App.tsx': "export { default } from './bench/web/fixtures/BarePage';\n",
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
};

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const row = (label: string, app: string, floor: string, ratio: string) =>
  console.log(`${label.padEnd(52)} ${app.padStart(12)} ${floor.padStart(12)} ${ratio.padStart(8)}`);
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

const gzipped = (dist: string, path: string) => gzipSync(readFileSync(join(dist, path.split('?')[0]))).length;

/** The scripts index.html names, in its order. */
function htmlScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`web-start: no script in ${dist}/index.html`);
  return sources;
}

/** Every script of the export, gzipped one by one as the server would send them. */
function allScripts(dist: string): number {
  const folder = '_expo/static/js/web';
  const files = readdirSync(join(dist, folder)).filter((f) => f.endsWith('.js'));
  return files.reduce((sum, f) => sum + gzipped(dist, `${folder}/${f}`), 0);
}

interface Visit {
  paint: number;
  /** From the last of index.html's scripts arriving to DOMContentLoaded. */
  evaluation: number;
  /** The scripts asked for before the paint, by path. */
  before: string[];
}

/** What the page itself recorded about its start, up to the paint at `paint`. */
function visitTimings(page: Page, paint: number, initial: string[]): Promise<Omit<Visit, 'paint'>> {
  return page.evaluate(
    ([at, names]) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.initiatorType === 'script',
      );
      const own = scripts.filter((r) => names.includes(new URL(r.name).pathname));
      if (own.length !== names.length) throw new Error(`index.html's scripts were not all loaded: ${names.join(', ')}`);
      return {
        evaluation: nav.domContentLoadedEventStart - Math.max(...own.map((r) => r.responseEnd)),
        before: scripts.filter((r) => r.startTime < at).map((r) => new URL(r.name).pathname),
      };
    },
    [paint, initial] as [number, string[]],
  );
}

/** Each round in a fresh context, so nothing is cached: first paint of `selector`, and what came before it. */
async function firstVisits(browser: Browser, url: string, dist: string, selector: string): Promise<Visit[]> {
  const initial = htmlScripts(dist);
  const visits: Visit[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      const paint = await paintAfterLoad(page, selector, () => page.goto(url));
      visits.push({ paint, ...(await visitTimings(page, paint, initial)) });
    } finally {
      await context.close();
    }
  }
  return visits;
}

/** The gzipped size of the scripts every first visit asked for before its paint. */
function initialScripts(dist: string, visits: Visit[]): { size: number; names: string[] } {
  const names = [...new Set(visits.flatMap((v) => v.before))];
  const everyTime = names.filter((name) => visits.every((v) => v.before.includes(name)));
  if (everyTime.length !== names.length) console.log(`  note: not in every visit before the paint: ${names}`);
  return { size: names.reduce((sum, name) => sum + gzipped(dist, name), 0), names };
}

/** A signed-in user's reloads, timed to the first chat row painted. */
async function returningReloads(browser: Browser, base: string, account: Account, profile = '') {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, base, account.email);
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 30_000 });
    await storedSession(page);
    await sleep(1000);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) times.push(await paintAfterLoad(page, FIRST_ROW, () => page.reload()));
    if (profile) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await paintAfterLoad(page, FIRST_ROW, () => page.reload());
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(taken));
      console.log(`profile of one reload written to ${profile}`);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function floorReloads(browser: Browser, base: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/?fixture=floor&count=100`);
    await page.getByTestId('floor-newest').waitFor();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++)
      times.push(await paintAfterLoad(page, '[data-testid="floor-newest"]', () => page.reload()));
    return times;
  } finally {
    await context.close();
  }
}

/** The floor page fetching each chat's newest page after a tap, the way an uncached opening does. */
async function floorOpenings(browser: Browser, base: string, reader: Account, chatIds: string[]): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const times: number[] = [];
    for (const chatId of chatIds) {
      await page.goto(
        `${base}/?fixture=floor&tap=1&chat=${encodeURIComponent(chatId)}&token=${encodeURIComponent(reader.token)}`,
      );
      await page.getByTestId('floor-open').waitFor();
      times.push(
        await paintAfterTap(page, '[data-testid="floor-newest"]', () => page.getByTestId('floor-open').click()),
      );
    }
    return times;
  } finally {
    await context.close();
  }
}

/** Opens each chat once in one session (its page from the server), then the heap once all are closed. */
async function appOpenings(browser: Browser, base: string, reader: Account, chats: { id: string; newest: string }[]) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signIn(page, base, reader.email);
    await page.getByTestId(`chat-row-${chats[0].id}`).waitFor({ timeout: 30_000 });
    await sleep(1000);
    const cdp = await context.newCDPSession(page);
    const before = await heapAfterGc(cdp);
    const times: number[] = [];
    for (const chat of chats) {
      times.push(
        await paintAfterTap(page, `[data-testid="bubble-${chat.newest}"]`, () =>
          page.getByTestId(`chat-row-${chat.id}`).click(),
        ),
      );
      await sleep(300);
      await closeChat(page);
    }
    await sleep(1000);
    const after = await heapAfterGc(cdp);
    await cdp.detach();
    return { times, before, after };
  } finally {
    await context.close();
  }
}

setTimeout(() => {
  console.error('web-start: gave up after 20 minutes');
  process.exit(1);
}, 20 * 60_000).unref();

console.log('building the web exports (the program, the program with the floor pages, a bare page)…');
// The program's own root page, as `npm run build:web` exports it.
const ownBuild = buildWeb(ROOT, {
  minify: !PROFILE,
  files: { 'App.tsx': readFileSync(join(ROOT, 'App.tsx'), 'utf8') },
});
const build = buildWeb(ROOT);
const bareBuild = buildWeb(ROOT, { files: BARE_FILES });
const server = await startServer(ROOT, build.dist, PORT);
const bareServer = await startServer(ROOT, bareBuild.dist, PORT + 1);
const ownServer = await startServer(ROOT, ownBuild.dist, PORT + 2);
const browser = await chromium.launch({
  executablePath: systemChromium(),
  args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info'],
});
try {
  const base = server.url;
  console.log(`seeding: users with 200 and 1000 chats, ${CHATS_OPENED} chats of 100 messages…`);
  // The returning users are the program's own export's: its reload loads what the program loads.
  const own = ownServer.url;
  const [returning, lister, reader] = [
    await register(own, 'returning'),
    await register(own, 'lister'),
    await register(base, 'reader'),
  ];
  await groups(own, returning, 200);
  await groups(own, lister, 1000);
  const opened: { id: string; newest: string }[] = [];
  for (let i = 0; i < CHATS_OPENED; i++) {
    const peer = await register(base, `peer${i}`);
    const id = await directChat(base, peer, reader);
    // The reader's own texts: nothing is unread, so a chat opens at its newest message.
    const ids = await messages(base, reader, id, 100);
    opened.push({ id, newest: ids[ids.length - 1] });
  }

  const bare = await firstVisits(browser, bareServer.url, bareBuild.dist, BARE);
  const signInForm = await firstVisits(browser, ownServer.url, ownBuild.dist, SIGN_IN_FORM);
  const [appInitial, bareInitial] = [initialScripts(ownBuild.dist, signInForm), initialScripts(bareBuild.dist, bare)];
  const [appTotal, bareTotal] = [allScripts(ownBuild.dist), allScripts(bareBuild.dist)];
  const floorLoads = await floorReloads(browser, base);
  const reloads200 = await returningReloads(browser, own, returning);
  const reloads1000 = await returningReloads(browser, own, lister, PROFILE);
  const floorTaps = await floorOpenings(
    browser,
    base,
    reader,
    opened.map((c) => c.id),
  );
  const openings = await appOpenings(browser, base, reader, opened);

  console.log(`\nChromium, loopback, viewport ${VIEWPORT.width}x${VIEWPORT.height}, ${ROUNDS} rounds, medians`);
  row('', 'app', 'floor', 'ratio');
  console.log(`initial scripts: ${appInitial.names.map((n) => n.split('/').pop()).join(', ')}`);
  row(
    '(1) initial JS (before the sign-in form), gzipped',
    kb(appInitial.size),
    kb(bareInitial.size),
    (appInitial.size / bareInitial.size).toFixed(2),
  );
  row('(1) all JS of the export, gzipped', kb(appTotal), kb(bareTotal), (appTotal / bareTotal).toFixed(2));
  const [evaluation, bareEvaluation] = [
    median(signInForm.map((v) => v.evaluation)),
    median(bare.map((v) => v.evaluation)),
  ];
  row(
    '(1) evaluation of the initial scripts',
    ms(evaluation),
    ms(bareEvaluation),
    (evaluation / bareEvaluation).toFixed(2),
  );
  const [form, barePaint] = [median(signInForm.map((v) => v.paint)), median(bare.map((v) => v.paint))];
  row('(2) first visit -> sign-in form painted', ms(form), ms(barePaint), (form / barePaint).toFixed(2));
  const floorLoad = median(floorLoads);
  row(
    '(3) reload -> first of 200 chats painted',
    ms(median(reloads200)),
    ms(floorLoad),
    (median(reloads200) / floorLoad).toFixed(2),
  );
  row(
    '(3) reload -> first of 1000 chats painted',
    ms(median(reloads1000)),
    ms(floorLoad),
    (median(reloads1000) / floorLoad).toFixed(2),
  );
  const [open, floorOpen] = [median(openings.times), median(floorTaps)];
  row(
    `(4) tap -> newest of 100, from the server (${CHATS_OPENED} chats)`,
    ms(open),
    ms(floorOpen),
    (open / floorOpen).toFixed(2),
  );
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
  row(
    `(5) heap after ${CHATS_OPENED} chats / before the first`,
    mb(openings.after),
    mb(openings.before),
    (openings.after / openings.before).toFixed(2),
  );
} finally {
  await browser.close();
  await server.stop();
  await bareServer.stop();
  await ownServer.stop();
  build.dispose();
  bareBuild.dispose();
  ownBuild.dispose();
}
