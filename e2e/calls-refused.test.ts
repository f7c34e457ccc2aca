/*
 * Checks what happens when the browser refuses the camera and microphone, first for the person
 * calling and then for the person accepting. The test's own page runs in a browser without media
 * permission, so it plays whichever side is to be refused. The second test launches another
 * browser with permission for the caller, and then follows the refusal from the callee's alert to
 * the record in the caller's chat.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { directPair } from './support/accounts';
import { callOverlay } from './support/calls';
import { chromiumLaunch } from './support/chromium';
import { openChat, signIn } from './support/screens';

// A camera and a microphone exist, but the pages of this browser are never allowed to use them.
const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream'];
test.use({ launchOptions: { ...chromiumLaunch(), args: BASE_ARGS } });

const pair = (page: Page) => directPair(page, { a: ['deny_a', 'Звонящий'], b: ['deny_b', 'Без камеры'] });

/** Presses the call button until the event connection is up (the alert says so until then). */
async function pressUntil(page: Page, button: string, done: () => Promise<void>) {
  // `toPass` repeats the whole block: clear the alert left by the last try, press, check. `done`
  // needs a short timeout of its own, since one long wait would use up the 20 seconds; at 3
  // seconds a try there is room for about six.
  await expect(async () => {
    const alert = page.getByRole('alert');
    // `count()` answers at once without waiting, which suits an alert that may or may not be
    // there.
    if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: button }).click();
    await done();
  }).toPass({ timeout: 20_000 });
}

test('refused media while placing a call: the user is told in Russian and no overlay stays', async ({ page }) => {
  const { a, chatId } = await pair(page);
  await signIn(page, a);
  await openChat(page, chatId);
  await pressUntil(page, 'Видеозвонок', () =>
    expect(page.getByRole('alert')).toContainText('Нет доступа к микрофону или камере', { timeout: 3000 }),
  );
  await expect(callOverlay(page)).toHaveCount(0);
});

test('refused media while accepting: the callee is told, and the caller sees the call declined', async ({ page }) => {
  const { a, b, chatId } = await pair(page);
  // The caller's browser may use its fake devices.
  const callerBrowser = await chromium.launch({
    ...chromiumLaunch(),
    args: [...BASE_ARGS, '--use-fake-ui-for-media-stream'],
  });
  try {
    const caller = await (await callerBrowser.newContext({ baseURL: test.info().project.use.baseURL })).newPage();
    // The roles are turned round here: the refused page signs in as B, the callee.
    await signIn(page, b);
    await signIn(caller, a);
    await openChat(caller, chatId);
    await pressUntil(caller, 'Аудиозвонок', () => expect(callOverlay(caller)).toBeVisible({ timeout: 1000 }));

    await page.getByRole('button', { name: 'Принять' }).click({ timeout: 15_000 });
    await expect(page.getByRole('alert')).toContainText('Нет доступа к микрофону или камере');
    await expect(callOverlay(page)).toHaveCount(0);
    // The caller did nothing to end the call, so its overlay closing shows that the callee's
    // refusal travelled across.
    await expect(callOverlay(caller)).toHaveCount(0, { timeout: 15_000 });
    await expect(caller.getByTestId('chat-screen').getByText('📞 Звонок отменён', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
  } finally {
    await callerBrowser.close();
  }
});
