/*
 * Creates, joins and leaves groups, creates a channel, and opens a contact's chat and profile,
 * with newly registered accounts in each scenario. The page is signed in as one account; the other
 * people act through API calls with their own tokens. Two helpers drive the page's controls, and a
 * third asks the server what a given session sees, which shows the effect on other members without
 * signing them in. Shared chats are made before sign-in, since they are what turns people into
 * contacts.
 */
import { expect, test, type Page } from '@playwright/test';
import { call, newAccount, register, type SessionBody } from './support/accounts';
import { signIn } from './support/screens';

/**
 * Holds just the fields read here. The type is a compile-time claim about the JSON, so a renamed
 * field would show up as undefined rather than as a type error.
 */
interface ChatBody {
  id: string;
  type: string;
  title?: string | null;
  members: Array<{ user: { id: string }; role?: string }>;
}

/**
 * Expects the page to show the new-chat button. Names are matched as part of a checkbox's
 * accessible name, so one that fits two contacts would make the click fail. Waiting for the title
 * in the header matters to callers, which look the group up on the server straight afterwards.
 */
async function createGroupInApp(page: Page, title: string, memberNames: string[]) {
  await page.getByRole('button', { name: 'Новый чат' }).click();
  await page.getByRole('button', { name: 'Новая группа' }).click();
  const panel = page.getByTestId('community-modal');
  await panel.getByLabel('Название', { exact: true }).fill(title);
  for (const name of memberNames) await panel.getByRole('checkbox', { name }).click();
  await panel.getByRole('button', { name: 'Создать' }).click();
  // The new chat opens at once.
  await expect(page.getByTestId('chat-header')).toContainText(title);
}

/**
 * The chat must already be open, because the panel is reached by clicking the title in its header.
 */
async function openCommunityPanel(page: Page, title: string) {
  await page.getByTestId('chat-header').getByText(title).click();
  await expect(page.getByTestId('community-info')).toBeVisible();
}

/**
 * Answers for the session passed in, whoever is signed in on the page; the page merely lends its
 * request context.
 */
async function chatsOf(page: Page, who: SessionBody): Promise<ChatBody[]> {
  return call<ChatBody[]>(page.request, who.accessToken, 'GET', '/api/chats');
}

