import { expect, test } from '@playwright/test';
import { call, newAccount, PASSWORD, register } from './support/accounts';
import { signIn } from './support/screens';

test('the chat list stays as it was while a chat is open: same rows, same scroll position, nothing of it on the page', async ({
  page,
}) => {
  const who = newAccount('kept', 'Список');
  const session = await register(page.request, who);
  for (let i = 0; i < 30; i++)
    await call(page.request, session.accessToken, 'POST', '/api/chats/group', {
      title: `Группа ${String(i).padStart(2, '0')}`,
    });
  await page.setViewportSize({ width: 480, height: 800 });
  await signIn(page, who, PASSWORD);
  const firstRow = page.locator('[data-testid^="chat-row-"]').first();
  await expect(firstRow).toBeVisible();

  // Scroll the list down and remember one row element and where the list stood.
  const box = await firstRow.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + 10);
  // The list draws its rows in batches; on a loaded machine the first wheel can come while too few
  // are drawn to scroll at all, so it goes again until the list has moved.
  await expect(async () => {
    if ((await firstRow.evaluate((row) => row.getBoundingClientRect().top)) >= 0) await page.mouse.wheel(0, 600);
    expect(await firstRow.evaluate((row) => row.getBoundingClientRect().top)).toBeLessThan(0);
  }).toPass({ timeout: 10_000 });
  // A row in the middle of the screen now.
  const id = await page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="chat-row-"]'));
    return rows.find((row) => row.getBoundingClientRect().top > 300)?.getAttribute('data-testid') ?? '';
  });
  const marked = page.getByTestId(id);
  await expect(marked).toBeInViewport();
  const before = await marked.evaluate((row) => {
    (window as { keptRow?: Element }).keptRow = row;
    return row.getBoundingClientRect().top;
  });

  await marked.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="chat-row-"]')).toHaveCount(0);
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);

  await expect(marked).toBeInViewport();
  expect(await marked.evaluate((row) => (window as { keptRow?: Element }).keptRow === row)).toBe(true);
  expect(Math.abs((await marked.evaluate((row) => row.getBoundingClientRect().top)) - before)).toBeLessThanOrEqual(1);
});
