/*
 * Takes a newly registered user through the chat list in the browser: two chats are shown, both
 * are selected for deletion with one refused, and a people search starts a direct chat. Setup and
 * the checks of server state go through API calls with the tokens from registration, while the
 * page is signed in as the same owner. The steps depend on their order: the group has to be gone
 * before the remaining ids are compared, and the direct chat comes last because it would lengthen
 * that list.
 */
import { expect, test } from '@playwright/test';
import { call, register } from './support/accounts';
import { longPress, signIn } from './support/screens';

// Each run gets its own accounts so the scenario never depends on what an earlier run left.
const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const password = 'Пароль-списка-1';
const owner = { username: `list_${suffix}`, displayName: `Список ${suffix}`, email: `list-${suffix}@example.com` };
const friend = { username: `friend_${suffix}`, displayName: `Друг ${suffix}`, email: `friend-${suffix}@example.com` };

test('the chat list shows, deletes and starts chats', async ({ page }) => {
  const me = await register(page.request, owner, password);
  const other = await register(page.request, friend, password);
  const saved = await call<{ id: string }>(page.request, me.accessToken, 'POST', '/api/chats/saved');
  // The friend creates the group, so the signed-in user is a member added by someone else.
  const team = await call<{ id: string }>(page.request, other.accessToken, 'POST', '/api/chats/group', {
    title: `Команда ${suffix}`,
    description: '',
    memberIds: [me.user.id],
  });

  await signIn(page, owner, password);
  const rows = page.locator('[data-testid^="chat-row-"]');
  // The exact count comes before the checks by position, so that the first row is read from a
  // fully drawn list.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute('data-testid', `chat-row-${saved.id}`);
  await expect(rows.first()).toContainText('Избранное');
  await expect(page.getByTestId(`chat-row-${team.id}`)).toContainText(`Команда ${suffix}`);

  // The saved-messages chat cannot be deleted; the group stays selected.
  await longPress(page, page.getByTestId(`chat-row-${saved.id}`));
  await expect(page.getByText('Выбрано: 1')).toBeVisible();
  await page.getByTestId(`chat-row-${team.id}`).click();
  await expect(page.getByText('Выбрано: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Удалить выбранные' }).click();
  await expect(page.getByText('Из вашего списка будет удалено: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Чат «Избранное» нельзя удалить.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Выбрано: 1')).toBeVisible();

  // Leaving the group takes it off the list once the root has reloaded it.
  await page.getByRole('button', { name: 'Удалить выбранные' }).click();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(page.getByTestId(`chat-row-${team.id}`)).toHaveCount(0);
  await expect(page.getByText('Nivra', { exact: true })).toBeVisible();
  // The row could vanish from the page alone, so the server is asked as well; comparing the whole
  // array also catches an unexpected extra chat.
  const left = await call<Array<{ id: string }>>(page.request, me.accessToken, 'GET', '/api/chats');
  expect(left.map((chat) => chat.id)).toEqual([saved.id]);

  // People search starts a direct chat with the person found.
  await page.getByPlaceholder('Поиск чатов и сообщений').fill(friend.username);
  await expect(rows).toHaveCount(0);
  const found = page.getByTestId(`user-result-${other.user.id}`);
  await expect(found).toContainText(`@${friend.username}`);
  await found.click();
  // The click returns before the chat is known to exist on the server, so the list is fetched
  // again until it appears.
  await expect
    .poll(async () => {
      const chats = await call<Array<{ type: string; members: Array<{ user: { id: string } }> }>>(
        page.request,
        me.accessToken,
        'GET',
        '/api/chats',
      );
      return chats.some(
        (chat) => chat.type === 'DIRECT' && chat.members.some((member) => member.user.id === other.user.id),
      );
    })
    .toBe(true);
});
