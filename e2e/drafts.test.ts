/*
 * Takes one account through two browser contexts to show what becomes of an unsent chat draft. The
 * first page's text is saved to the server sealed and turns up in the second page's composer; then
 * the second page is cut off from the draft endpoint while both edit. Revisions read straight from
 * the API tell when the first page's save has landed. The order carries the test: the first page
 * must save its newer text before the second is reconnected, or there would be no conflict to
 * show.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { composer, openChat, signIn } from './support/screens';
import { call, createKey, newAccount, PASSWORD, register, unlockKey } from './support/accounts';

const SYNC_FAILED = 'Синхронизация пока недоступна. Черновик сохранён на устройстве.';
const DRAFTS = '**/api/me/chat-drafts/**';

async function serverRevision(request: APIRequestContext, token: string, chatId: string): Promise<number> {
  const record = await call<{ revision: number }>(request, token, 'GET', `/api/me/chat-drafts/${chatId}`);
  return Number(record.revision);
}

test('a draft follows the user to another device, and changes on both show the conflict panel', async ({
  page,
  browser,
}) => {
  const a = newAccount('drafter', 'Черновик');
  const peer = newAccount('draft_peer', 'Собеседник');
  const me = await register(page.request, a);
  const other = await register(page.request, peer);
  const chat = await call<{ id: string }>(page.request, me.accessToken, 'POST', '/api/chats', {
    targetUserId: other.user.id,
  });

  await signIn(page, a, PASSWORD);
  await createKey(page);
  const second = await browser.newContext();
  try {
    const page2 = await second.newPage();
    await signIn(page2, a, PASSWORD);
    // The second context starts with empty storage, so it can only unlock the key that createKey
    // made on the first page; this has to come after that call.
    await unlockKey(page2);

    await openChat(page, chat.id);
    await composer(page).fill('Черновик с первого устройства');
    await expect.poll(() => serverRevision(page.request, me.accessToken, chat.id)).toBeGreaterThan(0);
    // Baseline for the later poll: if this reads 1, the first page's next save counts as landed
    // only once the server answers 2 or more.
    const synced = await serverRevision(page.request, me.accessToken, chat.id);
    // The server holds it sealed, never as the typed text.
    const stored = await call<unknown>(page.request, me.accessToken, 'GET', `/api/me/chat-drafts/${chat.id}`);
    expect(JSON.stringify(stored)).not.toContain('Черновик с первого');

    await openChat(page2, chat.id);
    await expect(composer(page2)).toHaveValue('Черновик с первого устройства');

    // The second device loses the server for a while and changes the draft meanwhile.
    await page2.route(DRAFTS, (route) => route.abort('connectionrefused'));
    await composer(page2).fill('Версия второго устройства');
    await expect(page2.getByText(SYNC_FAILED)).toBeVisible();

    await composer(page).fill('Версия первого устройства');
    await expect.poll(() => serverRevision(page.request, me.accessToken, chat.id)).toBeGreaterThan(synced);

    await page2.unroute(DRAFTS);
    // The added exclamation mark makes this a real change of the field. Repeating the text typed
    // while cut off would leave the value as it was, with nothing new to save.
    await composer(page2).fill('Версия второго устройства!');
    await expect(page2.getByText('Черновик изменён на другом устройстве')).toBeVisible();
    await page2.getByRole('button', { name: 'Взять с другого устройства' }).click();
    await expect(composer(page2)).toHaveValue('Версия первого устройства');
    await expect(page2.getByText('Черновик изменён на другом устройстве')).toHaveCount(0);
  } finally {
    await second.close();
  }
});
