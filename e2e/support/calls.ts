import { expect, type Browser, type Page } from '@playwright/test';

export { FAKE_MEDIA_ARGS } from './chromiumFlags';

/** Another person's phone-sized page, in a browser context of its own. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  return context.newPage();
}

export const callOverlay = (page: Page) => page.getByTestId('call-overlay');
export const callStatus = (page: Page) => page.getByTestId('call-status');

/** Whether the incoming call's ringtone is playing. */
export const ringing = (page: Page) =>
  page.evaluate(() => {
    const tone = document.querySelector<HTMLAudioElement>('[data-testid="call-ringtone"]');
    return !!tone && !tone.paused;
  });

/**
 * The event connection comes up a moment after the list shows; until then the app says so, and
 * the call is placed again. With `status`, also waits for the caller's overlay to say it.
 */
export async function placeCall(page: Page, kind: 'Видеозвонок' | 'Аудиозвонок', { status }: { status?: string } = {}) {
  await expect(async () => {
    const alert = page.getByRole('alert');
    if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: kind }).click();
    await expect(callOverlay(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  if (status) await expect(callStatus(page)).toHaveText(status);
}
