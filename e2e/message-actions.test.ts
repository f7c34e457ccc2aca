import { expect, test } from '@playwright/test';
import { call, createKey, newAccount, PASSWORD, register } from './support/accounts';
import { bubble, longPress, openChat, signIn } from './support/screens';
import { connectAs, sendText } from './support/socket';

test('forwarding two messages, deleting for everybody and pinning for all, as the other member sees it', async ({
  page,
  browser,
  baseURL,
}) => {
  const a = newAccount('actions_a', 'Действующий А');
  const b = newAccount('actions_b', 'Наблюдатель Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });
  const saved = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats/saved');
  const peer = await connectAs(baseURL!, sessionB.accessToken);
  const own = await connectAs(baseURL!, sessionA.accessToken);
  const contextB = await browser.newContext();
  const pageB = await contextB.newPage();
  try {
    await sendText(peer, chat.id, 'Пересылаемое раз');
    await sendText(peer, chat.id, 'Пересылаемое два');
    await sendText(own, chat.id, 'Лишнее первое');
    await sendText(own, chat.id, 'Лишнее второе');

    await signIn(page, a, PASSWORD);
    // With a key, A's saved-messages chat is end-to-end encrypted like any one-to-one chat.
    await createKey(page);
    await openChat(page, chat.id);
    await signIn(pageB, b, PASSWORD);
    await openChat(pageB, chat.id);
    await expect(bubble(pageB, 'Лишнее второе')).toBeVisible();

    // forward: long press starts the selection, a tap adds to it
    await longPress(page, bubble(page, 'Пересылаемое раз'));
    await bubble(page, 'Пересылаемое два').click();
    await expect(page.getByText('Выбрано: 2')).toBeVisible();
    await page.getByRole('button', { name: 'Переслать сообщения' }).click();
    await page.getByTestId(`forward-to-${saved.id}`).click();
    await expect(page.getByTestId('selection-bar')).toHaveCount(0);

    // delete for everybody, and watch the messages leave B's list
    await longPress(page, bubble(page, 'Лишнее первое'));
    await bubble(page, 'Лишнее второе').click();
    await page.getByRole('button', { name: 'Удалить сообщения' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Будет удалено сообщений: 2.');
    await alert.getByRole('button', { name: 'Удалить' }).click();
    await expect(pageB.getByText('Лишнее первое')).toHaveCount(0);
    await expect(pageB.getByText('Лишнее второе')).toHaveCount(0);
    await expect(page.getByText('Лишнее второе')).toHaveCount(0);

    // pin for all from the sheet of B's message; B sees the pinned bar on its next opening
    await bubble(page, 'Пересылаемое два').click();
    await expect(page.getByText('Действия с сообщением')).toBeVisible();
    await page.getByRole('button', { name: 'Закрепить для всех' }).click();
    await expect(page.getByTestId('pinned-bar')).toContainText('Пересылаемое два');
    await pageB.getByRole('button', { name: 'Назад' }).click();
    await openChat(pageB, chat.id);
    await expect(pageB.getByTestId('pinned-bar')).toContainText('Пересылаемое два');

    // the forwarded copies are in the saved-messages chat, in their order, readable to A only:
    // the server keeps them sealed, as it would any message A writes there
    await page.getByRole('button', { name: 'Назад' }).click();
    await openChat(page, saved.id);
    await expect(bubble(page, 'Пересылаемое раз')).toBeVisible();
    await expect(bubble(page, 'Пересылаемое два')).toBeVisible();
    const top = async (text: string) => (await bubble(page, text).boundingBox())?.y ?? Number.NaN;
    expect(await top('Пересылаемое раз')).toBeLessThan(await top('Пересылаемое два'));
    const stored = await call<{
      messages: Array<{ text: string; encryptedPayload?: string | null; encryptionVersion?: number | null }>;
    }>(page.request, sessionA.accessToken, 'GET', `/api/chats/${saved.id}/messages`);
    expect(stored.messages.map((m) => [m.text, !!m.encryptedPayload])).toEqual([
      ['', true],
      ['', true],
    ]);
    expect(JSON.stringify(stored.messages)).not.toContain('Пересылаемое');
  } finally {
    peer.disconnect();
    own.disconnect();
    await contextB.close();
  }
});
