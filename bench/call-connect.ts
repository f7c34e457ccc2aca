// Call set-up in the browser over loopback: from the press of "Принять" on the callee's overlay to
// its "Соединено", against a bare RTCPeerConnection pair in the same browser doing the callee's
// part of the same work (open the fake camera and microphone, apply the offer, answer, connect).
// Builds its own web export in a temporary copy of the project and runs its own server on loopback.
// Run: npx node bench/call-connect.ts   (BENCH_ROUNDS=N, default 7; BENCH_PORT, default 8970)
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { FAKE_MEDIA_ARGS } from '../e2e/support/chromiumFlags.ts';
import { signIn } from './web/app.ts';
import { buildWeb } from './web/build.ts';
import { systemChromium } from './web/chromium.ts';
import { median } from './web/probe.ts';
import { directChat, register } from './web/seed.ts';
import { startServer } from './web/server.ts';

const ROOT = resolve(import.meta.dirname, '..');

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8970);
const VIEWPORT = { width: 420, height: 820 };

const ms = (v: number) => `${v.toFixed(1)} ms`;
const row = (label: string, app: string, floor: string, ratio: string) =>
  console.log(`${label.padEnd(44)} ${app.padStart(12)} ${floor.padStart(12)} ${ratio.padStart(8)}`);

async function placeCall(caller: Page) {
  for (let tries = 0; tries < 40; tries++) {
    const alert = caller.getByRole('alert');
    if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
    await caller.getByRole('button', { name: 'Видеозвонок' }).click();
    try {
      await caller.getByTestId('call-overlay').waitFor({ timeout: 1000 });
      return;
    } catch {
      // The event connection was not up yet.
    }
  }
  throw new Error('the call could not be placed');
}

/** Presses "Принять" inside the page and waits for "Соединено" there, timed by the page's own clock. */
function acceptToConnected(callee: Page): Promise<number> {
  return callee.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const accept = document.querySelector<HTMLElement>('[aria-label="Принять"]');
        if (!accept) return fail(new Error('no accept button'));
        const connected = () => document.querySelector('[data-testid="call-status"]')?.textContent === 'Соединено';
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!connected()) return;
          observer.disconnect();
          done(performance.now() - started);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        accept.click();
        setTimeout(() => fail(new Error('no connection within 30 s')), 30_000);
      }),
  );
}

/** The callee's part with nothing in between: the offer is ready, the answer goes straight back. */
function barePair(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const caller = new RTCPeerConnection({ iceServers: [] });
    const own = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
    own.getTracks().forEach((t) => caller.addTrack(t, own));
    const offer = await caller.createOffer();
    await caller.setLocalDescription(offer);
    const started = performance.now();
    const callee = new RTCPeerConnection({ iceServers: [] });
    caller.onicecandidate = (e) => e.candidate && callee.addIceCandidate(e.candidate).catch(() => undefined);
    callee.onicecandidate = (e) => e.candidate && caller.addIceCandidate(e.candidate).catch(() => undefined);
    const connected = new Promise<void>((done) => {
      callee.onconnectionstatechange = () => callee.connectionState === 'connected' && done();
    });
    const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } });
    media.getTracks().forEach((t) => callee.addTrack(t, media));
    await callee.setRemoteDescription(offer);
    const answer = await callee.createAnswer();
    await callee.setLocalDescription(answer);
    await caller.setRemoteDescription(answer);
    await connected;
    const elapsed = performance.now() - started;
    [own, media].forEach((s) => s.getTracks().forEach((t) => t.stop()));
    caller.close();
    callee.close();
    return elapsed;
  });
}

async function appRounds(browser: Browser, base: string): Promise<number[]> {
  const a = await register(base, 'caller');
  const b = await register(base, 'callee');
  const chatId = await directChat(base, a, b);
  const callerPage = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  const calleePage = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await signIn(calleePage, base, b.email);
  await signIn(callerPage, base, a.email);
  await callerPage.getByTestId(`chat-row-${chatId}`).click();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await placeCall(callerPage);
    await calleePage.getByRole('button', { name: 'Принять' }).waitFor({ timeout: 15_000 });
    times.push(await acceptToConnected(calleePage));
    await callerPage.getByRole('button', { name: 'Завершить звонок' }).click();
    await calleePage.getByTestId('call-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await callerPage.waitForTimeout(300);
  }
  return times;
}

setTimeout(() => {
  console.error('call-connect: gave up after 10 minutes');
  process.exit(1);
}, 10 * 60_000).unref();

console.log('building the web export…');
const build = buildWeb(ROOT);
const server = await startServer(ROOT, build.dist, PORT);
const browser = await chromium.launch({
  executablePath: systemChromium(),
  // The same fake camera and microphone, granted without a prompt, as the call scenarios use.
  args: FAKE_MEDIA_ARGS,
});
try {
  const app = await appRounds(browser, server.url);
  const barePage = await (await browser.newContext()).newPage();
  // A page of the same origin without the app running, so only the pair works.
  await barePage.goto(`${server.url}/api/health`);
  await barePair(barePage);
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) bare.push(await barePair(barePage));

  console.log(`\nChromium, fake camera and microphone, loopback, ${ROUNDS} rounds, medians`);
  row('', 'app', 'bare pair', 'ratio');
  row(
    '"Принять" -> "Соединено" (video call)',
    ms(median(app)),
    ms(median(bare)),
    (median(app) / median(bare)).toFixed(2),
  );
  row('    fastest / slowest app round', `${ms(Math.min(...app))} / ${ms(Math.max(...app))}`, '', '');
} finally {
  await browser.close();
  await server.stop();
  build.dispose();
}
