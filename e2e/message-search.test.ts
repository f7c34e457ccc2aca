/*
 * Checks that the search over all chats finds text the server cannot read. Both members create
 * keys, the first sends one message through the composer, and the API confirms that it is stored
 * with an empty text and a sealed payload. The second member then buries it under 130 messages
 * sent by socket. Finally the search must give exactly one hit, open the chat at that message and
 * come back to the same query.
 */
import { expect, test } from '@playwright/test';
import { call, createKey, newAccount, register } from './support/accounts';
import { SEARCH_PLACEHOLDER, signIn } from './support/screens';
import { connectAs, sendText } from './support/socket';

test('a search finds a word inside an encrypted message far back in history and opens the chat at it', async ({
  page,
  browser,
  baseURL,
}) => {
  const a = newAccount('search_a', 'Искатель');
  const b = newAccount('search_b', 'Собеседник');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });

  const context = await browser.newContext();
  try {
    const pageB = await context.newPage();
    await signIn(pageB, b);
    // The second member's page is needed only to create a key before the first message is written;
    // from then on this member acts through the socket.
    await createKey(pageB);
  } finally {
    await context.close();
  }
  await signIn(page, a);
  await createKey(page);

  await page.getByTestId(`chat-row-${chat.id}`).click();
  const composer = page.getByTestId('composer-input');
  await composer.fill('Код от сейфа: лазурит и ещё две цифры');
  await page.getByRole('button', { name: 'Отправить сообщение' }).click();
  await expect(composer).toHaveValue('');
  await expect(page.locator('[data-testid^="bubble-"]').filter({ hasText: 'лазурит' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();

  // The server holds the word only sealed; a long chat after it pushes it past the newest page.
  const history = await call<{ messages: Array<{ text: string; encryptedPayload: string | null }> }>(
    page.request,
    sessionA.accessToken,
    'GET',
    `/api/chats/${chat.id}/messages`,
  );
  // Exactly one message at this point, so index 0 below is surely the one sent from the composer.
  expect(history.messages).toHaveLength(1);
  expect(history.messages[0].text).toBe('');
  expect(history.messages[0].encryptedPayload).toBeTruthy();
  const socket = await connectAs(baseURL!, sessionB.accessToken);
  try {
    // None of these texts contains the searched word, so the single hit expected later can only be
    // the old sealed message.
    for (let i = 1; i <= 130; i += 1) await sendText(socket, chat.id, `Болтовня номер ${i}`);
  } finally {
    socket.disconnect();
  }

  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('лазурит');
  const hit = page.locator('[data-testid^="hit-"]');
  await expect(hit).toHaveCount(1, { timeout: 20_000 });
  await expect(hit).toContainText('Код от сейфа: лазурит');
  // With the progress text gone, the count of one is the final result and not a partial one.
  await expect(page.getByText('Поиск по сообщениям…')).toHaveCount(0);
  await hit.click();

  await expect(page.getByTestId('chat-screen')).toBeVisible();
  const found = page.locator('[data-testid^="bubble-"]').filter({ hasText: 'Код от сейфа: лазурит' });
  await expect(found).toBeInViewport({ timeout: 20_000 });
  await page.getByRole('button', { name: '↩ К результатам' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toHaveValue('лазурит');
  // Going back must restore the results as well as the query, hence the second count.
  await expect(page.locator('[data-testid^="hit-"]')).toHaveCount(1, { timeout: 20_000 });
});
