import { expect, test, type Page } from '@playwright/test';

// The stand-alone timeline page: 3000 generated messages, newest (m2999) at the bottom, the
// oldest (m0) never laid out until the list goes there.
const PAGE = '/?fixture=timeline&count=3000';

async function openTimeline(page: Page) {
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(PAGE);
  await expect(page.locator('#tl-row-m2999')).toBeVisible();
  const box = await page.getByTestId('message-timeline').boundingBox();
  if (!box) throw new Error('timeline not laid out');
  return box;
}

async function rowY(page: Page, id: string): Promise<number> {
  return page.evaluate((rowId) => document.getElementById(rowId)?.getBoundingClientRect().top ?? NaN, id);
}

/** Where a row stands once it has stopped moving: a landing places it a second time when drawn. */
async function settledY(page: Page, id: string): Promise<number> {
  let last = NaN;
  await expect
    .poll(async () => {
      const [a, b] = [last, await rowY(page, id)];
      last = b;
      return Math.abs(a - b) < 0.5;
    }, { intervals: [300] })
    .toBe(true);
  return last;
}

test('a jump to the far end of an unmeasured history lands on the message', async ({ page }) => {
  const area = await openTimeline(page);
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
