/*
 * Checks how messages reach a reader: live delivery with presence and ticks, the cached chat list
 * after a reload, paging back through a long history, and landing on the unread divider. Each
 * scenario gets a fresh pair of accounts with a direct chat made through the API. Where the peer
 * only has to send, a socket takes the place of a second page. Two scenarios hold back server
 * answers behind a promise, so that what the device cached must be on screen before the release.
 */
import { expect, test } from '@playwright/test';
import { composer, send, signIn } from './support/screens';
import { directPair, PASSWORD, waitForStoredSession, type PairNames } from './support/accounts';
import { connectAs, sendText } from './support/socket';

const NAMES: PairNames = { a: ['reader_a', 'Читатель А'], b: ['reader_b', 'Читатель Б'] };

test('a message reaches the other side live: list text and count, the chat, then the read tick for the sender', async ({
  page,
  browser,
}) => {
  const pair = await directPair(page, NAMES);
  const other = await browser.newContext();
  try {
    const pageB = await other.newPage();
    await signIn(pageB, pair.b, PASSWORD);
    const rowB = pageB.getByTestId(`chat-row-${pair.chatId}`);
    // B's list has to be up before A sends anything, since the later checks watch this row change
    // without a reload.
    await expect(rowB).toBeVisible();

    await signIn(page, pair.a, PASSWORD);
    await page.getByTestId(`chat-row-${pair.chatId}`).click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    // B is signed in, so A's header shows the peer online.
    await expect(page.getByTestId('chat-status')).toHaveText('в сети');

    // Typing shows on the other side while it lasts.
    await rowB.click();
    await composer(page).pressSequentially('Печатаю');
    await expect(pageB.getByTestId('chat-status')).toHaveText('печатает…');
    // The typing line must go away by itself: A's text is still in the composer here and is
    // cleared only afterwards.
    await expect(pageB.getByTestId('chat-status')).not.toHaveText('печатает…');
    await composer(page).fill('');
    // B goes back to the list so that the next message counts as unread; with the chat still open
    // it would be read on arrival.
    await pageB.getByRole('button', { name: 'Назад' }).click();

    const text = `Живое сообщение ${Date.now()}`;
    await send(page, text);
    await expect(rowB).toContainText(text);
    await expect(pageB.getByTestId(`unread-${pair.chatId}`)).toHaveText('1');
    const bubbleA = page.locator('[data-testid^="bubble-"]').filter({ hasText: text });
    // A single tick while B has not opened the chat. The double one may appear only after the row
    // is clicked below.
    await expect(bubbleA.getByTestId('icon-check')).toHaveCount(1);
    await expect(bubbleA.getByTestId('icon-checkAll')).toHaveCount(0);

    await rowB.click();
    await expect(pageB.getByTestId('chat-screen').getByText(text)).toBeVisible();
    await expect(bubbleA.getByTestId('icon-checkAll')).toHaveCount(1);

    // The peer leaving changes A's presence line.
    await other.close();
    await expect(page.getByTestId('chat-status')).not.toHaveText('в сети');
  } finally {
    // Covers a failure before the close above. After a normal run the context is already closed,
    // and a rejection from this second call must not fail the test.
    await other.close().catch(() => undefined);
  }
});

test('a reload shows the cached list before the server answers', async ({ page }) => {
  const pair = await directPair(page, NAMES);
  await signIn(page, pair.a, PASSWORD);
  await expect(page.getByTestId(`chat-row-${pair.chatId}`)).toBeVisible();
  await waitForStoredSession(page);

  // The server's list is held back until the cached one has been seen.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so `release` already holds the real resolver before a
  // route handler can wait on it; the empty function is only a starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered: Promise<void>[] = [];
  let asked = 0;
  await page.route('**/api/chats', (route) => {
    asked += 1;
    // The continuations are collected so that the test can wait until each held request has been
    // passed on.
    answered.push(held.then(() => route.continue()));
  });
  await page.reload();
  await expect(page.getByTestId(`chat-row-${pair.chatId}`)).toBeVisible();
  // Without a request under way, the row seen above would not show that the list came ahead of the
  // server's answer.
  await expect.poll(() => asked).toBeGreaterThan(0);
  release();
  await Promise.all(answered);
  await expect(page.getByTestId(`chat-row-${pair.chatId}`)).toBeVisible();
});

