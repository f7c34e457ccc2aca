/*
 * Works the chat list as a user would: birthday banner, unread marks, archive, drafts, message
 * search, folders and pins. People, chats and messages are prepared over the API or a socket
 * before sign-in, so the list has its data from the first load. Actions on a chat usually start
 * with a long press on its row, followed by a button for the selected chat. The pin tests also
 * read the stored preferences back from the server, because a pin shown on the page does not prove
 * that it was saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, newAccount, register } from './support/accounts';
import { composer, longPress, openChat, SEARCH_PLACEHOLDER, signIn } from './support/screens';
import { connectAs, sendText } from './support/socket';

/**
 * A locator is looked up again at each use, so a row fetched this way may vanish and come back
 * between checks.
 */
const row = (page: Page, chatId: string) => page.getByTestId(`chat-row-${chatId}`);
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).click();

/** The browser's own calendar day, as the profile stores a birth date. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Uses the browser's local date, which can differ from the test process's day near midnight.
    // Months count from 0, so 5 March becomes "1990-03-05"; the year is arbitrary, since the
    // banner goes by day and month.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `1990-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

test('the birthday banner greets in the existing chat or a new one, and hidden people stay hidden after a reload', async ({
  page,
}) => {
  const me = newAccount('bday_me', 'Именинники');
  const anna = newAccount('bday_a', 'Анна');
  const boris = newAccount('bday_b', 'Борис');
  const mine = await register(page.request, me);
  const a = await register(page.request, anna);
  const b = await register(page.request, boris);
  // Anna shares a one-to-one chat; Boris is known only from a group.
  const direct = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats', {
    targetUserId: a.user.id,
  });
  await call(page.request, mine.accessToken, 'POST', '/api/chats/group', {
    title: 'Клуб',
    description: '',
    memberIds: [b.user.id],
  });
  await page.goto('/');
  const day = await today(page);
  // Each person sets the date with their own token, and this is done before `me` signs in, so the
  // first load already finds both birthdays.
  for (const who of [a, b]) await call(page.request, who.accessToken, 'PATCH', '/api/users/me', { birthDate: day });

  await signIn(page, me);
  const banner = page.getByTestId('birthday-banner');
  await expect(banner).toContainText(`🎂 Сегодня день рождения у ${anna.displayName}`);
  await banner.getByText('Написать поздравление').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The address holds the id of the chat made earlier, which proves that the greeting reused it
  // instead of starting a second one.
  expect(page.url()).toContain(direct.id);
  await back(page);

  // Hiding Anna's reminder makes the banner move on to Boris, so the two are greeted one after the
  // other.
  await banner.getByRole('button', { name: 'Скрыть напоминание' }).click();
  await expect(banner).toContainText(`🎂 Сегодня день рождения у ${boris.displayName}`);
  await banner.getByText('Написать поздравление').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // There is no chat id to compare this time, as the chat is created by the press; the name on the
  // chat screen stands in for it.
  await expect(page.getByTestId('chat-screen').getByText(boris.displayName).first()).toBeVisible();
  await back(page);
  await banner.getByRole('button', { name: 'Скрыть напоминание' }).click();
  await expect(banner).toHaveCount(0);

  await page.reload();
  // The list and a row must be on screen before the banner is counted. On a page still loading, a
  // count of 0 would prove nothing.
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
  await expect(row(page, direct.id)).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('mark unread, undo an archive, and a draft preview, all from the list', async ({ page }) => {
  const me = newAccount('marks_me', 'Отметки');
  const friend = newAccount('marks_f', 'Друг');
  const mine = await register(page.request, me);
  const other = await register(page.request, friend);
  const direct = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats', {
    targetUserId: other.user.id,
  });
  await signIn(page, me);

  // Marked by hand: a dot badge, gone again once the chat is opened.
  await longPress(page, row(page, direct.id));
  await page.getByRole('button', { name: 'Отметить непрочитанным' }).click();
  // The action has to end the selection too, or the next press on a row would act on a selection
  // still in progress.
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(page.getByTestId(`unread-${direct.id}`)).toHaveText('•');
  // The hand-made mark must count for the filter as well as for the badge. Going back to "Все"
  // matters, because the chat stops being unread once it is opened.
  await page.getByRole('tab', { name: 'Непрочитанные' }).click();
  await expect(row(page, direct.id)).toBeVisible();
  await page.getByRole('tab', { name: 'Все' }).click();
  await openChat(page, direct.id);
  await back(page);
  await expect(page.getByTestId(`unread-${direct.id}`)).toHaveCount(0);

  // "Отменить" brings the archived chat straight back.
  await longPress(page, row(page, direct.id));
  await page.getByRole('button', { name: 'В архив' }).click();
  const notice = page.getByTestId('archive-notice');
  // The "1" is the number of chats moved.
  await expect(notice).toContainText('Перемещено в архив · 1');
  await expect(row(page, direct.id)).toHaveCount(0);
  await notice.getByRole('button', { name: 'Отменить' }).click();
  await expect(notice).toHaveCount(0);
  await expect(row(page, direct.id)).toBeVisible();

  // A typed, unsent text shows as a draft in the list.
  await openChat(page, direct.id);
  // Filled but not sent; leaving the chat is what brings the draft into the list.
  await composer(page).fill('Не забыть билеты');
  await back(page);
  // The row is expected to show a fixed label; the typed words themselves are not looked for.
  await expect(row(page, direct.id)).toContainText('Черновик: новое сообщение', { timeout: 10_000 });
});

test('message search narrowed to one chosen chat and one chosen sender, by category', async ({ page, baseURL }) => {
  const me = newAccount('scope_me', 'Искатель');
  const ann = newAccount('scope_a', 'Аня');
  const ben = newAccount('scope_b', 'Беня');
  const mine = await register(page.request, me);
  const a = await register(page.request, ann);
  const b = await register(page.request, ben);
  const withA = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats', {
    targetUserId: a.user.id,
  });
  const group = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats/group', {
    title: 'Походы',
    description: '',
    memberIds: [a.user.id, b.user.id],
  });
  // The messages go out over sockets opened as their senders, so the search has two different
  // authors to tell apart.
  const sa = await connectAs(baseURL!, a.accessToken);
  const sb = await connectAs(baseURL!, b.accessToken);
  try {
    await sendText(sa, withA.id, 'палатка у меня');
    await sendText(sa, group.id, 'палатка в гараже https://example.org/tent');
    await sendText(sb, group.id, 'палатка не нужна');
  } finally {
    sa.disconnect();
    sb.disconnect();
  }
  await signIn(page, me);
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('палатка');
  const hits = page.locator('[data-testid^="hit-"]');
  // All three messages contain the word: one in the direct chat and two in the group. The steps
  // below narrow 3 to 2 by chat, then to 1 by sender. The long timeout allows for messages that
  // have only just been sent.
  await expect(hits).toHaveCount(3, { timeout: 20_000 });

  await page.getByRole('button', { name: 'Все чаты' }).click();
  const sheet = page.getByTestId('picker-sheet');
  // Part of the title in lower case is enough to find "Походы".
  await sheet.getByLabel('Найти чат').fill('пох');
  await sheet.getByText('Походы').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Выбранный чат' })).toBeVisible();
  await expect(hits).toHaveCount(2, { timeout: 20_000 });

  await page.getByRole('button', { name: 'Отправитель' }).click();
  await page.getByTestId('picker-sheet').getByText(ben.displayName).click();
  const area = page.getByTestId('search-area');
  await expect(area.getByRole('button', { name: ben.displayName })).toBeVisible();
  await expect(hits).toHaveCount(1, { timeout: 20_000 });
  await expect(hits).toContainText('палатка не нужна');

  // After a choice the button carries the sender's name instead of "Отправитель", so that name is
  // what reopens the picker.
  await area.getByRole('button', { name: ben.displayName }).click();
  await page.getByTestId('picker-sheet').getByText('Любой отправитель').click();
  await expect(area.getByRole('button', { name: 'Отправитель' })).toBeVisible();
  // The sender is cleared but the chat is still chosen. Of the two group messages one holds a
  // link, so one hit remains; it must be the other author's.
  await area.getByRole('button', { name: 'Ссылки' }).click();
  await expect(hits).toHaveCount(1, { timeout: 20_000 });
  await expect(hits).toContainText('example.org/tent');
  // The message was sent moments ago, so limiting the search to seven days must keep it.
  await area.getByRole('button', { name: '7 дн.' }).click();
  await expect(hits).toHaveCount(1, { timeout: 20_000 });
});

test('two devices of one user pin different chats at the same moment, and both keep both pins', async ({
  page,
  browser,
}) => {
  const owner = newAccount('both_pin', 'Сразу');
  const one = newAccount('both_f', 'Один');
  const two = newAccount('both_g', 'Два');
  const me = await register(page.request, owner);
  const first = await register(page.request, one);
  const second = await register(page.request, two);
  const c1 = await call<{ id: string }>(page.request, me.accessToken, 'POST', '/api/chats', {
    targetUserId: first.user.id,
  });
  const c2 = await call<{ id: string }>(page.request, me.accessToken, 'POST', '/api/chats', {
    targetUserId: second.user.id,
  });
  // A separate context has its own storage, so the same account signed in there behaves like a
  // second device.
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await signIn(page, owner);
    await signIn(other, owner);
    // Both rows are selected before either pin is pressed, which leaves just the two final clicks
    // to run side by side.
    await longPress(page, row(page, c1.id));
    await longPress(other, row(other, c2.id));
    // Neither device has seen the other's pin when it saves its own.
    await Promise.all([
      page.getByRole('button', { name: 'Закрепить чат' }).click(),
      other.getByRole('button', { name: 'Закрепить чат' }).click(),
    ]);
    // Each device has to show its own pin and the one made on the other, so neither save may
    // overwrite the other.
    for (const device of [page, other]) {
      await expect(row(device, c1.id)).toContainText('📌', { timeout: 15_000 });
      await expect(row(device, c2.id)).toContainText('📌', { timeout: 15_000 });
    }
  } finally {
    await context.close();
  }
  const stored = await call<{ preferences: { pinned: string[] } }>(
    page.request,
    me.accessToken,
    'GET',
    '/api/me/chat-preferences',
  );
  // Which save lands first is not fixed, so both lists are sorted before comparing. `toEqual` on
  // the whole list also rules out a pin stored twice. The spread copies the list, as `sort`
  // changes an array in place.
  expect([...stored.preferences.pinned].sort()).toEqual([c1.id, c2.id].sort());
});

test('restoring from the archive tab, and a folder name typed in another case files into the existing folder', async ({
  page,
}) => {
  const me = newAccount('arch_me', 'Архивист');
  const one = newAccount('arch_a', 'Первый');
  const two = newAccount('arch_b', 'Второй');
  const mine = await register(page.request, me);
  const a = await register(page.request, one);
  const b = await register(page.request, two);
  const c1 = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats', {
    targetUserId: a.user.id,
  });
  const c2 = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats', {
    targetUserId: b.user.id,
  });
  await signIn(page, me);

  await longPress(page, row(page, c1.id));
  await page.getByRole('button', { name: 'В архив' }).click();
  await page.getByRole('tab', { name: 'Архив' }).click();
  // The row is now found under the archive tab, where the same long press offers the way back.
  await longPress(page, row(page, c1.id));
  await page.getByRole('button', { name: 'Из архива' }).click();
  await expect(page.getByTestId('archive-notice')).toContainText('Возвращено из архива · 1');
  await expect(page.getByText('В архиве пока нет чатов')).toBeVisible();
  await page.getByRole('tab', { name: 'Все' }).click();
  await expect(row(page, c1.id)).toBeVisible();

  // Waits for the dialog to close before returning; otherwise the next long press could land on
  // the dialog instead of the list.
  const file = async (chatId: string, name: string) => {
    await longPress(page, row(page, chatId));
    await page.getByRole('button', { name: 'Добавить в папку' }).click();
    await page.getByLabel('Название папки').fill(name);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('folder-dialog')).toHaveCount(0);
  };
  await file(c1.id, 'Работа');
  await file(c2.id, 'работа');
  // The pattern ignores case, so a second folder called "работа" would be counted too; exactly one
  // tab means that both names led to the same folder.
  await expect(page.getByRole('tab', { name: /работа/i })).toHaveCount(1);
  await page.getByRole('tab', { name: 'Работа' }).click();
  await expect(row(page, c1.id)).toBeVisible();
  // This chat was filed under the lower-case name, so finding it here shows that it joined the
  // folder created first.
  await expect(row(page, c2.id)).toBeVisible();
});

test('a pin made offline shows at once, waits with its status line, and reaches the server once back online', async ({
  page,
}) => {
  const me = newAccount('off_pin', 'Без сети');
  const friend = newAccount('off_f', 'Друг');
  const mine = await register(page.request, me);
  const other = await register(page.request, friend);
  const direct = await call<{ id: string }>(page.request, mine.accessToken, 'POST', '/api/chats', {
    targetUserId: other.user.id,
  });
  await signIn(page, me);
  // The row has to be loaded before the network goes, as the list could not be fetched afterwards.
  await expect(row(page, direct.id)).toBeVisible();

  await page.context().setOffline(true);
  await longPress(page, row(page, direct.id));
  await page.getByRole('button', { name: 'Закрепить чат' }).click();
  // With no network there can be no answer from the server, so the pin is shown from the page's
  // own state.
  await expect(row(page, direct.id)).toContainText('📌');
  await expect(page.getByText('Изменения ожидают синхронизации')).toBeVisible({ timeout: 15_000 });

  await page.context().setOffline(false);
  // The status line going away is the signal that the waiting change was sent, so the server can
  // be read once right after it.
  await expect(page.getByText('Изменения ожидают синхронизации')).toHaveCount(0, { timeout: 15_000 });
  const stored = await call<{ preferences: { pinned: string[] } }>(
    page.request,
    mine.accessToken,
    'GET',
    '/api/me/chat-preferences',
  );
  // Compares the whole list, so the pin must be stored exactly once even if sending was tried
  // several times.
  expect(stored.preferences.pinned).toEqual([direct.id]);
});
