/*
 * Checks navigation, connection and loading indicators, the composer and the layout in a
 * phone-sized and a desktop-sized window. Scenarios start from a pair of accounts sharing a direct
 * chat, sign in on the page and then compare what is drawn, its geometry or its address. The two
 * that stop the server run one of their own, each on a separate port, and dispose of it in a
 * finally block so that a failed check does not leave it running. Other network conditions are
 * imitated in the browser, by taking the context offline or holding a request back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { directPair, type PairNames } from './support/accounts';
import { controlledServer, E2E_PORT } from './support/devserver';
import { connectAs, sendText } from './support/socket';
import { composer, openChat, PASSWORD, SEARCH_PLACEHOLDER, send, signIn, withContext } from './support/screens';

const NAMES: PairNames = { a: ['look_a', 'Вид А'], b: ['look_b', 'Вид Б'] };

/**
 * Finds message bubbles containing the text anywhere, so either line of a two-line message finds
 * the same bubble. Texts within a test should not contain one another, or the counts will be off.
 */
const bubbles = (page: Page, text: string) => page.locator('[data-testid^="bubble-"]').filter({ hasText: text });

/** Beside the main server's port, apart from the other scenarios' own servers. */
const CONTROLLED_PORT = E2E_PORT + 197;
/**
 * Differs from the port above so that both scenarios can have their servers up at the same time.
 */
const WIDE_CONTROLLED_PORT = E2E_PORT + 195;

