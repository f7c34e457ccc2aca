// The message list on the web with 3000 loaded messages: the inverted FlatList of
// react-native-web (what the timeline uses) against an inverted FlashList v2 drawing the same rows.
// Figures per list: time until the newest row shows, DOM size, time for a burst of 20 wheel
// steps toward older messages and the rows showing after it, whether the wheel moves the right way,
// and how far the top row moves when 5 newer messages arrive one wheel step from the newest end.
// Builds its own web export in a temporary copy of the project.
// A figure it cannot take ends the run with an error.
// Run: npx node bench/timeline-list.ts   (BENCH_ROUNDS=N, default 3; BENCH_PORT, default 14320)
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildWeb } from './web/build.ts';
import { systemChromium } from './web/chromium.ts';
import { startServer } from './web/server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 14320);
const LISTS = ['flat', 'flash'] as const;

const FLASH_FIXTURE = `
import { createElement as h, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { fixtureMessages, FIXTURE_USER_ID } from '../../../bench/web/fixtures/fixtureMessages';
import { timelineRows } from './rows';
import { TimelineRowView } from './TimelineRowView';
const START_AT = Date.UTC(2026, 0, 1, 8, 0, 0);
const context = { userId: FIXTURE_USER_ID, accessToken: 'f', flashId: null, selectedIds: new Set(), now: Date.now(), loadPhoto: () => Promise.reject(new Error('-')) };
export function FlashTimelineFixture() {
  const [messages, setMessages] = useState(() => fixtureMessages(3000, START_AT));
  const rows = timelineRows(messages, { firstUnreadId: null, filtering: false });
  const add = () => setMessages((prev) => [...prev, ...fixtureMessages(5, START_AT, prev.length)]);
  return h(View, { style: { flex: 1, backgroundColor: '#080f20' } },
    h(View, { style: { flexDirection: 'row', padding: 8 } },
      h(Pressable, { testID: 'fixture-add-newer', onPress: add }, h(Text, { style: { color: '#fff' } }, '+5')),
      h(Text, { testID: 'fixture-count', style: { color: '#fff', marginLeft: 12 } }, String(messages.length))),
    h(View, { style: { flex: 1 }, testID: 'message-timeline' },
      h(FlashList, { inverted: true, data: rows, keyExtractor: (r) => r.message.id, renderItem: ({ item }) => h(TimelineRowView, { row: item, context }) })));
}
`;

const APP = `
import { App } from './src/app';
import { TimelineFixture } from './bench/web/fixtures/TimelineFixture';
import { FlashTimelineFixture } from './src/conversation/timeline/benchFlashFixture';
export default function Root() {
  const search = new URLSearchParams(globalThis.location?.search ?? '');
  if (search.get('fixture') !== 'timeline') return <App />;
  return search.get('list') === 'flash' ? <FlashTimelineFixture /> : <TimelineFixture />;
}
`;

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const topRow = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector('[data-testid="message-timeline"]')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[id^="tl-row-"]')]
      .map((el) => ({ id: el.id, y: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom }))
      .filter((r) => r.y >= area.top && r.bottom <= area.bottom)
      .sort((a, b) => a.y - b.y);
    return { row: rows[0] ?? null, onScreen: rows.length };
  });
const yOf = (page: Page, id: string) =>
  page.evaluate((rowId) => document.getElementById(rowId)?.getBoundingClientRect().top ?? NaN, id);

interface Figures {
  mountMs: number;
  domNodes: number;
  wheelMs: number;
  wheelRight: boolean;
  rowsAfterWheel: number;
  holdShiftPx: number;
}

async function measure(page: Page, base: string, list: string): Promise<Figures> {
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(`${base}/?fixture=timeline&count=3000&list=${list}`);
  await page.waitForFunction(() => document.getElementById('tl-row-m2999'));
  const mountMs = await page.evaluate(() => performance.now());
  const domNodes = await page.evaluate(() => document.querySelectorAll('*').length);
  const box = (await page.getByTestId('message-timeline').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await frames(page);
  // One step up: older messages must come in from above, so what was on screen moves down.
  const first = (await topRow(page)).row;
  if (!first) throw new Error(`${list}: no row on screen after the list showed its newest one`);
  await page.mouse.wheel(0, -400);
  await frames(page);
  const afterFirst = await yOf(page, first.id);
  const wheelRight = Number.isNaN(afterFirst) || afterFirst > first.y;
  // The hold: one step away from the newest end, 5 newer messages arrive; the top row should stay.
  for (let i = 0; i < 5; i++) await frames(page);
  const { row } = await topRow(page);
  if (!row) throw new Error(`${list}: no row on screen one wheel step from the newest end`);
  await page.getByTestId('fixture-add-newer').click();
  await page.getByTestId('fixture-count').filter({ hasText: '3005' }).waitFor();
  // Settled position: a read between the list's update and the browser's resize step sees a
  // state that is never painted.
  for (let i = 0; i < 5; i++) await frames(page);
  const holdShiftPx = Math.abs((await yOf(page, row.id)) - row.y);
  if (!Number.isFinite(holdShiftPx)) throw new Error(`${list}: the top row left the page when newer messages arrived`);
  // The burst goes toward older messages on either list, whichever way its wheel is wired.
  const toOlder = wheelRight ? -400 : 400;
  const start = await page.evaluate(() => performance.now());
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, toOlder);
    await frames(page);
  }
  const wheelMs = (await page.evaluate(() => performance.now())) - start;
  // Give the list ten frames to fill in before counting what shows (a blank list counts 0).
  for (let i = 0; i < 5; i++) await frames(page);
  const { onScreen } = await topRow(page);
  return { mountMs, domNodes, wheelMs, wheelRight, rowsAfterWheel: onScreen, holdShiftPx };
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const build = buildWeb(ROOT, {
  files: { 'App.tsx': APP, 'src/conversation/timeline/benchFlashFixture.tsx': FLASH_FIXTURE },
});
const server = await startServer(ROOT, build.dist, PORT);
const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu'] });
try {
  const results: Record<string, Figures[]> = { flat: [], flash: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const list of LISTS) {
      const page = await browser.newPage();
      results[list].push(await measure(page, server.url, list));
      await page.close();
    }
  }
  const pick = (list: string, key: keyof Figures) => median(results[list].map((f) => Number(f[key])));
  const line = (label: string, key: keyof Figures, digits = 0) => {
    const a = pick('flat', key);
    const b = pick('flash', key);
    console.log(
      `${label.padEnd(30)} ${a.toFixed(digits).padStart(10)} ${b.toFixed(digits).padStart(10)} ${(b / a).toFixed(2).padStart(8)}`,
    );
  };
  console.log(`3000 messages, ${ROUNDS} round(s), medians     FlatList  FlashList  ratio`);
  line('newest row shown (ms)', 'mountMs');
  line('DOM elements', 'domNodes');
  line('20 wheel steps to older (ms)', 'wheelMs');
  line('rows on screen after wheel', 'rowsAfterWheel');
  line('top row shift on +5 (px)', 'holdShiftPx', 1);
  const right = (list: string) => (results[list].every((f) => f.wheelRight) ? 'right way' : 'BACKWARDS');
  console.log(`${'wheel direction'.padEnd(30)} ${right('flat').padStart(10)} ${right('flash').padStart(10)}`);
} finally {
  await browser.close();
  await server.stop();
  build.dispose();
}
