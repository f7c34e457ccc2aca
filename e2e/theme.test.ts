import { expect, test, type Locator } from '@playwright/test';
import { call, newAccount, PASSWORD, register } from './support/accounts';
import { openChat, signIn } from './support/screens';

const background = (where: Locator) => where.evaluate((node) => getComputedStyle(node).backgroundColor);
const LIGHT_SCREEN = 'rgb(247, 249, 252)';
const DARK_SCREEN = 'rgb(8, 15, 32)';
const DARK_SURFACE = 'rgb(17, 27, 50)';

test('the light theme chosen in the settings lightens the chat list and the conversation; the side drawer stays dark', async ({ page }) => {
  const a = newAccount('theme_a', 'Тема А');
  const b = newAccount('theme_b', 'Тема Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', { targetUserId: sessionB.user.id });
  await call(page.request, sessionB.accessToken, 'POST', `/api/chats/${chat.id}/messages`, { text: 'Привет из тёмной темы' }).catch(() => undefined);

  await signIn(page, a, PASSWORD);
  expect(await background(page.getByTestId('chat-list-screen'))).toBe(DARK_SCREEN);

  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByText('Настройки', { exact: true }).first().click();
  await page.getByText('Оформление', { exact: true }).click();
  await expect(page.getByText('Дневной режим', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).first().click();

  await expect.poll(() => background(page.getByTestId('chat-list-screen'))).toBe(LIGHT_SCREEN);
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await expect.poll(() => background(page.getByTestId('drawer-panel'))).toBe(DARK_SURFACE);
  const backdrop = page.getByTestId('drawer-backdrop');
  const box = await backdrop.boundingBox();
  await backdrop.click({ position: { x: (box?.width ?? 400) - 8, y: 200 } });
  await expect(page.getByTestId('drawer-panel')).toHaveCount(0);

  await openChat(page, chat.id);
  await expect.poll(() => background(page.getByTestId('chat-screen'))).toBe(LIGHT_SCREEN);

  // The choice is kept on the device.
  await page.reload();
  await expect.poll(() => background(page.getByTestId('chat-list-screen').or(page.getByTestId('chat-screen')).first())).toBe(LIGHT_SCREEN);
});
