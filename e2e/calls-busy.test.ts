import { expect, test, type Browser, type Page } from '@playwright/test';
import { call, newAccount, register } from './support/accounts';
import { chromiumLaunch } from './support/chromium';
import { openChat, openSettings, signIn } from './support/screens';

test.use({
  launchOptions: {
    ...chromiumLaunch(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  return context.newPage();
}

const overlay = (page: Page) => page.getByTestId('call-overlay');
const status = (page: Page) => page.getByTestId('call-status');
const ringing = (page: Page) =>
  page.evaluate(() => {
    const tone = document.querySelector<HTMLAudioElement>('[data-testid="call-ringtone"]');
    return !!tone && !tone.paused;
  });

async function placeCall(page: Page, kind: 'Видеозвонок' | 'Аудиозвонок') {
  await expect(async () => {
    const alert = page.getByRole('alert');
    if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: kind }).click();
    await expect(overlay(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test('a call rings over the settings panel and stops ringing when the caller gives up', async ({ page, browser }) => {
  const a = newAccount('ring_a', 'Звонящая');
  const b = newAccount('ring_b', 'Занятой');
  const sa = await register(page.request, a);
  const sb = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sa.accessToken, 'POST', '/api/chats', { targetUserId: sb.user.id });
  const pageB = await newPage(browser);
  try {
    await signIn(pageB, b);
    await openSettings(pageB);
    await signIn(page, a);
    await openChat(page, chat.id);
    await placeCall(page, 'Аудиозвонок');

    await expect(status(pageB)).toHaveText('Входящий звонок', { timeout: 15_000 });
    await expect.poll(() => ringing(pageB)).toBe(true);
    await page.getByRole('button', { name: 'Завершить звонок' }).click();
    await expect(overlay(pageB)).toHaveCount(0, { timeout: 15_000 });
    expect(await ringing(pageB)).toBe(false);
    // The panel underneath is still there.
    await expect(pageB.getByText('Устройства для звонков')).toBeVisible();
  } finally {
    await pageB.context().close();
  }
});

test('a third person calling during a call is declined, and the call goes on', async ({ page, browser }) => {
  const a = newAccount('busy_a', 'Первая');
  const b = newAccount('busy_b', 'Вторая');
  const c = newAccount('busy_c', 'Третья');
  const sa = await register(page.request, a);
  const sb = await register(page.request, b);
  const sc = await register(page.request, c);
  const ab = await call<{ id: string }>(page.request, sa.accessToken, 'POST', '/api/chats', { targetUserId: sb.user.id });
  const cb = await call<{ id: string }>(page.request, sc.accessToken, 'POST', '/api/chats', { targetUserId: sb.user.id });
  const pageB = await newPage(browser);
  const pageC = await newPage(browser);
  try {
    await signIn(pageB, b);
    await signIn(pageC, c);
    await signIn(page, a);
    await openChat(page, ab.id);
    await placeCall(page, 'Аудиозвонок');
    await pageB.getByRole('button', { name: 'Принять' }).click({ timeout: 15_000 });
    await expect(status(page)).toHaveText('Соединено', { timeout: 20_000 });
    await expect(status(pageB)).toHaveText('Соединено', { timeout: 20_000 });

    await openChat(pageC, cb.id);
    await placeCall(pageC, 'Аудиозвонок');
    // B is busy: C's call is declined at once.
    await expect(overlay(pageC)).toHaveCount(0, { timeout: 15_000 });
    await expect(status(pageB)).toHaveText('Соединено');
    await expect(status(page)).toHaveText('Соединено');
    expect(await ringing(pageB)).toBe(false);

    await page.getByRole('button', { name: 'Завершить звонок' }).click();
    await expect(overlay(pageB)).toHaveCount(0, { timeout: 15_000 });
  } finally {
    await pageB.context().close();
    await pageC.context().close();
  }
});
