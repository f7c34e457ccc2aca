import { expect, test, type Page } from '@playwright/test';
import { rowY, timelinePage } from './support/timelinePage';

const timeline = timelinePage();

/** Where a row stands once it has stopped moving: a landing places it a second time when drawn. */
async function settledY(page: Page, id: string): Promise<number> {
  let last = NaN;
  await expect
    .poll(
      async () => {
        const [a, b] = [last, await rowY(page, id)];
        last = b;
        return Math.abs(a - b) < 0.5;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

test('a jump to the far end of an unmeasured history lands on the message', async ({ page }) => {
  const area = await timeline.open(page);
  await page.getByTestId('fixture-oldest').click();
  // The default wait of an assertion: the list used to crawl toward it for most of a minute.
  await expect(page.locator('#tl-row-m0')).toBeInViewport();

  // Newer messages arriving after the landing leave it where it stands.
  const landedAt = await settledY(page, 'tl-row-m0');
  await page.getByTestId('fixture-add-newer').click();
  await expect(page.getByTestId('fixture-count')).toHaveText('3005');
  await expect.poll(async () => Math.abs((await rowY(page, 'tl-row-m0')) - landedAt)).toBeLessThanOrEqual(2);

  // The wheel still goes toward newer messages from there, and the newest end is reachable.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => rowY(page, 'tl-row-m0')).toBeLessThan(landedAt);
  await page.getByTestId('fixture-newest').click();
  await expect(page.locator('#tl-row-m3004')).toBeInViewport();
});

/** The first row showing inside the timeline, and where it stands on screen. */
async function topRow(page: Page): Promise<{ id: string; top: number }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="message-timeline"]')?.getBoundingClientRect();
    let best: { id: string; top: number } | null = null;
    for (const row of Array.from(document.querySelectorAll('[id^="tl-row-"]'))) {
      const rect = row.getBoundingClientRect();
      if (view && rect.bottom > view.top && rect.top < view.bottom && (!best || rect.top < best.top))
        best = { id: row.id, top: rect.top };
    }
    if (!best) throw new Error('no row on screen');
    return best;
  });
}

test('the wheel goes back through rows placed by estimate without the rows on screen jumping', async ({ page }) => {
  const WHEEL = 200;
  const area = await timeline.open(page);
  await page.getByTestId('fixture-oldest').click();
  await expect(page.locator('#tl-row-m0')).toBeInViewport();
  await settledY(page, 'tl-row-m0');

  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  const jumps: string[] = [];
  for (let step = 0; step < 40; step++) {
    const before = await topRow(page);
    await page.mouse.wheel(0, WHEEL);
    // One frame for the wheel, one for the rows it brings in to be drawn and measured.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const after = await rowY(page, before.id);
    // A row the list has let go of can no longer be followed; only the rows that stay count.
    if (!Number.isNaN(after) && Math.abs(after - before.top) > WHEEL + 2)
      jumps.push(`${before.id} moved ${Math.round(after - before.top)} at step ${step}`);
  }
  expect(jumps).toEqual([]);
  // The steps did go toward newer messages.
  expect(Number((await topRow(page)).id.replace('tl-row-m', ''))).toBeGreaterThan(20);
});
