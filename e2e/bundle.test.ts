/*
 * Drives a browser through sign-in while recording, delaying or refusing single script files, to
 * pin down which part of the build is fetched at which moment and what the user sees when a part
 * is late or lost. The tests register their accounts over the HTTP API, then set up listeners and
 * routes, and only after that perform the step that triggers the fetch, because neither sees
 * requests made earlier. Delays go through `heldBack`, and refusals through a `refuse` flag that
 * the route handler reads. What the page asked for is read from the growing list that `scriptsOf`
 * returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, newAccount, PASSWORD, RECOVERY_PASSWORD, register } from './support/accounts';
import { openChat, openSettings, SEARCH_PLACEHOLDER, signIn } from './support/screens';

/** Holds back the scripts matching `pattern` until the returned release is called. */
async function heldBack(page: Page, pattern: RegExp): Promise<() => void> {
  // The Promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the type checker as much.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matching requests all wait on the same promise, so one release lets every waiting script go,
  // and a script requested afterwards passes straight through. The route has to be in place before
  // the page navigates, which is why callers await this function first.
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The script files the page fetched, by name without the content hash. */
function scriptsOf(page: Page): string[] {
  // The array is handed back empty and the listener keeps filling it, so callers hold a live list.
  // A file requested twice appears twice.
  const names: string[] = [];
  page.on('request', (request) => {
    // A path ending in `/index-3fa9c1.js` gives `index`. A name with a digit or a further hyphen
    // before the hash gives no match and is left out, so the `not.toContain` checks rely on the
    // build keeping this naming shape.
    const match = /\/([a-zA-Z]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]);
  });
  return names;
}

test('a browser with WebCrypto signs in without fetching the portable crypto code', async ({ page }) => {
  const who = newAccount('bundle_a', 'Сборка А');
  await register(page.request, who);
  const scripts = scriptsOf(page);
  await signIn(page, who, PASSWORD);
  // Finding `index` proves that the recorder was listening and the pattern matches; without it,
  // the absence of `noble` would also hold for an empty list.
  expect(scripts).toContain('index');
  expect(scripts).not.toContain('noble');
});

test('a browser without WebCrypto fetches the portable crypto code once encryption is used', async ({ page }) => {
  const who = newAccount('bundle_b', 'Сборка Б');
  await register(page.request, who);
  // What a plain-HTTP address other than localhost gets.
  await page.addInitScript(() => Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined }));
  const scripts = scriptsOf(page);
  await signIn(page, who, PASSWORD);
  // Read after sign-in and before the settings are used, so the later appearance of `noble` can be
  // tied to creating the key.
  expect(scripts).not.toContain('noble');
  await openSettings(page);
  await page.getByLabel('Пароль аккаунта', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Пароль восстановления (от 8 символов)', { exact: true }).fill(RECOVERY_PASSWORD);
  await page.getByLabel('Повторите пароль восстановления', { exact: true }).fill(RECOVERY_PASSWORD);
  await page.getByRole('button', { name: 'Создать ключ' }).click();
  // The request follows the click after some delay, so the live list is polled instead of being
  // read once.
  await expect.poll(() => scripts).toContain('noble');
});

/**
 * Playwright tests a RegExp route against the whole URL, so the closing `$` means that a script
 * address with a query string would not be caught.
 */
const SIGNED_IN_CODE = /\/SignedInRoot-[0-9a-f]+\.js$/;

test('the sign-in form is drawn and filled while the signed-in code is held back, and signing in waits for it', async ({
  page,
}) => {
  const who = newAccount('bundle_c', 'Сборка В');
  await register(page.request, who);
  const release = await heldBack(page, SIGNED_IN_CODE);
  // `signInFilled` returns right after the click, which leaves time to see the starting screen
  // while the code is still held.
  await signInFilled(page, who.email);
  await expect(page.getByTestId('app-starting')).toBeVisible();
  release();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
});