test('paging back through 250 messages reaches the first one', async ({ page, baseURL }) => {
  const pair = await directPair(page, NAMES);
  const socket = await connectAs(baseURL!, pair.sessionB.accessToken);
  try {
    // Each send is awaited, which keeps the order. The padding keeps texts from containing one
    // another: unpadded, "Сообщение 25" would also be found inside "Сообщение 250".
    for (let i = 1; i <= 250; i += 1) await sendText(socket, pair.chatId, `Сообщение ${String(i).padStart(3, '0')}`);
  } finally {
    socket.disconnect();
  }
  await page.setViewportSize({ width: 480, height: 800 });
  await signIn(page, pair.a, PASSWORD);
  await page.getByTestId(`chat-row-${pair.chatId}`).click();
  await expect(page.getByText('Сообщение 250')).toBeVisible();
  const box = await page.getByTestId('message-timeline').boundingBox();
  if (!box) throw new Error('timeline not laid out');
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // timeline.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        // Older messages load as the list nears its top, so one scroll is not enough: each poll
        // scrolls up again and then counts. Expecting exactly 1 also catches a first message drawn
        // twice.
        await page.mouse.wheel(0, -4000);
        return page.getByText('Сообщение 001', { exact: true }).count();
      },
      { timeout: 45_000, intervals: [100] },
    )
    .toBe(1);
  await expect(page.getByText('Сообщение 001', { exact: true })).toBeVisible();
});

test('reopening a chat whose server page comes after the cached one lands on "Новые сообщения"', async ({
  page,
  baseURL,
}) => {
  const pair = await directPair(page, NAMES);
  const socket = await connectAs(baseURL!, pair.sessionB.accessToken);
  try {
    await sendText(socket, pair.chatId, 'Прочитанное');
    await page.setViewportSize({ width: 480, height: 860 });
    await signIn(page, pair.a, PASSWORD);
    // The first visit caches the newest page.
    await page.getByTestId(`chat-row-${pair.chatId}`).click();
    await expect(page.getByText('Прочитанное', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    for (let i = 1; i <= 25; i += 1) await sendText(socket, pair.chatId, `Непрочитанное ${String(i).padStart(2, '0')}`);
    // Seeing 25 here means that the messages came live while the chat was closed, so they are
    // unread and known to the device before it is reopened.
    await expect(page.getByTestId(`unread-${pair.chatId}`)).toHaveText('25');
  } finally {
    socket.disconnect();
  }

  // The server's page is held back until the cached one is on screen, as on a slow network.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // The route is set after the first visit, so `asked` counts only the requests of the reopening.
  // The trailing wildcard lets the pattern match with a query string too.
  await page.route(`**/api/chats/${pair.chatId}/messages**`, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.getByTestId(`chat-row-${pair.chatId}`).click();
  // What the device kept is drawn while the server's page is on its way, the messages that came live included.
  await expect(page.getByText('Непрочитанное 25', { exact: true })).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  release();
  // Attached rather than visible: once the list lands on the divider, the newest message may lie
  // outside the viewport.
  await expect(page.getByText('Непрочитанное 25')).toBeAttached();
  const divider = page.getByText('Новые сообщения', { exact: true });
  await expect(divider).toBeInViewport();
  await expect(page.getByText('Непрочитанное 01', { exact: true })).toBeInViewport();
  // Landing is not a glimpse: the later scroll retries must not carry the list to the newest end.
  await page.waitForTimeout(500);
  await expect(divider).toBeInViewport();
});
