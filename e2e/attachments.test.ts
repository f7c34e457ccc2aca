/*
 * Drives the attachment features in a real browser: picking files, ordering and editing them in
 * the tray, sending them, and viewing the result. Each test registers two fresh accounts and
 * creates their chat through the API, then signs in through the screens and works as the first
 * user. Only the first test also opens a second browser context, to see what the peer receives.
 * The files are built in memory and handed to the page's file chooser.
 */
import { expect, test } from '@playwright/test';
import { solidPng } from './support/images';
import { call, newAccount, PASSWORD, register } from './support/accounts';
import { composer, openChat, signIn } from './support/screens';

test('three files picked through the page file chooser reach the peer; the photo is turned, compressed and drawn through a signed link', async ({
  page,
  browser,
}) => {
  const a = newAccount('attach_a', 'Вложения А');
  const b = newAccount('attach_b', 'Вложения Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  // Created through the API before anyone signs in, so the chat can be opened by its id straight
  // away.
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });

  await signIn(page, a, PASSWORD);
  await openChat(page, chat.id);
  await page.getByRole('button', { name: 'Добавить вложение' }).click();
  await expect(page.getByText('До 10 файлов · фотографии автоматически сжимаются')).toBeVisible();
  // The wait is set up before the click that triggers it and awaited afterwards. Awaiting it here
  // would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Файл', exact: true }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'снимок.png', mimeType: 'image/png', buffer: solidPng(64, 48) },
    { name: 'заметки.txt', mimeType: 'text/plain', buffer: Buffer.from('первая строка\n') },
    { name: 'отчёт.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
  ]);
  const tray = page.getByTestId('attachment-tray');
  // The size may be whole or have one decimal after a comma, as in "1 КБ" or "1,2 КБ", so the
  // check does not depend on the exact byte count.
  await expect(tray.getByText(/^Вложений: 3 · \d+(,\d)? КБ$/)).toBeVisible();
  await expect(tray.getByText('1. снимок.png')).toBeVisible();
  // The text goes first in the list of files: moved up once, it sends as the first attachment.
  await page.getByRole('button', { name: 'Переместить раньше' }).nth(1).click();
  // nth(1) counts from zero and so pressed the second row's button. The numbers follow the new
  // order: the text file, picked as the second, is now labelled 1.
  await expect(tray.getByText('1. заметки.txt')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Фото со сжатием' })).toBeChecked();
  // Turned once in the editor, the 64×48 picture arrives 48 wide and 64 tall.
  await page.getByRole('button', { name: 'Редактировать снимок.png' }).click();
  await expect(page.getByText('Редактировать фото')).toBeVisible();
  await page.getByRole('button', { name: 'Повернуть' }).click();
  await page.getByRole('button', { name: 'Готово' }).click();
  // The editor must be gone before the message is typed, so that the next steps act on the chat
  // and not on the editor.
  await expect(page.getByText('Редактировать фото')).toHaveCount(0);
  await composer(page).fill('Три файла');
  await page.getByRole('button', { name: 'Отправить сообщение' }).click();
  // The tray empties once the message is sent, which also keeps the peer's part from starting too
  // early.
  await expect(tray).toHaveCount(0);

  // A context of its own has separate storage, so the peer can sign in without replacing the first
  // user's session.
  const other = await browser.newContext();
  try {
    const pageB = await other.newPage();
    await signIn(pageB, b, PASSWORD);
    await openChat(pageB, chat.id);
    // The message id is not known here, so the bubble is found by its test id prefix and its text.
    // Looking for the files inside it proves that all three came in the same message.
    const bubble = pageB.locator('[data-testid^="bubble-"]').filter({ hasText: 'Три файла' });
    await expect(bubble).toBeVisible();
    await expect(bubble.getByText('📎 заметки.txt')).toBeVisible();
    await expect(bubble.getByText('📎 отчёт.pdf')).toBeVisible();
    // Compressed photos go as JPEG under the same name.
    const picture = bubble.getByTestId('photo-preview-image');
    await expect(picture).toBeVisible();
    await expect(bubble.getByLabel('Фото · снимок.jpg')).toBeVisible();
    const image = picture.locator('img').first();
    // The picture's address must carry an expiry time made of digits followed by a signature, in
    // that order, after a path under /uploads/.
    expect(await image.getAttribute('src')).toMatch(/\/uploads\/[^?]+\?expires=\d+&signature=/);
    // Loaded, not merely addressed: the turned picture's own pixels came back through the link.
    await expect
      .poll(() =>
        image.evaluate((node) => [(node as HTMLImageElement).naturalWidth, (node as HTMLImageElement).naturalHeight]),
      )
      .toEqual([48, 64]);

    // A tap on the picture opens it full screen; the close control brings the chat back.
    await bubble.getByLabel('Фото · снимок.jpg').click();
    // The message has three attachments but the viewer counts one: only pictures are stepped
    // through.
    const viewer = pageB.getByTestId('photo-viewer');
    await expect(viewer.getByText('1 из 1')).toBeVisible();
    await expect(viewer.getByRole('img', { name: 'Фотография' }).first()).toBeVisible();
    await viewer.getByRole('button', { name: 'Закрыть' }).click();
    await expect(viewer).toHaveCount(0);
  } finally {
    // A context opened by hand is closed by hand, also when a check above has failed.
    await other.close();
  }
});

