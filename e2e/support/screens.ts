import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** Small screen objects the scenarios drive the app through, so each step is written once. */

export const SEARCH_PLACEHOLDER = 'Поиск чатов и сообщений';

/** The password every scenario account is registered with unless a scenario says otherwise. */
export const PASSWORD = 'Пароль-сценария-1';

export interface Credentials {
  email: string;
}

export interface SignInOptions {
  /** Where to open the app first; null signs in on the page as it is. */
  url?: string | null;
  /** Sets "Запомнить меня" before signing in; left as it is when not given. */
  remember?: boolean;
}

/** The sign-in screen: fills the form and waits for the chat list. */
export async function signIn(
  page: Page,
  who: Credentials,
  password = PASSWORD,
  { url = '/', remember }: SignInOptions = {},
) {
  if (url !== null) await page.goto(url);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  if (remember !== undefined) {
    const box = page.getByRole('checkbox', { name: 'Запомнить меня' });
    if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
    await expect(box).toHaveAttribute('aria-checked', String(remember));
  }
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
}

/** The chat list: opens a chat by its row and waits for the conversation screen. */
export async function openChat(page: Page, chatId: string) {
  await page.getByTestId(`chat-row-${chatId}`).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

export const composer = (page: Page): Locator => page.getByTestId('composer-input');

/** The conversation screen: types a text and sends it; done once the composer is empty again. */
export async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Отправить сообщение' }).click();
  await expect(composer(page)).toHaveValue('');
}

/** The newest bubble showing the text. */
export const bubble = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="bubble-"]').filter({ hasText: text }).last();

/** Holds the pointer down on an element (a locator or a test id) past the touch system's press-and-hold threshold. */
export async function longPress(page: Page, target: string | Locator) {
  const element = typeof target === 'string' ? page.getByTestId(target) : target;
  // Waited for as a click would be: a row may be drawn anew (the list's first rows give way to the
  // full list) between finding it and measuring it.
  await element.waitFor({ state: 'visible' });
  let box = await element.boundingBox();
  for (let tries = 0; !box && tries < 20; tries++) {
    await page.waitForTimeout(50);
    box = await element.boundingBox();
  }
  if (!box) throw new Error(`${typeof target === 'string' ? target : 'the element to hold'} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The side drawer's "Настройки", open once the key card is there. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByText('Сквозное шифрование')).toBeVisible();
}

/** Waits for the app's alert with the text and closes it with "OK". */
export async function dismissAlert(page: Page, text: string) {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(text, { timeout: 30_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** A second person's browser for the length of `run`, closed however it ends. */
export async function withContext<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}
