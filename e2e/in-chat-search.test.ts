/*
 * Searches a chat for a word that occurs only in its oldest message, then jumps there and back. A
 * socket client acting as the other member fills the history, and the page under test belongs to
 * the first account. The search first covers what is loaded and finds nothing, then is widened to
 * the whole history. The bubble on top of the screen is recorded before the search opens, because
 * the way back is judged by whether that same bubble returns to view.
 */
import { expect, test } from '@playwright/test';
import { openChat, signIn } from './support/screens';
import { call, newAccount, PASSWORD, register } from './support/accounts';
import { connectAs, sendText } from './support/socket';

test('the in-chat search reaches the whole history, jumps to a result, and "↩ Вернуться" leads back', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const a = newAccount('search_a', 'Ищущий А');
  const b = newAccount('search_b', 'Собеседник Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });
  const peer = await connectAs(baseURL!, sessionB.accessToken);
  try {
    // More than one page of history: the oldest message is not loaded when the chat opens.
    const first = await sendText(peer, chat.id, 'Самое первое Пирожок');
    // Each send is awaited before the next, so the numbering follows the history order and
    // "Обычное 120" is the newest message; seeing it means the chat opened at its end.
    for (let i = 1; i <= 120; i += 1) await sendText(peer, chat.id, `Обычное ${i}`);
    // Read already, so the opening does not page back to a first unread message.
    await call(page.request, sessionA.accessToken, 'POST', `/api/chats/${chat.id}/read`);
    await signIn(page, a, PASSWORD);
    await openChat(page, chat.id);
    await expect(page.getByText('Обычное 120', { exact: true })).toBeVisible();

    // The place the search starts from: the topmost message on screen.
    const origin = await page.evaluate(() => {
      // Only bubbles wholly inside the window count: one whose top is at -10 is cut off by the
      // upper edge and skipped. An empty result becomes an empty string, which the check below
      // rejects.
      const onScreen = [...document.querySelectorAll('[data-testid^="bubble-"]')].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      onScreen.sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top);
      return onScreen[0]?.getAttribute('data-testid') ?? '';
    });
    expect(origin).not.toBe('');
    await page.getByRole('button', { name: 'Меню чата' }).click();
    await page.getByRole('menuitem', { name: 'Поиск в чате' }).click();
    // Typed in lower case while the message has a capital, so the match must also ignore case.
    await page.getByRole('textbox', { name: 'Поиск в чате' }).fill('пирожок');
    await expect(page.getByText('Ничего не найдено')).toBeVisible();
    await page.getByRole('button', { name: 'Искать во всей истории' }).click();
    const hit = page.getByTestId(`bubble-${first.id}`);
    await expect(hit).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Искать во всей истории' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Перейти к сообщению' }).click();
    await expect(page.getByRole('textbox', { name: 'Поиск в чате' })).toHaveCount(0);
    await expect(hit).toBeInViewport();
    // Together with the hit being in view, this shows that the list really moved, not that both
    // ends fit on one screen.
    await expect(page.getByText('Обычное 120', { exact: true })).not.toBeInViewport();

    await page.getByRole('button', { name: '↩ Вернуться' }).click();
    await expect(page.getByTestId(origin)).toBeInViewport();
    await expect(hit).not.toBeInViewport();
  } finally {
    peer.disconnect();
  }
});