test.describe('a phone-sized window', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the connection line shows while the server is away or the device offline, and presence is not current meanwhile', async ({
    page,
    browser,
  }) => {
    // This server is stopped halfway through, which on the shared one would cut off other
    // scenarios.
    const server = controlledServer(CONTROLLED_PORT);
    await server.start();
    try {
      const pair = await directPair(page, NAMES, server.url);
      // The other person needs a separate browser context to be signed in at the same time, and
      // signs in first so as to be online when the chat opens.
      await withContext(browser, async (other) => {
        const pageB = await other.newPage();
        await signIn(pageB, pair.b, PASSWORD, { url: server.url });
        await signIn(page, pair.a, PASSWORD, { url: server.url });
        await openChat(page, pair.chatId);
        const line = page.getByTestId('connection-line');
        const status = page.getByTestId('chat-status');
        // Establishes the starting state; without it, the later check that the status is not
        // online could pass without any change.
        await expect(status).toHaveText('в сети');
        await expect(line).toHaveCount(0);

        await server.stop();
        await expect(line).toHaveText('Соединение…');
        // The other page stays open, so it is the lost connection, not a departure, that has to
        // clear the status.
        await expect(status).not.toHaveText('в сети');

        await server.start();
        // Reconnecting can take longer than the default wait, as a client may pause between
        // attempts.
        await expect(line).toHaveCount(0, { timeout: 30_000 });

        // The server keeps running here; just this page's context loses the network, and the line
        // has a different text for that case.
        await page.context().setOffline(true);
        await expect(line).toHaveText('Нет сети');
        await page.getByRole('button', { name: 'Назад' }).click();
        // The list's header carries the same line.
        await expect(line).toHaveText('Нет сети');
        await page.context().setOffline(false);
        await expect(line).toHaveCount(0, { timeout: 30_000 });
      });
    } finally {
      await server.dispose();
    }
  });

  test("Back closes the open chat, and a chat's address opens it again after a reload", async ({ page }) => {
    const pair = await directPair(page, NAMES);
    await signIn(page, pair.a);
    await openChat(page, pair.chatId);
    // The parameter is accepted in any position of the query string, after either ? or &.
    await expect(page).toHaveURL(new RegExp(`[?&]chat=${pair.chatId}`));
    await send(page, 'Адрес этого чата');

    await page.goBack();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect(page.getByTestId(`chat-row-${pair.chatId}`)).toBeVisible();
    // The address is read once without retrying, so it comes after the waits that show the
    // navigation has finished.
    expect(new URL(page.url()).searchParams.get('chat')).toBeNull();

    await page.goForward();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(bubbles(page, 'Адрес этого чата')).toHaveCount(1);

    // The same address in a new tab of the signed-in browser opens the chat there too.
    const tab = await page.context().newPage();
    // A tab of the same context shares cookies and local storage but not session storage, so what
    // the chat needs must not live in the latter.
    await tab.goto(page.url());
    await expect(tab.getByTestId('chat-screen')).toBeVisible();
    await expect(bubbles(tab, 'Адрес этого чата')).toHaveCount(1);
    await tab.close();

    // The in-app back control leaves the address of the list.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    expect(new URL(page.url()).searchParams.get('chat')).toBeNull();
  });

  test('a quiet indicator stands in an opened chat while its first page is on its way', async ({ page, baseURL }) => {
    const pair = await directPair(page, NAMES);
    // The message is sent over a separate socket before the reader signs in, so the reader's page
    // has to load it from the server.
    const socket = await connectAs(baseURL ?? '', pair.sessionA.accessToken);
    try {
      await sendText(socket, pair.chatId, 'Первая страница');
    } finally {
      socket.close();
    }
    await signIn(page, pair.b);
    // The placeholder satisfies the compiler, which cannot tell that a promise runs its executor
    // at once; after the next line release is the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the row is clicked, or the first request could slip through.
    // Requests wait for release(), and later ones pass straight on because the promise stays
    // resolved.
    await page.route('**/api/chats/*/messages**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId(`chat-row-${pair.chatId}`).click();
    const indicator = page.getByLabel('Загружаем сообщения');
    await expect(indicator).toBeVisible();
    release();
    await expect(bubbles(page, 'Первая страница')).toHaveCount(1);
    await expect(indicator).toHaveCount(0);
  });

  test('the composer grows with its lines up to 110 points, and a day is dated once', async ({ page }) => {
    const pair = await directPair(page, NAMES);
    await signIn(page, pair.a);
    await openChat(page, pair.chatId);
    await send(page, 'Первое сегодня');
    await expect(page.getByText('Сегодня', { exact: true })).toHaveCount(1);

    // fill replaces the whole text, so each measurement is independent of the one before.
    const heightOf = async (text: string) => {
      await composer(page).fill(text);
      return (await composer(page).boundingBox())?.height ?? 0;
    };
    const one = await heightOf('строка');
    const three = await heightOf('один\nдва\nтри');
    const twenty = await heightOf(Array.from({ length: 20 }, (_, i) => `строка ${i + 1}`).join('\n'));
    expect(one).toBeLessThan(50);
    // The two extra lines together must add more than 20 pixels.
    expect(three).toBeGreaterThan(one + 20);
    // With zero digits, toBeCloseTo allows a difference of less than 0.5, so twenty lines have to
    // stop at the cap. The check after it makes sure the emptied field shrinks back to one line.
    expect(twenty).toBeCloseTo(110, 0);
    expect(await heightOf('')).toBeCloseTo(one, 0);
  });
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list and the open chat stand side by side; Enter sends and Shift+Enter starts a new line', async ({
    page,
  }) => {
    const pair = await directPair(page, NAMES);
    await signIn(page, pair.a);
    await expect(page.getByTestId('split-panes')).toBeVisible();
    const listBox = await page.getByTestId('list-pane').boundingBox();
    // A missing box gives undefined, which fails the comparison instead of passing unnoticed.
    expect(listBox?.width).toBeCloseTo(360, 0);

    await openChat(page, pair.chatId);
    // The list stays beside the open chat, whose row is marked as the current one.
    const row = page.getByTestId(`chat-row-${pair.chatId}`);
    await expect(row).toBeVisible();
    await expect(row).toHaveAttribute('aria-selected', 'true');
    const chatBox = await page.getByTestId('chat-pane').boundingBox();
    // The list takes up the first 360 pixels, so a smaller x would mean the panes overlap.
    expect(chatBox?.x).toBeGreaterThanOrEqual(360);

    await composer(page).click();
    // Typed key by key rather than filled in, because the handling of Enter is what is being
    // tested.
    await page.keyboard.type('первая строка');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('вторая строка');
    await expect(composer(page)).toHaveValue('первая строка\nвторая строка');
    // The chat is new, so any bubble at this point would mean that Shift+Enter had sent the first
    // line.
    await expect(page.locator('[data-testid^="bubble-"]')).toHaveCount(0);

    await page.keyboard.press('Enter');
    await expect(composer(page)).toHaveValue('');
    await expect(bubbles(page, 'вторая строка')).toHaveCount(1);
    await expect(bubbles(page, 'первая строка')).toHaveCount(1);

    // Back closes the chat beside the list.
    await page.goBack();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect(page.getByTestId('list-pane')).toBeVisible();
    await expect(row).not.toHaveAttribute('aria-selected', 'true');
  });

  test("a chat's address reopens it beside the list after a reload, and each pane's header says when events cannot arrive", async ({
    page,
  }) => {
    const server = controlledServer(WIDE_CONTROLLED_PORT);
    await server.start();
    try {
      const pair = await directPair(page, NAMES, server.url);
      await signIn(page, pair.a, PASSWORD, { url: server.url });
      await openChat(page, pair.chatId);
      await send(page, 'Широкое окно');
      // Delivered first: what this checks is the address, not a reload racing the queue's first write.
      await expect(bubbles(page, 'Широкое окно').getByTestId('icon-check')).toHaveCount(1);
      await page.reload();
      await expect(page.getByTestId('chat-pane').getByTestId('chat-screen')).toBeVisible();
      await expect(bubbles(page, 'Широкое окно')).toHaveCount(1);
      await expect(page.getByTestId('list-pane')).toBeVisible();

      // Not tied to a pane: a count of zero covers both headers at once, while the stopped state
      // is checked in each pane separately.
      const lines = page.getByTestId('connection-line');
      await expect(lines).toHaveCount(0);
      await server.stop();
      await expect(page.getByTestId('list-pane').getByTestId('connection-line')).toHaveText('Соединение…');
      await expect(page.getByTestId('chat-pane').getByTestId('connection-line')).toHaveText('Соединение…');
      await server.start();
      await expect(lines).toHaveCount(0, { timeout: 30_000 });
    } finally {
      await server.dispose();
    }
  });

  test('panels over the whole window keep a readable width', async ({ page }) => {
    const pair = await directPair(page, NAMES);
    await signIn(page, pair.a);
    await page.getByRole('button', { name: 'Открыть меню' }).click();
    await page.getByRole('button', { name: 'Загрузки' }).click();
    await expect(page.getByText('Нет активных отправок')).toBeVisible();
    // Centring is checked by arithmetic: equal margins make twice x plus the width equal the
    // window's width. A body 720 wide at x = 280 gives 560 + 720 = 1280.
    const body = await page.getByTestId('transfers-body').boundingBox();
    expect(body?.width).toBeLessThanOrEqual(720);
    // Centred in the window rather than left against one side.
    expect((body?.x ?? 0) * 2 + (body?.width ?? 0)).toBeCloseTo(1280, 0);
  });

  test("focus rings the search and message fields in the accent colour, inside the field's own edge", async ({
    page,
  }) => {
    const pair = await directPair(page, NAMES);
    await signIn(page, pair.a);
    await openChat(page, pair.chatId);
    // Reads the computed style, in which the browser gives colours as rgb(), so they can be
    // compared as text. It reads once and does not retry.
    const ringOf = (ringed: Locator) =>
      ringed.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          colour: style.outlineColor,
          width: style.outlineWidth,
          offset: style.outlineOffset,
          style: style.outlineStyle,
        };
      });
    const search = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    // The search pill with its magnifier is what the user sees as the field: the ring goes round it.
    const message = composer(page);
    // Each pair holds the field that takes focus and the element that should carry the ring. The
    // message field is the same locator twice, which the field === ringed test below relies on.
    for (const [field, ringed] of [
      [search, search.locator('..')],
      [message, message],
    ] as const) {
      await field.focus();
      // An offset of minus the ring's own width puts the whole 2-pixel outline inside the edge.
      expect(await ringOf(ringed)).toEqual({
        colour: 'rgb(24, 168, 236)',
        width: '2px',
        offset: '-2px',
        style: 'solid',
      });
      // The input inside the pill draws none of its own beside it.
      expect((await ringOf(field)).width).toBe(field === ringed ? '2px' : '0px');
      // The ring has to go away with the focus; a permanent outline would otherwise satisfy the
      // checks above.
      await field.blur();
      expect((await ringOf(ringed)).width).toBe('0px');
    }
  });
});
