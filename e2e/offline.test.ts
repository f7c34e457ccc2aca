import { expect, test, type Page, type Route, type WebSocketRoute } from '@playwright/test';
import { call, createKey, newAccount, PASSWORD, register } from './support/accounts';
import { controlledServer, E2E_PORT, storedMessages } from './support/devserver';
import { composer, openChat, SEARCH_PLACEHOLDER, send, signIn } from './support/screens';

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

test('an encrypted chat written to while the server is away: history readable after a reload, the message sealed and delivered once', async ({
  page,
  browser,
}) => {
  const a = newAccount('offline_a', 'Без сети А');
  const b = newAccount('offline_b', 'Без сети Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });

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
    await (
      await chooser
    ).setFiles([{ name: 'заметка.txt', mimeType: 'text/plain', buffer: Buffer.from('строка без сети\n') }]);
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

  const history = await call<{ messages: Array<{ text: string; encryptedPayload: string | null }> }>(
    page.request,
    sessionA.accessToken,
    'GET',
    `/api/chats/${chat.id}/messages`,
  );
  expect(history.messages).toHaveLength(3);
  for (const message of history.messages) {
    expect(message.text).toBe('');
    expect(message.encryptedPayload).toBeTruthy();
  }
});

/** Every value the app keeps in the browser's key-value store, as one text. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('nivra');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('kv', 'readonly').objectStore('kv').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            open.result.close();
            resolve(JSON.stringify(all.result));
          };
        };
      }),
  );
}

/** What a phone does when the user switches away and back: the page turns hidden, then visible. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Beside the main server's port, so parallel runs on other ports do not collide. */
const RESTARTED_PORT = E2E_PORT + 95;

test('the real server stopped and started again, the page reloaded as it comes back: the sealed text arrives once, history stays readable, the background is caught up', async ({
  page,
  browser,
}) => {
  const server = controlledServer(RESTARTED_PORT);
  await server.start();
  const other = await browser.newContext();
  try {
    const a = newAccount('restart_a', 'Перезапуск А');
    const b = newAccount('restart_b', 'Перезапуск Б');
    const sessionA = await register(page.request, a, PASSWORD, server.url);
    const sessionB = await register(page.request, b, PASSWORD, server.url);
    const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', `${server.url}/api/chats`, {
      targetUserId: sessionB.user.id,
    });

    const pageB = await other.newPage();
    await signIn(pageB, b, PASSWORD, { url: server.url });
    await createKey(pageB);
    await signIn(page, a, PASSWORD, { url: server.url });
    await createKey(page);
    await openChat(pageB, chat.id);
    await send(pageB, 'До остановки');
    await openChat(page, chat.id);
    await expect(bubbles(page, 'До остановки')).toHaveCount(1);
    await send(page, 'Моё сообщение раньше');
    await expect(bubbles(pageB, 'Моё сообщение раньше')).toHaveCount(1);
    // A fresh start of the app on the chat list: nothing of the chat's keys is in memory now.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.reload();
    await expect(page.getByTestId(`chat-row-${chat.id}`)).toContainText('🔒 Зашифрованное сообщение');

    await server.stop();
    // The cached page opens with the keys kept beside it, the user's own messages too.
    await openChat(page, chat.id);
    await expect(bubbles(page, 'До остановки')).toHaveCount(1);
    await expect(bubbles(page, 'Моё сообщение раньше')).toHaveCount(1);
    await expect(page.getByText('Не удалось расшифровать', { exact: false })).toHaveCount(0);
    await send(page, 'Пока сервер стоит');
    await expect(page.getByText('Ожидает сети')).toHaveCount(1);
    await expect(page.getByText(/fetch|network/i)).toHaveCount(0);
    // Waiting for its keys, the text is kept for a restart, but never in the clear.
    await expect.poll(() => storedTexts(page)).toContain('🔒 Зашифрованное сообщение');
    expect(await storedTexts(page)).not.toContain('Пока сервер стоит');

    // The server is back and the page reloads before the queue has had its turn.
    await server.start();
    await page.reload();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(bubbles(page, 'До остановки')).toHaveCount(1);
    await expect(bubbles(pageB, 'Пока сервер стоит')).toHaveCount(1, { timeout: 40_000 });
    await expect(page.getByText('Ожидает сети')).toHaveCount(0);
    await expect(bubbles(page, 'Пока сервер стоит')).toHaveCount(1);
    await expect(page.getByText('Не удалось', { exact: false })).toHaveCount(0);

    // A message that comes while A is away from the app is there when A returns.
    await setVisible(page, false);
    await send(pageB, 'Пока А в фоне');
    await expect.poll(() => storedMessages(server.dataDir, chat.id).length).toBe(4);
    await page.waitForTimeout(500);
    await setVisible(page, true);
    await expect(bubbles(page, 'Пока А в фоне')).toHaveCount(1);

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId(`chat-row-${chat.id}`)).toContainText('🔒 Зашифрованное сообщение');
    await expect(page.getByTestId(`chat-row-${chat.id}`)).not.toContainText('Нет сообщений');

    const stored = storedMessages(server.dataDir, chat.id);
    expect(stored).toHaveLength(4);
    expect(new Set(stored.map((m) => m.client_id)).size).toBe(4);
    for (const message of stored) {
      expect(message.text).toBe('');
      expect(message.encrypted_payload).toBeTruthy();
    }
  } finally {
    await other.close();
    await server.dispose();
  }
});
