/*
 * Follows messages from one user's composer to the other user's screen and on to what the server
 * keeps. The first scenario creates keys on both sides, exchanges texts, a reply and edits, then
 * reads the history through the API to see that it holds no plain text. The second runs a server
 * of its own, because it stops and restarts it while messages are waiting. Order on screen is
 * judged by the vertical position of the bubbles.
 */
import { expect, test, type Page } from '@playwright/test';
import { bubble, composer, longPress, openChat, send, signIn, withContext } from './support/screens';
import { call, createKey, directPair, PASSWORD, type PairNames } from './support/accounts';
import { controlledServer, E2E_PORT, storedMessages } from './support/devserver';

const NAMES: PairNames = { a: ['sender_a', 'Отправитель А'], b: ['sender_b', 'Получатель Б'] };

/**
 * Returns the distance from the top of the viewport, so an earlier message has the smaller number.
 * A bubble without a box gives NaN, and every comparison with NaN is false, so the order checks
 * fail instead of passing by accident.
 */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await page.locator('[data-testid^="bubble-"]').filter({ hasText: text }).last().boundingBox();
  return box?.y ?? Number.NaN;
}

test('encrypted texts arrive in order; a reply shows its quote; an edit reaches the peer; the server keeps only sealed text', async ({
  page,
  browser,
}) => {
  const pair = await directPair(page, NAMES);
  await withContext(browser, async (other) => {
    const pageB = await other.newPage();
    await signIn(pageB, pair.b, PASSWORD);
    // Both keys have to exist before the first message, since sealing a text for the peer needs
    // the peer's key as well.
    await createKey(pageB);
    await signIn(page, pair.a, PASSWORD);
    await createKey(page);

    await openChat(page, pair.chatId);
    for (const text of ['Первое', 'Второе', 'Третье']) await send(page, text);
    await expect(page.getByText('Третье', { exact: true })).toBeVisible();

    await openChat(pageB, pair.chatId);
    for (const text of ['Первое', 'Второе', 'Третье'])
      await expect(pageB.getByText(text, { exact: true })).toBeVisible();
    // Measured only after all three texts are visible, so that a message still arriving cannot
    // shift the positions between the readings.
    const tops = [await topOf(pageB, 'Первое'), await topOf(pageB, 'Второе'), await topOf(pageB, 'Третье')];
    expect(tops[0]).toBeLessThan(tops[1]);
    expect(tops[1]).toBeLessThan(tops[2]);

    await bubble(pageB, 'Третье').click();
    await pageB.getByRole('button', { name: 'Ответить', exact: true }).click();
    await expect(pageB.getByText('Ответ', { exact: true })).toBeVisible();
    await send(pageB, 'Ответ на третье');
    const reply = page.locator('[data-testid^="bubble-"]').filter({ hasText: 'Ответ на третье' });
    await expect(reply).toBeVisible();
    await expect(reply).toContainText('Третье');

    await longPress(page, bubble(page, 'Первое'));
    await page.getByRole('button', { name: 'Редактировать сообщение' }).click();
    // Waiting for the old text shows that the composer has entered editing; filled too early, the
    // new text could go out as a separate message.
    await expect(composer(page)).toHaveValue('Первое');
    await composer(page).fill('Первое, исправленное');
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    await expect(pageB.getByText('Первое, исправленное', { exact: true })).toBeVisible();

    // Editing an answer touches only its own text: the quote stays and still shows the original.
    await longPress(pageB, bubble(pageB, 'Ответ на третье'));
    await pageB.getByRole('button', { name: 'Редактировать сообщение' }).click();
    await expect(composer(pageB)).toHaveValue('Ответ на третье');
    await composer(pageB).fill('Ответ, исправленный');
    await pageB.getByRole('button', { name: 'Сохранить изменения' }).click();
    const edited = page.locator('[data-testid^="bubble-"]').filter({ hasText: 'Ответ, исправленный' });
    await expect(edited).toBeVisible();
    await expect(edited).toContainText('Третье');
    await expect(edited).not.toContainText('>');
  });

  // The server's own history, as any client reads it: the shared data folder may be reset by
  // another run on another port, the running server's answer never is.
  const history = await call<{
    messages: Array<{ text: string; encryptedPayload: string | null; editedAt?: string | null }>;
  }>(page.request, pair.sessionA.accessToken, 'GET', `/api/chats/${pair.chatId}/messages`);
  // Three texts and one reply. The two edits change their messages in place and must not add to
  // the count.
  expect(history.messages).toHaveLength(4);
  for (const message of history.messages) {
    expect(message.text).toBe('');
    expect(message.encryptedPayload).toBeTruthy();
  }
  expect(history.messages.filter((m) => m.editedAt)).toHaveLength(2);
  // Whole records are searched as one string, so plain text would be found in any field of the
  // answer, not just in `text`.
  const everything = JSON.stringify(history.messages);
  for (const plain of ['Первое', 'Второе', 'Третье', 'Ответ на третье', 'исправленное'])
    expect(everything).not.toContain(plain);
});

/** Beside the main server's port, so parallel runs on other ports do not collide. */
const CONTROLLED_PORT = E2E_PORT + 96;

test('messages written while the server is down wait for the network and arrive once after it restarts', async ({
  page,
  browser,
}) => {
  // Stopping the shared server would break other tests, so this one starts its own and passes that
  // address to the pair and to both sign-ins.
  const server = controlledServer(CONTROLLED_PORT);
  await server.start();
  try {
    const pair = await directPair(page, NAMES, server.url);
    await withContext(browser, async (other) => {
      const pageB = await other.newPage();
      await signIn(pageB, pair.b, PASSWORD, { url: server.url });
      await signIn(page, pair.a, PASSWORD, { url: server.url });
      await openChat(page, pair.chatId);
      await openChat(pageB, pair.chatId);

      await server.stop();
      await send(page, 'Без сети один');
      await send(page, 'Без сети два');
      // Both messages must be seen waiting before the restart, otherwise the test would not show
      // that they were queued.
      await expect(page.getByText('Ожидает сети')).toHaveCount(2);

      await server.start();
      for (const text of ['Без сети один', 'Без сети два']) {
        // A count of exactly 1 catches a queued message that is sent again after reconnecting as
        // well as one that is lost.
        await expect(pageB.getByTestId('chat-screen').getByText(text, { exact: true })).toHaveCount(1, {
          timeout: 30_000,
        });
      }
      await expect(page.getByText('Ожидает сети')).toHaveCount(0);
      expect(await topOf(pageB, 'Без сети один')).toBeLessThan(await topOf(pageB, 'Без сети два'));
    });
    // No keys are created in this scenario, so the stored texts are readable. Comparing the whole
    // list checks number and order at once, on the server's side too.
    const stored = storedMessages(server.dataDir, pair.chatId).map((m) => m.text);
    expect(stored).toEqual(['Без сети один', 'Без сети два']);
  } finally {
    await server.dispose();
  }
});