test('signed-in code that does not arrive is reported in Russian, and "Повторить" brings the chat list', async ({
  page,
}) => {
  const who = newAccount('bundle_d', 'Сборка Г');
  await register(page.request, who);
  // The handler reads this variable at each request, so setting it to false lets the next attempt
  // through without removing the route.
  let refuse = true;
  await page.route(SIGNED_IN_CODE, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await signInFilled(page, who.email);
  await expect(page.getByText('Не удалось загрузить приложение. Проверьте подключение к интернету.')).toBeVisible();
  refuse = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
});

const LATER_SERVICES_CODE = /\/browserServices-[0-9a-f]+\.js$/;

test('the sign-in form is drawn and filled without the calls, media and notifications code, which follows the signed-in code', async ({
  page,
}) => {
  const who = newAccount('bundle_e', 'Сборка Д');
  await register(page.request, who);
  // Recording starts before the first navigation, so the list covers everything the form itself
  // asks for.
  const scripts = scriptsOf(page);
  // Held back, the signed-in code leaves the page with only what the form itself asks for.
  const release = await heldBack(page, SIGNED_IN_CODE);
  await page.goto('/');
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  // The request event fires even though the route is holding the response. Once the name is
  // listed, the page has asked for the signed-in code but cannot have run it, which is the moment
  // at which `browserServices` must still be absent.
  await expect.poll(() => scripts).toContain('SignedInRoot');
  expect(scripts).not.toContain('browserServices');
  release();
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
  await expect.poll(() => scripts).toContain('browserServices');
});

test('media code that does not arrive: a file pick says so, and the next pick fetches it and opens the chooser', async ({
  page,
}) => {
  const a = newAccount('bundle_f', 'Сборка Е');
  const b = newAccount('bundle_g', 'Сборка Ж');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });
  let refuse = true;
  // Set before sign-in, so the chat list and the chat itself have to open while this code is being
  // refused.
  await page.route(LATER_SERVICES_CODE, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await signIn(page, a, PASSWORD);
  await openChat(page, chat.id);
  await page.getByRole('button', { name: 'Добавить вложение' }).click();
  await page.getByRole('button', { name: 'Файл', exact: true }).click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Не удалось открыть');
  await expect(notice).toContainText('Не удалось загрузить часть приложения. Проверьте подключение к интернету.');
  await notice.getByRole('button', { name: 'Закрыть уведомление' }).click();
  refuse = false;
  // The wait starts before the clicks and is awaited after them; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Добавить вложение' }).click();
  await page.getByRole('button', { name: 'Файл', exact: true }).click();
  // The file is built in memory, so nothing has to exist on disk. The tray numbers its entries,
  // hence "1." before the name.
  await (await chooser).setFiles([{ name: 'заметки.txt', mimeType: 'text/plain', buffer: Buffer.from('строка\n') }]);
  await expect(page.getByTestId('attachment-tray').getByText('1. заметки.txt')).toBeVisible();
});

/** The sign-in form filled and sent, without waiting for what follows. */
async function signInFilled(page: Page, email: string) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
}

const PROGRAM_CODE = /\/ProgramRoot-[0-9a-f]+\.js$/;

test('the sign-in form is drawn and filled before the rest of the program arrives, and keeps what was typed when it does', async ({
  page,
}) => {
  const who = newAccount('bundle_h', 'Сборка З');
  await register(page.request, who);
  const scripts = scriptsOf(page);
  const release = await heldBack(page, PROGRAM_CODE);
  await page.goto('/');
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Пароль', { exact: true }).fill(PASSWORD);
  // The program code has been requested but not delivered, so nothing in it can have asked for
  // `SignedInRoot` yet; the next check depends on this order.
  await expect.poll(() => scripts).toContain('ProgramRoot');
  expect(scripts).not.toContain('SignedInRoot');
  release();
  // Once the program is in, it fetches the signed-in code behind the form.
  await expect.poll(() => scripts).toContain('SignedInRoot');
  // Read after `SignedInRoot` was requested, so the program code is already running. Had it
  // replaced the form with a fresh one, both fields would be empty here.
  await expect(page.getByLabel('Email')).toHaveValue(who.email);
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveValue(PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
});

test('program code that does not arrive: signing in says so in Russian, and the next try fetches it and signs in', async ({
  page,
}) => {
  const who = newAccount('bundle_i', 'Сборка И');
  await register(page.request, who);
  let refuse = true;
  await page.route(PROGRAM_CODE, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await signInFilled(page, who.email);
  const alert = page.getByTestId('platform-alert');
  await expect(alert).toContainText('Не удалось загрузить часть приложения. Проверьте подключение к интернету.');
  await alert.getByRole('button', { name: 'OK' }).click();
  refuse = false;
  // The fields are not filled again: the second press has to work with what was typed before the
  // failure.
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
});

test('after a signed-in run, program code that does not arrive at the reload is reported, and "Повторить" restores the session', async ({
  page,
}) => {
  const who = newAccount('bundle_j', 'Сборка К');
  await register(page.request, who);
  // This first run has no route in place, so the program code arrives normally and a session
  // exists before the failure is staged.
  await signIn(page, who, PASSWORD);
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
  let refuse = true;
  // Playwright switches off the HTTP cache while routing is on, so the reload has to ask for the
  // script again instead of taking the copy from the first run.
  await page.route(PROGRAM_CODE, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await page.reload();
  await expect(page.getByText('Не удалось загрузить приложение. Проверьте подключение к интернету.')).toBeVisible();
  // A lost script must not look like a lost session: the failure message stands without the
  // sign-in form.
  await expect(page.getByLabel('Email')).toHaveCount(0);
  refuse = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
});
