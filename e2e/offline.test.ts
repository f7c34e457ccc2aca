import { expect, test, type Page, type Route, type WebSocketRoute } from '@playwright/test';
import { call, createKey, newAccount, register } from './support/accounts';
import { composer, SEARCH_PLACEHOLDER, signIn } from './support/screens';

/**
 * The server goes out of reach for one browser only: its API requests fail as a lost network
 * does and its event connection is refused, while the page itself still loads, so the app can be
 * reloaded "offline" and the other browser keeps working.
 */
async function networkSwitch(page: Page) {
  let offline = false;
  const open = new Set<WebSocketRoute>();
  await page.route('**/api/**', (route: Route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.routeWebSocket(/\/socket\.io\//, (ws: WebSocketRoute) => {
    if (offline) {
      void ws.close();
      return;
    }
    open.add(ws);
    ws.connectToServer();
  });
  return {
    async down() {
      offline = true;
      for (const ws of open) await ws.close();
      open.clear();
    },
    up() {
      offline = false;
    },
  };
}

const bubbles = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text });

test('an encrypted chat written to while the server is away: history readable after a reload, the message sealed and delivered once', async ({ page, browser }) => {
  const a = newAccount('offline_a', 'Без сети А');
  const b = newAccount('offline_b', 'Без сети Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', { targetUserId: sessionB.user.id });

  const other = await browser.newContext();
  try {
    const pageB = await other.newPage();
    await signIn(pageB, b);
    await createKey(pageB);
    const net = await networkSwitch(page);
    await signIn(page, a);
    // A reload right after signing in keeps the session.
    await page.reload();
    await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
    await createKey(page);

    await pageB.getByTestId(`chat-row-${chat.id}`).click();
    await composer(pageB).fill('Пока связь есть');
    await pageB.getByRole('button', { name: 'Отправить сообщение' }).click();
    await page.getByTestId(`chat-row-${chat.id}`).click();
    await expect(bubbles(page, 'Пока связь есть')).toHaveCount(1);

    await net.down();
    await composer(page).fill('Написано без сети');
    await page.getByRole('button', { name: 'Отправить сообщение' }).click();
    await expect(page.getByText('Ожидает сети')).toHaveCount(1);
    // A file goes into the queue too, instead of failing back to the composer.
    await page.getByRole('button', { name: 'Добавить вложение' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Файл', exact: true }).click();
    await (await chooser).setFiles([{ name: 'заметка.txt', mimeType: 'text/plain', buffer: Buffer.from('строка без сети\n') }]);
    await composer(page).fill('Файл без сети');
    await page.getByRole('button', { name: 'Отправить сообщение' }).click();
    await expect(page.getByTestId('attachment-tray')).toHaveCount(0);
    await expect(page.getByText('Ожидает сети')).toHaveCount(2);
    await expect(page.getByText(/fetch/i)).toHaveCount(0);

    // The open chat has its own address, so the reload comes back into it.
    await page.reload();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(bubbles(page, 'Пока связь есть')).toHaveCount(1);
    await expect(page.getByText('Не удалось расшифровать', { exact: false })).toHaveCount(0);
    await expect(page.getByText('🔒 Зашифрованное сообщение')).toHaveCount(2);
    await expect(page.getByText('Ожидает сети')).toHaveCount(2);

    net.up();
    await expect(bubbles(pageB, 'Написано без сети')).toHaveCount(1, { timeout: 40_000 });
    await expect(bubbles(pageB, 'Файл без сети')).toHaveCount(1, { timeout: 40_000 });
    await expect(bubbles(pageB, 'Файл без сети').getByText('📎 заметка.txt')).toBeVisible();
    await expect(page.getByText('Ожидает сети')).toHaveCount(0);

    await pageB.getByRole('button', { name: 'Назад' }).click();
    await expect(pageB.getByTestId(`chat-row-${chat.id}`)).toContainText('🔒 Зашифрованное сообщение');
  } finally {
    await other.close();
  }

  const history = await call<{ messages: Array<{ text: string; encryptedPayload: string | null }> }>(page.request, sessionA.accessToken, 'GET', `/api/chats/${chat.id}/messages`);
  expect(history.messages).toHaveLength(3);
  for (const message of history.messages) {
    expect(message.text).toBe('');
    expect(message.encryptedPayload).toBeTruthy();
  }
});
