// Steps through the web app the way a user does, for the reading measurements.
import type { Page } from '@playwright/test';
import { PASSWORD } from './seed.ts';

export const SEARCH_PLACEHOLDER = 'Поиск чатов и сообщений';

export async function signIn(page: Page, base: string, email: string): Promise<void> {
  await page.goto(base);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor({ timeout: 30_000 });
}

/** The sealed session is written after the list shows; a reload before that would land on the sign-in form. */
export async function storedSession(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('nivra');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secure')) return resolve(false);
          const keys = db.transaction('secure').objectStore('secure').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).includes('nivra-mobile-session.v2'));
          keys.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 30_000, polling: 200 },
  );
}

export async function closeChat(page: Page): Promise<void> {
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Назад', exact: true }).click();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Whether the app has its chat list and conversation screen wired; false means only fixtures can be measured. */
export async function appWired(page: Page, base: string, email: string, chatId: string): Promise<boolean> {
  try {
    await signIn(page, base, email);
    await page.getByTestId(`chat-row-${chatId}`).click({ timeout: 15_000 });
    await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
    return true;
  } catch {
    return false;
  }
}
