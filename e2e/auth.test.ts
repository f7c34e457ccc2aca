import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/screens';
import { signOut, waitForStoredSession } from './support/accounts';

// Each run gets its own account so the scenario never depends on what an earlier run left.
const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const account = {
  username: `auth_${suffix}`,
  displayName: `Проверка ${suffix}`,
  email: `auth-${suffix}@example.com`,
  password: 'Пароль-для-проверки-1',
};

async function expectSignedIn(page: Page) {
  await expect(page.getByPlaceholder('Поиск чатов и сообщений')).toBeVisible();
  // The search field alone would not prove that the form is gone. Both expectations retry, so this
  // also waits out the switch between screens.
  await expect(page.getByRole('button', { name: 'Войти' })).toHaveCount(0);
}

async function expectSignedOut(page: Page) {
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
}

test('registration, sign-out and sign-in with and without "Запомнить меня"', async ({ page }) => {
  await page.goto('/');
  await expectSignedOut(page);

  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Отображаемое имя').fill(account.displayName);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Пароль', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  // Without both consents nothing is sent and the screen stays on the form.
  await expect(
    page.getByText('Примите соглашение и отдельно дайте согласие на обработку персональных данных.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Press the box itself: where the text wraps, the row's centre can fall on the document link.
  await page.getByRole('checkbox', { name: /Мне исполнилось 18 лет/ }).click({ position: { x: 11, y: 14 } });
  await page.getByRole('checkbox', { name: /Отдельно даю/ }).click({ position: { x: 11, y: 14 } });
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await expectSignedIn(page);

  // A registration counts as remembered.
  await waitForStoredSession(page);
  await page.reload();
  await expectSignedIn(page);
  await signOut(page, account);
  await expectSignedOut(page);

  await signIn(page, account, account.password, { url: null, remember: true });
  await expectSignedIn(page);
  await waitForStoredSession(page);
  await page.reload();
  await expectSignedIn(page);
  // The remembered session lives sealed in IndexedDB: nothing of it is readable in localStorage.
  const plainStorage = await page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));
  expect(plainStorage).not.toMatch(/accessToken|refreshToken|eyJ/);
  await signOut(page, account);
  await expectSignedOut(page);

  await signIn(page, account, account.password, { url: null, remember: false });
  await expectSignedIn(page);
  await page.reload();
  await expectSignedOut(page);
});

test('an unreachable server gives "Ошибка входа", not the browser\'s network error', async ({ page }) => {
  // The request is aborted inside the browser and does not reach the server, so this test does not
  // need the account to exist. The route is set before the page opens, ahead of any login attempt.
  await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Пароль', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Ошибка входа', { exact: true })).toBeVisible();
  await expect(page.getByText(/fetch|network/i)).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  // Dismissing the alert must leave the form usable, so that the user can try again.
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
});
