/*
 * Follows one account through the switch from dark to light in a real browser, comparing computed
 * background colours with fixed RGB strings. A second account first leaves a message over a
 * socket, so that the conversation holds an incoming bubble. The checks then run in order on one
 * page: list, drawer, conversation, and the first screen after a reload.
 */
import { expect, test, type Locator } from '@playwright/test';
import { call, newAccount, PASSWORD, register } from './support/accounts';
import { openChat, signIn } from './support/screens';
import { connectAs, sendText } from './support/socket';

const background = (where: Locator) => where.evaluate((node) => getComputedStyle(node).backgroundColor);
const LIGHT_SCREEN = 'rgb(247, 249, 252)';
const DARK_SCREEN = 'rgb(8, 15, 32)';
const DARK_SURFACE = 'rgb(17, 27, 50)';
const LIGHT_INCOMING = 'rgb(232, 238, 246)';
const LIGHT_TEXT = 'rgb(22, 32, 51)';

test('the light theme chosen in the settings lightens the chat list and the conversation; the side drawer stays dark', async ({
  page,
  baseURL,
}) => {
  const a = newAccount('theme_a', 'Тема А');
  const b = newAccount('theme_b', 'Тема Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });
  const socketB = await connectAs(baseURL!, sessionB.accessToken);
  // The message is acknowledged before the first account signs in; the socket is closed even when
  // the send is refused and throws.
  try {
    await sendText(socketB, chat.id, 'Привет из тёмной темы');
  } finally {
    socketB.close();
  }

  await signIn(page, a, PASSWORD);
  // Pins the dark starting point, without which the later light checks could pass with no switch
  // having happened.
  expect(await background(page.getByTestId('chat-list-screen'))).toBe(DARK_SCREEN);

  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByText('Настройки', { exact: true }).first().click();
  await page.getByText('Оформление', { exact: true }).click();
  await expect(page.getByText('Дневной режим', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).first().click();

  // Polled because the colour may change a moment after the screen shows; a single read could
  // catch the old one.
  await expect.poll(() => background(page.getByTestId('chat-list-screen'))).toBe(LIGHT_SCREEN);
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await expect.poll(() => background(page.getByTestId('drawer-panel'))).toBe(DARK_SURFACE);
  const backdrop = page.getByTestId('drawer-backdrop');
  const box = await backdrop.boundingBox();
  // Clicks 8 px in from the right edge instead of the default centre: a 1280 px wide backdrop is
  // hit at x 1272.
  await backdrop.click({ position: { x: (box?.width ?? 400) - 8, y: 200 } });
  await expect(page.getByTestId('drawer-panel')).toHaveCount(0);

  await openChat(page, chat.id);
  await expect.poll(() => background(page.getByTestId('chat-screen'))).toBe(LIGHT_SCREEN);
  // Other people's bubbles take the light secondary surface, with the light theme's dark text.
  const incoming = page.locator('[data-testid^="bubble-"]').filter({ hasText: 'Привет из тёмной темы' });
  await expect.poll(() => background(incoming)).toBe(LIGHT_INCOMING);
  expect(await incoming.getByText('Привет из тёмной темы').evaluate((node) => getComputedStyle(node).color)).toBe(
    LIGHT_TEXT,
  );

  // The choice is kept on the device.
  await page.reload();
  // Either screen may come back after the reload, so the locator accepts both and reads whichever
  // matches first.
  await expect
    .poll(() => background(page.getByTestId('chat-list-screen').or(page.getByTestId('chat-screen')).first()))
    .toBe(LIGHT_SCREEN);
});