test('in the browser the microphone answers with its alert and an audio file offers its text only on Android 13', async ({
  page,
}) => {
  const a = newAccount('voice_a', 'Голос А');
  const b = newAccount('voice_b', 'Голос Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });

  await signIn(page, a, PASSWORD);
  await openChat(page, chat.id);
  await page.getByRole('button', { name: 'Добавить вложение' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Музыка', exact: true }).click();
  // The test needs an audio name and type, not sound that plays, so a few bytes are enough.
  await (await chooser).setFiles([{ name: 'голос.ogg', mimeType: 'audio/ogg', buffer: Buffer.from('OggS') }]);
  await expect(page.getByTestId('attachment-tray').getByText('1. голос.ogg')).toBeVisible();
  // No photo in the tray: nothing to compress, so no choice between the two ways.
  await expect(page.getByRole('radio', { name: 'Фото со сжатием' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Отправить сообщение' }).click();
  await expect(page.getByText('📎 голос.ogg')).toBeVisible();

  await page.getByText('Показать текст').click();
  await expect(
    page.getByText('Нужен Android 13 или новее с поддержкой распознавания речи на устройстве.'),
  ).toBeVisible();
  // Closed before the microphone is tried, because the lookup by role below does not say which
  // alert it wants.
  await page.getByRole('button', { name: 'Закрыть уведомление' }).click();

  // Headless Chromium has no microphone to give: the control still answers, under its own title.
  await page.getByRole('button', { name: 'Голосовое сообщение' }).click();
  // The locator is resolved anew at each check, so it can be created before the alert appears; the
  // text then has up to 15 seconds to show.
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Голосовое сообщение', { timeout: 15_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Once the alert is dismissed the button must be usable again, not left waiting for a recording
  // that never began.
  await expect(page.getByRole('button', { name: 'Голосовое сообщение' })).toBeEnabled();
});

test('the viewer steps between the chat pictures by a swipe and stops at the last one', async ({ page }) => {
  const a = newAccount('viewer_a', 'Просмотр А');
  const b = newAccount('viewer_b', 'Просмотр Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });

  await signIn(page, a, PASSWORD);
  await openChat(page, chat.id);
  await page.getByRole('button', { name: 'Добавить вложение' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Галерея', exact: true }).click();
  // One message carries both pictures, the first wide and the second tall. They are sent with the
  // default choice, so their labels end in .jpg afterwards.
  await (
    await chooser
  ).setFiles([
    { name: 'первый.png', mimeType: 'image/png', buffer: solidPng(40, 30) },
    { name: 'второй.png', mimeType: 'image/png', buffer: solidPng(30, 40) },
  ]);
  await page.getByRole('button', { name: 'Отправить сообщение' }).click();
  // The viewer is opened only after the second picture has its preview, so that there are two to
  // step between.
  await expect(page.getByLabel('Фото · второй.jpg').getByTestId('photo-preview-image')).toBeVisible();

  await page.getByLabel('Фото · первый.jpg').click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.getByText('1 из 2')).toBeVisible();
  // Presses at the centre of the photo and moves in two halves of four steps each, since a gesture
  // is recognised from a series of moves and not from one jump. With the centre at x = 200,
  // drag(-120, 0) passes 140 and ends at 80.
  const drag = async (dx: number, dy: number) => {
    // Measured for every drag, as the photo may have moved or been replaced since the last one.
    const box = (await viewer.getByTestId('zoomable-photo').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  };
  // Too steep to be a swipe: 60 across is not more than 1.5 × 50 down.
  await drag(-60, 50);
  // 1.5 × 50 is 75, and 60 falls short of it, so the first picture stays.
  await expect(viewer.getByText('1 из 2')).toBeVisible();
  // Dragging left with no vertical movement goes to the next picture.
  await drag(-120, 0);
  await expect(viewer.getByText('2 из 2')).toBeVisible();
  // The same drag on the last picture must leave the counter at 2 and not wrap round to the first.
  await drag(-120, 0);
  await expect(viewer.getByText('2 из 2')).toBeVisible();
  // Dragging right goes back, which also shows that the viewer still reacts after the swipe it did
  // not follow.
  await drag(120, 0);
  await expect(viewer.getByText('1 из 2')).toBeVisible();
});
