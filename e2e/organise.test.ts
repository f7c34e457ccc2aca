/*
 * Keeps two pages signed in as the same user and checks that changes to the chat list made on one
 * appear on the other without a reload. Pinning and archiving go from the first page to the
 * second, a new folder goes the other way, and its removal goes from the first page again. Each
 * change is awaited on the receiving page before the next step builds on it. The preferences
 * stored on the server are compared at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, newAccount, register } from './support/accounts';
import { longPress, signIn } from './support/screens';

/**
 * Returns the chat ids in document order, so "chat-row-42" gives "42". It reads the rows once and
 * does not retry, unlike the expect checks on locators, so the list should have settled before it
 * is called.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.replace('chat-row-', '')));

test('pins, archives and folders made on one device show on another of the same user within seconds', async ({
  page,
  browser,
}) => {
  const owner = newAccount('organise', 'Порядок');
  const friend = newAccount('organise_f', 'Соседка');
  const me = await register(page.request, owner);
  const other = await register(page.request, friend);
  const saved = await call<{ id: string }>(page.request, me.accessToken, 'POST', '/api/chats/saved');
  const direct = await call<{ id: string }>(page.request, me.accessToken, 'POST', '/api/chats', {
    targetUserId: other.user.id,
  });
  const team = await call<{ id: string }>(page.request, other.accessToken, 'POST', '/api/chats/group', {
    title: 'Дежурство',
    description: '',
    memberIds: [me.user.id],
  });
  const news = await call<{ id: string }>(page.request, other.accessToken, 'POST', '/api/chats/group', {
    title: 'Объявления',
    description: '',
    memberIds: [me.user.id],
  });

  const second = await browser.newContext();
  try {
    // Inside this block the name means the owner's second page and hides the friend's session of
    // the same name declared above.
    const other = await second.newPage();
    await signIn(page, owner);
    await signIn(other, owner);
    // Both pages must show the list before anything changes. Otherwise the second could get the
    // pin and the archive with its first load, and the test would not show that a running page is
    // updated.
    await expect(page.getByTestId(`chat-row-${news.id}`)).toBeVisible();
    await expect(other.getByTestId(`chat-row-${news.id}`)).toBeVisible();

    // This device pins one chat and archives another.
    await longPress(page, `chat-row-${news.id}`);
    await page.getByRole('button', { name: 'Закрепить чат' }).click();
    await expect(page.getByTestId(`chat-row-${news.id}`)).toContainText('📌');
    await longPress(page, `chat-row-${team.id}`);
    await page.getByRole('button', { name: 'В архив' }).click();
    await expect(page.getByText('Перемещено в архив · 1')).toBeVisible();
    await expect(page.getByTestId(`chat-row-${team.id}`)).toHaveCount(0);

    // The other device picks both up by itself.
    await expect(other.getByTestId(`chat-row-${news.id}`)).toContainText('📌', { timeout: 15_000 });
    await expect(other.getByTestId(`chat-row-${team.id}`)).toHaveCount(0, { timeout: 15_000 });
    // Only the first two places are compared: the pinned group leads and the saved-messages chat
    // follows. The waits above make sure that both changes have arrived before this single read.
    expect((await rowIds(other)).slice(0, 2)).toEqual([news.id, saved.id]);
    await other.getByRole('tab', { name: 'Архив' }).click();
    await expect(other.getByTestId(`chat-row-${team.id}`)).toBeVisible();
    // The chat filed next is not archived, so the second page has to leave the archive tab to
    // reach its row.
    await other.getByRole('tab', { name: 'Все' }).click();

    // The other device files a chat into a new folder; the first one shows the folder's tab.
    await longPress(other, `chat-row-${direct.id}`);
    await other.getByRole('button', { name: 'Добавить в папку' }).click();
    await other.getByLabel('Название папки').fill('Близкие');
    await other.getByRole('button', { name: 'Сохранить' }).click();
    await expect(other.getByRole('tab', { name: 'Близкие' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Близкие' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Близкие' }).click();
    expect(await rowIds(page)).toEqual([direct.id]);

    // Removing the folder by a long press on its tab reaches the other device too.
    await longPress(page, page.getByRole('tab', { name: 'Близкие' }));
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Удалить папку?');
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByRole('tab', { name: 'Близкие' })).toHaveCount(0);
    // The removed folder was the selected tab on this page, so the selection has to fall back to
    // the tab with all chats.
    await expect(page.getByRole('tab', { name: 'Все' })).toHaveAttribute('aria-selected', 'true');
    await expect(other.getByRole('tab', { name: 'Близкие' })).toHaveCount(0, { timeout: 15_000 });
  } finally {
    await second.close();
  }

  const stored = await call<{ preferences: { pinned: string[]; archived: string[]; folders: unknown[] } }>(
    page.request,
    me.accessToken,
    'GET',
    '/api/me/chat-preferences',
  );
  // toMatchObject lets the preferences carry other fields, but arrays must match in full: one
  // pinned id, one archived id, and no folder left behind after the removal.
  expect(stored.preferences).toMatchObject({ pinned: [news.id], archived: [team.id], folders: [] });
});
