import { expect, type Page } from '@playwright/test';
import { fixturePagesServer } from './devserver';

/** 3000 generated messages, newest (m2999) at the bottom, the oldest (m0) never laid out until the list goes there. */
const PAGE = '/?fixture=timeline&count=3000';

/** The stand-alone timeline page, served for the scenario file that calls this at its top. */
export function timelinePage() {
  const pages = fixturePagesServer();
  return {
    /** Opens it in a fixed window and gives the list's box; `pointer` rests the mouse on the list for the wheel. */
    async open(page: Page, { pointer = false } = {}) {
      await page.setViewportSize({ width: 480, height: 800 });
      await page.goto(`${pages.url}${PAGE}`);
      await expect(page.locator('#tl-row-m2999')).toBeVisible();
      const box = await page.getByTestId('message-timeline').boundingBox();
      if (!box) throw new Error('timeline not laid out');
      if (pointer) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      return box;
    },
  };
}

/** A row's top on screen; NaN once the list has let go of it. */
export async function rowY(page: Page, id: string): Promise<number> {
  return page.evaluate((rowId) => document.getElementById(rowId)?.getBoundingClientRect().top ?? NaN, id);
}
