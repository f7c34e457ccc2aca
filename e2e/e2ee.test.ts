/*
 * Follows one account's encryption key from its creation in settings to its use in a second
 * browser context. The account is registered over HTTP, then everything else goes through the
 * screens: no key yet, key created, a wrong recovery password refused, sign-out, and an unlock
 * elsewhere. The status texts READY, LOCKED and MISSING mark the state reached at each stage, and
 * each one is awaited before the next action.
 */
import { expect, test, type Page } from '@playwright/test';
import { dismissAlert, openSettings, signIn } from './support/screens';

// Each run gets its own account so the scenario never depends on what an earlier run left.
const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const account = {
  username: `keys_${suffix}`,
  displayName: `Ключи ${suffix}`,
  email: `keys-${suffix}@example.com`,
  password: 'Пароль-аккаунта-1',
};
/**
 * Differs from the account password, so the unlock at the end proves that the account password
 * alone is enough on a new device.
 */
const recoveryPassword = 'восстановление-2026';

const READY = 'Ключ разблокирован на этом устройстве. Состояние защиты можно проверить в личном чате.';
const LOCKED = 'Разблокируйте ключ на этом устройстве';
const MISSING = 'Ключ ещё не создан';

test('a key created on one device is unlocked on another with the account password', async ({ page, browser }) => {
  const registered = await page.request.post('/api/auth/register', {
    data: {
      email: account.email,
      password: account.password,
      username: account.username,
      displayName: account.displayName,
      legalAccepted: true,
      privacyConsent: true,
      legalVersion: '2026-10-21',
      privacyVersion: '2026-10-21',
    },
  });
  expect(registered.ok()).toBe(true);

  await signIn(page, account, account.password);
  await openSettings(page);
  await expect(page.getByText(MISSING)).toBeVisible();

  await page.getByLabel('Пароль аккаунта', { exact: true }).fill(account.password);
  await page.getByLabel('Пароль восстановления (от 8 символов)', { exact: true }).fill(recoveryPassword);
  await page.getByLabel('Повторите пароль восстановления', { exact: true }).fill(recoveryPassword);
  await page.getByRole('button', { name: 'Создать ключ' }).click();
  await dismissAlert(page, 'Ключ создан.');
  await expect(page.getByText(READY)).toBeVisible();

  await page.getByLabel('Проверить пароль восстановления', { exact: true }).fill('совсем-не-тот-пароль');
  await page.getByRole('button', { name: 'Проверить пароль' }).click();
  await dismissAlert(page, 'Пароль восстановления не подошёл. Текущий ключ не изменён.');
  // A failed check must leave the key usable: the status is the same as before the wrong password
  // was tried.
  await expect(page.getByText(READY)).toBeVisible();

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await expect(page.getByText(account.displayName).first()).toBeVisible();
  await page.getByText('Выйти', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();

  // A fresh browser profile is another device: the key exists but is not here yet.
  const other = await browser.newContext();
  try {
    const second = await other.newPage();
    await signIn(second, account, account.password);
    await openSettings(second);
    await expect(second.getByText(LOCKED)).toBeVisible();
    // Asserted only after the locked status is visible. A count of zero also holds on a page that
    // has not rendered yet, so checking it first would prove nothing.
    await expect(second.getByRole('button', { name: 'Восстановить' })).toHaveCount(0);

    await second.getByLabel('Пароль аккаунта', { exact: true }).fill(account.password);
    await second.getByRole('button', { name: 'Разблокировать' }).click();
    await expect(second.getByText(READY)).toBeVisible({ timeout: 30_000 });
  } finally {
    await other.close();
  }
});
