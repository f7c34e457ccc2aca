/*
 * Drives the profile editor through a browser page and checks the outcome through the API as well
 * as on screen. The first scenario registers an account, creates its key, saves text fields and a
 * photo, then changes the password and tries both passwords in a second browser context. The
 * second scenario types a wrong current password and expects that no change request leaves the
 * page. Both create the key before opening the password form, because how that key is wrapped is
 * what they examine.
 */
import { expect, test } from '@playwright/test';
import { solidPng, jpegSize } from './support/images';
import { call, createKey, newAccount, PASSWORD, register, unlockKey } from './support/accounts';
import { SEARCH_PLACEHOLDER, signIn } from './support/screens';

const NEW_PASSWORD = 'Новый-пароль-сценария-2';

test('the profile editor saves the profile and changes the password with the key re-wrapped in the same request', async ({
  page,
  browser,
}) => {
  const who = newAccount('prof', 'Профиль');
  const me = await register(page.request, who);
  await signIn(page, who);
  await createKey(page);

  // The own avatar in the header opens the editor as the drawer entry does.
  await page.getByRole('button', { name: 'Открыть мой профиль' }).click();
  const editor = page.getByTestId('profile-editor');
  // The digits are typed one by one so that the field's formatting runs on each keystroke: the
  // leading 8 of 89123456789 turns into +7, giving +7 (912) 345-67-89.
  await editor.getByLabel('Номер телефона').pressSequentially('89123456789');
  await expect(editor.getByLabel('Номер телефона')).toHaveValue('+7 (912) 345-67-89');
  await editor.getByLabel('Дата рождения').pressSequentially('07051990');
  await expect(editor.getByLabel('Дата рождения')).toHaveValue('07.05.1990');
  await editor.getByLabel('О себе').fill('Люблю горы');

  // A wide picture becomes a square JPEG before it goes up.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already pending at this point; started after the click, it could
  // miss the event.
  await editor.getByRole('button', { name: 'Сменить фото профиля' }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(90, 60) });
  // The upload ends some time after the file is chosen. Until then a missing avatarUrl is read as
  // '', which does not match the pattern, so the poll goes on.
  await expect
    .poll(
      async () =>
        (await call<{ avatarUrl?: string }>(page.request, me.accessToken, 'GET', '/api/users/me')).avatarUrl ?? '',
    )
    .toMatch(/^\/avatars\//);
  const { avatarUrl } = await call<{ avatarUrl: string }>(page.request, me.accessToken, 'GET', '/api/users/me');
  const picture = await page.request.get(avatarUrl);
  // The source is 90 by 60 and the shorter side sets the square, hence 60 by 60.
  expect(jpegSize(await picture.body())).toEqual({ width: 60, height: 60 });
  // The photo is stored before the save button is pressed, and the editor must stay open with the
  // typed fields still waiting to be saved.
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Сохранить' }).click();
  await expect(editor).toHaveCount(0);
  const saved = await call<{ phone: string; birthDate: string; bio: string }>(
    page.request,
    me.accessToken,
    'GET',
    '/api/users/me',
  );
  // The date reads 07.05.1990 on screen but 1990-05-07 in the API. Day and month differ, so
  // swapping them would fail here.
  expect(saved).toMatchObject({ phone: '+7 (912) 345-67-89', birthDate: '1990-05-07', bio: 'Люблю горы' });

  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByRole('button', { name: 'Мой профиль', exact: true }).click();
  // The locator is resolved anew on each use, so it finds the reopened editor, which must now be
  // filled from the saved profile.
  await expect(editor.getByLabel('Дата рождения')).toHaveValue('07.05.1990');
  const passwordRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/users/me/password')) passwordRequests.push(request.postData() ?? '');
  });
  await editor.getByLabel('Текущий пароль').fill(PASSWORD);
  await editor.getByLabel('Новый пароль', { exact: true }).fill(NEW_PASSWORD);
  await editor.getByLabel('Повторите новый пароль').fill(NEW_PASSWORD);
  await editor.getByRole('button', { name: 'Изменить пароль' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Пароль успешно изменён', { timeout: 30_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  // The new password and the re-wrapped key have to travel together. With two requests, a failure
  // between them would leave a key that the account's password no longer opens.
  expect(passwordRequests).toHaveLength(1);
  expect(Object.keys(JSON.parse(passwordRequests[0]).e2ee)).toEqual([
    'passwordWrappedKey',
    'passwordSalt',
    'passwordNonce',
    'kdfIterations',
  ]);
  await expect(editor.getByLabel('Текущий пароль')).toHaveValue('');
  await editor.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();

  // Another device: the old password neither signs in nor opens the key; the new one does both.
  const refused = await page.request.post('/api/auth/login', { data: { email: who.email, password: PASSWORD } });
  expect(refused.ok()).toBe(false);
  // A new context shares no storage with the first page, so the key starts out locked there.
  const other = await browser.newContext();
  const second = await other.newPage();
  await signIn(second, who, NEW_PASSWORD);
  await second.getByRole('button', { name: 'Открыть меню' }).click();
  await second.getByRole('button', { name: 'Настройки' }).click();
  // The old password goes first: its failure has to leave the key locked, otherwise the later
  // unlock with the new one would prove nothing.
  await second.getByLabel('Пароль аккаунта', { exact: true }).fill(PASSWORD);
  await second.getByRole('button', { name: 'Разблокировать' }).click();
  const failure = second.getByRole('alert');
  await expect(failure).toContainText('Шифрование', { timeout: 30_000 });
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(second.getByText('Разблокируйте ключ на этом устройстве')).toBeVisible();
  await second.getByRole('button', { name: 'Назад' }).click();
  await unlockKey(second, NEW_PASSWORD);
  await other.close();
});

test('a password change whose current password does not open the key sends nothing', async ({ page }) => {
  const who = newAccount('wrap', 'Обёртка');
  await register(page.request, who);
  await signIn(page, who);
  await createKey(page);
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByRole('button', { name: 'Мой профиль', exact: true }).click();
  const editor = page.getByTestId('profile-editor');
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/users/me/password')) sent += 1;
  });
  await editor.getByLabel('Текущий пароль').fill(`${PASSWORD}-не-тот`);
  await editor.getByLabel('Новый пароль', { exact: true }).fill(NEW_PASSWORD);
  await editor.getByLabel('Повторите новый пароль').fill(NEW_PASSWORD);
  await editor.getByRole('button', { name: 'Изменить пароль' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Изменение пароля', { timeout: 30_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  // The count is read only after the alert has closed the attempt; a zero read earlier could just
  // mean that the request had not been sent yet.
  expect(sent).toBe(0);
  const login = await page.request.post('/api/auth/login', { data: { email: who.email, password: PASSWORD } });
  expect(login.ok()).toBe(true);
});
