import { expect, test, type Page } from '@playwright/test';
import { call, register, type Account } from './support/accounts';
import { controlledServer, E2E_PORT, type ControlledServer } from './support/devserver';
import { openSettings, PASSWORD, SEARCH_PLACEHOLDER, signIn } from './support/screens';
import { connectAs, sendText } from './support/socket';

/**
 * The look of the chat list and a conversation, compared with pictures kept in the repository.
 * Each run starts an empty server of its own, so names, chats and texts are always the same;
 * times and the peer's last-seen line change from run to run and are masked. After a deliberate
 * change of the look, refresh the pictures with `npx playwright test e2e/appearance.test.ts
 * --update-snapshots` and review them before committing.
 */

const ANNA: Account = { username: 'anna', displayName: 'Анна Смирнова', email: 'anna@example.com' };
const BORIS: Account = { username: 'boris', displayName: 'Борис Петров', email: 'boris@example.com' };

/** Beside the main server's port, apart from the other scenarios' own servers. */
const PORT = E2E_PORT + 198;

let server: ControlledServer;
let chatId = '';
let annaToken = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ playwright }) => {
  server = controlledServer(PORT);
  await server.start();
  const request = await playwright.request.newContext();
  try {
    const anna = await register(request, ANNA, PASSWORD, server.url);
    annaToken = anna.accessToken;
    const boris = await register(request, BORIS, PASSWORD, server.url);
    chatId = (
      await call<{ id: string }>(request, anna.accessToken, 'POST', `${server.url}/api/chats`, {
        targetUserId: boris.user.id,
      })
    ).id;
    const annaSocket = await connectAs(server.url, anna.accessToken);
    const borisSocket = await connectAs(server.url, boris.accessToken);
    try {
      await sendText(borisSocket, chatId, 'Привет! Как продвигается макет?');
      await sendText(annaSocket, chatId, 'Почти готов, осталось подобрать иконки.');
      await sendText(borisSocket, chatId, 'Отлично, жду **ссылку** на сборку.');
    } finally {
      annaSocket.close();
      borisSocket.close();
    }
  } finally {
    await request.dispose();
  }
});

test.afterAll(() => server?.dispose());

/** Times and presence differ between runs; everything else is compared. */
const changing = (page: Page) => [
  page.getByTestId('list-row-time'),
  page.getByTestId('bubble-time'),
  page.getByTestId('chat-status'),
];
const picture = { maxDiffPixelRatio: 0.02, threshold: 0.3, animations: 'disabled' } as const;

async function settled(page: Page) {
  await expect(page.getByTestId('connection-line')).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The caret blinks in a focused field: nothing keeps the focus in the pictures.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Signed in as Anna with the chat read, in the theme asked for. */
async function signedInWith(page: Page, theme: 'dark' | 'light') {
  // Read before any picture, so none depends on which ran first.
  await call(page.request, annaToken, 'POST', `${server.url}/api/chats/${chatId}/read`);
  await signIn(page, ANNA, PASSWORD, { url: server.url });
  if (theme === 'light') {
    await openSettings(page);
    await page.getByRole('button', { name: /^Оформление/ }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
  }
  await expect(page.getByTestId(`chat-row-${chatId}`)).toContainText('ссылку');
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`the ${theme} theme`, () => {
    test.use({ viewport: { width: 412, height: 915 } });

    test('the chat list and a conversation look as kept', async ({ page }) => {
      await signedInWith(page, theme);
      await settled(page);
      await expect(page).toHaveScreenshot(`chat-list-${theme}.png`, { ...picture, mask: changing(page) });

      await page.getByTestId(`chat-row-${chatId}`).click();
      await expect(page.getByText('Почти готов, осталось подобрать иконки.')).toBeVisible();
      await settled(page);
      await expect(page).toHaveScreenshot(`conversation-${theme}.png`, { ...picture, mask: changing(page) });
      await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toHaveCount(0);
    });
  });

  test.describe(`the ${theme} theme in a desktop window`, () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the list beside the open conversation looks as kept', async ({ page }) => {
      await signedInWith(page, theme);
      await page.getByTestId(`chat-row-${chatId}`).click();
      await expect(page.getByText('Почти готов, осталось подобрать иконки.')).toBeVisible();
      await settled(page);
      await expect(page).toHaveScreenshot(`desktop-${theme}.png`, { ...picture, mask: changing(page) });
    });
  });
}

/** The page's background before any of the bundle has run: the script is held back. */
async function firstPaintBackground(page: Page): Promise<string> {
  await page.route('**/_expo/**', (route) => route.abort());
  await page.goto(server.url);
  const colour = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  await page.unroute('**/_expo/**');
  return colour;
}

test("the page has the theme's background before the bundle runs, the last chosen one on later loads", async ({
  page,
}) => {
  expect(await firstPaintBackground(page)).toBe('rgb(8, 15, 32)');
  await signIn(page, ANNA, PASSWORD, { url: server.url });
  await openSettings(page);
  await page.getByRole('button', { name: /^Оформление/ }).click();
  await expect(page.getByRole('button', { name: /Дневной режим/ })).toBeVisible();
  expect(await firstPaintBackground(page)).toBe('rgb(247, 249, 252)');
});
