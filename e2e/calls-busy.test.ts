/*
 * Places audio calls to someone who is already occupied, first with the settings panel and then
 * with another call. Every person gets a page of their own: the caller uses the test's page, and
 * the others get theirs from `phonePage`, whose contexts are closed in `finally` even when a check
 * fails. The callee signs in before the call is placed, and both ends are then followed through
 * their overlay, status text and ringing state.
 */
import { expect, test } from '@playwright/test';
import { call, directPair, newAccount, register } from './support/accounts';
import { callOverlay, callStatus, FAKE_MEDIA_ARGS, phonePage, placeCall, ringing } from './support/calls';
import { chromiumLaunch } from './support/chromium';
import { openChat, openSettings, signIn } from './support/screens';

// `args` comes after the spread, so it replaces any `args` that `chromiumLaunch()` returns instead
// of adding to them.
test.use({
  launchOptions: {
    ...chromiumLaunch(),
    args: FAKE_MEDIA_ARGS,
  },
});

test('a call rings over the settings panel and stops ringing when the caller gives up', async ({ page, browser }) => {
  const { a, b, chatId } = await directPair(page, { a: ['ring_a', 'Звонящая'], b: ['ring_b', 'Занятой'] });
  const pageB = await phonePage(browser);
  try {
    await signIn(pageB, b);
    // The panel is opened before the call arrives, so the overlay has to be drawn over it.
    await openSettings(pageB);
    await signIn(page, a);
    await openChat(page, chatId);
    await placeCall(page, 'Аудиозвонок');

    await expect(callStatus(pageB)).toHaveText('Входящий звонок', { timeout: 15_000 });
    await expect.poll(() => ringing(pageB)).toBe(true);
    await page.getByRole('button', { name: 'Завершить звонок' }).click();
    await expect(callOverlay(pageB)).toHaveCount(0, { timeout: 15_000 });
    // Read once, without polling: by the time the overlay is gone, the ringing must already have
    // stopped.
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
  // B shares one chat with A and another with C, so the two calls reach B from different chats.
  const ab = await call<{ id: string }>(page.request, sa.accessToken, 'POST', '/api/chats', {
    targetUserId: sb.user.id,
  });
  const cb = await call<{ id: string }>(page.request, sc.accessToken, 'POST', '/api/chats', {
    targetUserId: sb.user.id,
  });
  const pageB = await phonePage(browser);
  const pageC = await phonePage(browser);
  try {
    await signIn(pageB, b);
    await signIn(pageC, c);
    await signIn(page, a);
    await openChat(page, ab.id);
    await placeCall(page, 'Аудиозвонок');
    await pageB.getByRole('button', { name: 'Принять' }).click({ timeout: 15_000 });
    await expect(callStatus(page)).toHaveText('Соединено', { timeout: 20_000 });
    // Both ends must be connected before C calls; otherwise B would still be ringing or
    // connecting, which is a different case from being in a call.
    await expect(callStatus(pageB)).toHaveText('Соединено', { timeout: 20_000 });

    await openChat(pageC, cb.id);
    await placeCall(pageC, 'Аудиозвонок');
    // B is busy: C's call is declined at once.
    await expect(callOverlay(pageC)).toHaveCount(0, { timeout: 15_000 });
    // Checked after C's overlay has closed, so the refusal is already over when the first call is
    // found intact.
    await expect(callStatus(pageB)).toHaveText('Соединено');
    await expect(callStatus(page)).toHaveText('Соединено');
    expect(await ringing(pageB)).toBe(false);

    await page.getByRole('button', { name: 'Завершить звонок' }).click();
    await expect(callOverlay(pageB)).toHaveCount(0, { timeout: 15_000 });
  } finally {
    await pageB.context().close();
    await pageC.context().close();
  }
});
