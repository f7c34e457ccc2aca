import { expect, test, type Page } from '@playwright/test';
import { rowY, timelinePage } from './support/timelinePage';

const timeline = timelinePage();

/** The distance of the list from its newest end, as the timeline itself reports it. */
async function offset(page: Page): Promise<number> {
  return Number(await page.getByTestId('fixture-offset').textContent());
}

/** The visually topmost row inside the list area, with its screen position. */
async function topRow(page: Page, area: { y: number; height: number }) {
  return page.evaluate(
    ({ top, bottom }) => {
      const rows = [...document.querySelectorAll<HTMLElement>('[id^="tl-row-"]')]
        .map((el) => ({ id: el.id, y: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom }))
        .filter((r) => r.y >= top && r.bottom <= bottom)
        .sort((a, b) => a.y - b.y);
      return rows[0] ?? null;
    },
    { top: area.y, bottom: area.y + area.height },
  );
}

/**
 * How far a row stands from where it was, once the list has settled: a script that reads the
 * layout between the list's update and the browser's resize step sees a state never painted.
 */
async function expectRowAt(page: Page, row: { id: string; y: number }) {
  await expect.poll(async () => Math.abs((await rowY(page, row.id)) - row.y)).toBeLessThanOrEqual(2);
}

test('the wheel scrolls up to older messages and down to newer ones', async ({ page }) => {
  const area = await timeline.open(page, { pointer: true });
  expect(await offset(page)).toBe(0);

  // Wheel up: back in time, away from the newest end; the newest message moves down and out.
  // On a loaded machine the first wheel can meet a list still laying out its older rows, which
  // clamps the scroll short; the wheel goes again until the list is far enough from the newest end.
  await expect(async () => {
    if ((await offset(page)) <= 1000) await page.mouse.wheel(0, -1500);
    expect(await offset(page)).toBeGreaterThan(1000);
  }).toPass({ timeout: 10_000 });
  const newestY = await rowY(page, 'tl-row-m2999');
  expect(Number.isNaN(newestY) || newestY > area.y + area.height).toBe(true);

  // Wheel down: toward newer messages; what is on screen moves up, like any page.
  const before = await topRow(page, area);
  if (!before) throw new Error('no row on screen');
  const away = await offset(page);
  await page.mouse.wheel(0, 200);
  await expect.poll(() => offset(page)).toBeLessThan(away);
  expect(await rowY(page, before.id)).toBeLessThan(before.y);

  // All the way down returns to the newest end.
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => offset(page)).toBe(0);
  await expect(page.locator('#tl-row-m2999')).toBeInViewport();
});

test('rows on screen keep their place when newer messages arrive while scrolled up', async ({ page }) => {
  const area = await timeline.open(page, { pointer: true });
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -1200);
  await expect.poll(() => offset(page)).toBeGreaterThan(3000);
  // Let the list finish drawing the rows it scrolled to before taking the reference.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const before = await topRow(page, area);
  if (!before) throw new Error('no row on screen');

  await page.getByTestId('fixture-add-newer').click();
  await expect(page.getByTestId('fixture-count')).toHaveText('3005');
  await expectRowAt(page, before);

  // A second arrival holds as well, and the newest end still shows the five new messages.
  await page.getByTestId('fixture-add-newer').click();
  await expect(page.getByTestId('fixture-count')).toHaveText('3010');
  await expectRowAt(page, before);
  await page.getByTestId('fixture-newest').click();
  await expect(page.locator('#tl-row-m3009')).toBeInViewport();
});