test('a group is created with two contacts, a third joins by link, and the owner leaves with and without deleting for all', async ({
  page,
  context,
}) => {
  // The clipboard is read back from page code further down, which Chromium refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const ownerAccount = newAccount('owner', 'Владелец');
  // Vera gets no shared chat with the owner below, so the invitation link is her way into the
  // group.
  const [owner, anna, boris, vera] = await Promise.all([
    register(page.request, ownerAccount),
    register(page.request, newAccount('anna', 'Анна')),
    register(page.request, newAccount('boris', 'Борис')),
    register(page.request, newAccount('vera', 'Вера')),
  ]);
  // The account objects of Anna and Boris are not kept, so their display names come from the
  // server. Promise.all keeps the order, which makes names[0] Anna's.
  const names = await Promise.all(
    [anna, boris].map((who) => call<{ displayName: string }>(page.request, who.accessToken, 'GET', '/api/users/me')),
  );
  // Contacts are the people one already shares a chat with.
  for (const other of [anna, boris])
    await call(page.request, owner.accessToken, 'POST', '/api/chats', { targetUserId: other.user.id });

  await signIn(page, ownerAccount);
  const title = `Отдел ${Date.now().toString(36)}`;
  await createGroupInApp(
    page,
    title,
    names.map((n) => n.displayName),
  );
  const group = (await chatsOf(page, owner)).find((chat) => chat.title === title)!;
  // Both sides are sorted because the order of members is not what is being checked.
  expect(group.members.map((m) => m.user.id).sort()).toEqual([owner.user.id, anna.user.id, boris.user.id].sort());

  // An invitation link with no expiry; its code joins a third person through the server.
  await openCommunityPanel(page, title);
  const panel = page.getByTestId('community-info');
  await expect(panel.getByText('Участники · 3')).toBeVisible();
  await panel.getByText('Создать ссылку-приглашение').click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Новая ссылка заменит текущую.');
  await alert.getByRole('button', { name: 'Новая ссылка' }).click();
  await expect(alert).toContainText('Срок действия');
  await alert.getByRole('button', { name: 'Бессрочно' }).click();
  await expect(alert).toContainText('Бессрочная ссылка');
  const shown = (await alert.textContent()) ?? '';
  // textContent joins the message and the button labels without spaces, so the match can run on
  // into a label. A text ending in "invite=abcЗакрытьКопировать" is cut at the first label,
  // leaving "invite=abc".
  const link = /https?:\/\/\S+\/app\?invite=[^\s]+/.exec(shown)![0].replace(/(Закрыть|Копировать|Отозвать).*$/, '');
  await alert.getByRole('button', { name: 'Копировать' }).click();
  // Writing to the clipboard is asynchronous, hence the polling. Equality also confirms that the
  // link was cut out of the alert correctly.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  const code = decodeURIComponent(new URL(link).searchParams.get('invite')!);
  await call(page.request, vera.accessToken, 'POST', `/api/chats/join/${encodeURIComponent(code)}`);
  // The panel shows the newcomer once it loads again (a save reloads it).
  await panel.getByRole('button', { name: 'Сохранить' }).click();
  await expect(alert).toContainText('Изменения сохранены');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(panel.getByText('Участники · 4')).toBeVisible();

  // Leaving without deleting for all keeps the group for the others, with a new owner.
  await panel.getByText('Удалить и покинуть').click();
  // Locators are looked up anew at each use, so this one also serves the second group's dialog.
  const dialog = page.getByTestId('leave-dialog');
  await expect(dialog.getByText('Удалить и покинуть группу?')).toBeVisible();
  // The unchecked default is what makes the next click a plain departure instead of a deletion for
  // everybody.
  await expect(dialog.getByRole('checkbox', { name: 'Удалить группу для всех' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await dialog.getByRole('button', { name: 'Удалить чат' }).click();
  // Wait for the list first: with no list on screen, a row count of zero would prove nothing.
  await expect(page.getByPlaceholder('Поиск чатов и сообщений')).toBeVisible();
  await expect(page.getByTestId(`chat-row-${group.id}`)).toHaveCount(0);
  const kept = (await chatsOf(page, anna)).find((chat) => chat.id === group.id);
  expect(kept?.members.map((m) => m.user.id)).not.toContain(owner.user.id);
  // If the group had disappeared for Anna, this would compare undefined with true and fail.
  expect(kept?.members.some((m) => m.role === 'OWNER')).toBe(true);

  // A second group, deleted for everybody.
  const second = `${title} второй`;
  await createGroupInApp(page, second, [names[0].displayName]);
  // The id is taken while the owner still has the group; after the deletion it could no longer be
  // found by title.
  const doomed = (await chatsOf(page, owner)).find((chat) => chat.title === second)!;
  await openCommunityPanel(page, second);
  await page.getByTestId('community-info').getByText('Удалить и покинуть').click();
  await dialog.getByRole('checkbox', { name: 'Удалить группу для всех' }).click();
  await dialog.getByRole('button', { name: 'Удалить чат' }).click();
  await expect(page.getByPlaceholder('Поиск чатов и сообщений')).toBeVisible();
  expect((await chatsOf(page, anna)).some((chat) => chat.id === doomed.id)).toBe(false);
});

test('a channel is created without members and its panel shows the owner controls', async ({ page }) => {
  const ownerAccount = newAccount('chan', 'Канальщик');
  await register(page.request, ownerAccount);
  await signIn(page, ownerAccount);
  await page.getByRole('button', { name: 'Новый чат' }).click();
  await page.getByRole('button', { name: 'Новый канал' }).click();
  const modal = page.getByTestId('community-modal');
  await expect(modal.getByText('Участники')).toHaveCount(0);
  await modal.getByLabel('Название', { exact: true }).fill('Новости отдела');
  await modal.getByRole('button', { name: 'Создать' }).click();
  await expect(page.getByTestId('chat-header')).toContainText('Новости отдела');
  // Here the panel is opened from the chat menu, a different route from the header title used for
  // groups.
  await page.getByRole('button', { name: 'Меню чата' }).click();
  await page.getByText('Информация о сообществе').click();
  const panel = page.getByTestId('community-info');
  // An exact match is needed, as any longer text containing this word would otherwise count too.
  await expect(panel.getByText('Канал', { exact: true })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Сохранить' })).toBeVisible();
  await expect(panel.getByText('Добавить участников')).toHaveCount(0);
  await panel.getByRole('button', { name: 'Назад' }).click();
  await expect(panel).toHaveCount(0);
});

test('contacts open a chat, and the peer profile opens from the conversation header', async ({ page }) => {
  const meAccount = newAccount('cont', 'Контактный');
  const friendAccount = newAccount('pal', 'Приятель');
  const me = await register(page.request, meAccount);
  const friend = await register(page.request, friendAccount);
  await call(page.request, friend.accessToken, 'PATCH', '/api/users/me', { bio: 'Играю на виолончели' });
  // The shared group makes the friend a contact without creating a direct chat, so choosing the
  // contact has to open a new one.
  await call(page.request, me.accessToken, 'POST', '/api/chats/group', {
    title: 'Общий',
    description: '',
    memberIds: [friend.user.id],
  });
  await signIn(page, meAccount);
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByRole('button', { name: 'Контакты' }).click();
  const contacts = page.getByTestId('contacts-screen');
  // Just the start of the username is typed, so the search has to accept a prefix after the @
  // sign.
  await contacts.getByLabel('Поиск контактов').fill(`@${friendAccount.username.slice(0, 6)}`);
  await contacts.getByText(friendAccount.displayName).click();
  await expect(page.getByTestId('chat-header')).toContainText(friendAccount.displayName);
  await page.getByTestId('chat-header').getByText(friendAccount.displayName).click();
  const profile = page.getByTestId('contact-profile');
  await expect(profile.getByText(`@${friendAccount.username}`)).toBeVisible();
  await expect(profile.getByText('Играю на виолончели')).toBeVisible();
});
