import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { dismissAlert, openSettings, PASSWORD, SEARCH_PLACEHOLDER } from './screens';

export { PASSWORD };
export const RECOVERY_PASSWORD = 'восстановление-2026';

export interface Account {
  username: string;
  displayName: string;
  email: string;
}

export interface SessionBody {
  accessToken: string;
  user: { id: string };
}

/** A fresh account per run, so a scenario never depends on what an earlier run left. */
export function newAccount(prefix: string, displayPrefix: string): Account {
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return {
    username: `${prefix}_${suffix}`,
    displayName: `${displayPrefix} ${suffix}`,
    email: `${prefix}-${suffix}@example.com`,
  };
}

/** `origin` reaches a server other than the configured one. */
export async function register(
  request: APIRequestContext,
  who: Account,
  password = PASSWORD,
  origin = '',
): Promise<SessionBody> {
  const response = await request.post(`${origin}/api/auth/register`, {
    data: {
      ...who,
      password,
      legalAccepted: true,
      privacyConsent: true,
      legalVersion: '2026-10-21',
      privacyVersion: '2026-10-21',
    },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SessionBody;
}

/** Who a pair is made of: each as the `newAccount` prefix and display prefix. */
export interface PairNames {
  a: [prefix: string, displayPrefix: string];
  b: [prefix: string, displayPrefix: string];
}

/** Two fresh accounts and the direct chat between them. */
export interface Pair {
  a: Account;
  b: Account;
  sessionA: SessionBody;
  sessionB: SessionBody;
  chatId: string;
}

/** Registers both accounts and opens their direct chat through the API; `origin` as in `register`. */
export async function directPair(page: Page, names: PairNames, origin = ''): Promise<Pair> {
  const a = newAccount(...names.a);
  const b = newAccount(...names.b);
  const sessionA = await register(page.request, a, undefined, origin);
  const sessionB = await register(page.request, b, undefined, origin);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', `${origin}/api/chats`, {
    targetUserId: sessionB.user.id,
  });
  return { a, b, sessionA, sessionB, chatId: chat.id };
}

export async function call<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  data?: object,
): Promise<T> {
  const response = await request.fetch(path, { method, data, headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok(), `${method} ${path}`).toBe(true);
  return (await response.json().catch(() => undefined)) as T;
}

/** The side drawer names the signed-in user; "Выйти" lives there. */
export async function signOut(page: Page, who?: Account) {
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  if (who) await expect(page.getByText(who.displayName).first()).toBeVisible();
  await page.getByText('Выйти', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
}

/** Creates the user's identity key in the settings panel, then returns to the chat list. */
export async function createKey(page: Page, password = PASSWORD) {
  // `password` has to be the one the account was registered with, while the recovery password is
  // separate and is entered twice, the second time as confirmation.
  await openSettings(page);
  await page.getByLabel('Пароль аккаунта', { exact: true }).fill(password);
  await page.getByLabel('Пароль восстановления (от 8 символов)', { exact: true }).fill(RECOVERY_PASSWORD);
  await page.getByLabel('Повторите пароль восстановления', { exact: true }).fill(RECOVERY_PASSWORD);
  await page.getByRole('button', { name: 'Создать ключ' }).click();
  await dismissAlert(page, 'Ключ создан.');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
}

/** Another device of a user whose key exists: unlocks it with the account password. */
export async function unlockKey(page: Page, password = PASSWORD) {
  await openSettings(page);
  await page.getByLabel('Пароль аккаунта', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Разблокировать' }).click();
  await expect(page.getByText('Ключ разблокирован на этом устройстве', { exact: false })).toBeVisible({
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
}

/** The sealed session is written after the list shows; a reload before that would find nothing. */
export async function waitForStoredSession(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const open = indexedDB.open('nivra');
            // Failures resolve to an empty list instead of rejecting, so the surrounding poll
            // simply tries again.
            open.onerror = () => resolve([]);
            open.onsuccess = () => {
              const db = open.result;
              // Opening a transaction on a missing store throws inside this callback, which would
              // leave the promise unsettled. Answering with no keys lets the poll continue until
              // the app has created the store.
              if (!db.objectStoreNames.contains('secure')) return resolve([]);
              const keys = db.transaction('secure').objectStore('secure').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.map(String));
              keys.onerror = () => resolve([]);
            };
          }),
      ),
    )
    .toContain('nivra-mobile-session.v2');
}
