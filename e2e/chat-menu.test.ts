/*
 * Mutes a group from its chat menu and then takes it back, comparing what the page shows with what
 * the server has stored. The group is created over the API, and the same owner token is used later
 * to read the mute state, so the check does not depend on the page's own idea of it. The two
 * halves must run in order, since the undo button belongs to the card that muting brings up.
 */
import { expect, test } from '@playwright/test';
import { openChat, send, signIn } from './support/screens';
import { call, newAccount, PASSWORD, register } from './support/accounts';

test('muting a group asks for how long over the open chat menu, and the undo card brings the sound back', async ({
  page,
}) => {
  const owner = newAccount('menu_owner', 'Владелец меню');
  const member = newAccount('menu_member', 'Участник меню');
  const ownerSession = await register(page.request, owner);
  const memberSession = await register(page.request, member);
  const group = await call<{ id: string }>(page.request, ownerSession.accessToken, 'POST', '/api/chats/group', {
    title: 'Тихая группа',
    description: '',
    memberIds: [memberSession.user.id],
  });
  // Asks the server afresh on each call, so it can be polled; `until` is null when the chat is not
  // muted.
  const muteOf = async () =>
    (await call<{ until: number | null }>(page.request, ownerSession.accessToken, 'GET', `/api/chats/${group.id}/mute`))
      .until;

  await signIn(page, owner, PASSWORD);
  await openChat(page, group.id);
  await send(page, 'Первое');
  await page.getByRole('button', { name: 'Меню чата' }).click();
  await page.getByRole('menuitem', { name: 'Выключить уведомления' }).click();
  const choices = page.getByRole('alert', { name: 'Выключить уведомления' });
  await expect(choices).toBeVisible();
  // The choice is drawn over the menu that asked for it, so it can be pressed.
  await choices.getByRole('button', { name: 'На час' }).click({ timeout: 5000 });
  await expect(page.getByText('Уведомления выключены')).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Выключить уведомления' })).toHaveCount(0);
  // One hour from the press is 60 minutes ahead; asking for more than 50 (50 × 60,000 = 3,000,000
  // ms) leaves ten minutes for slow steps and clock differences.
  await expect.poll(muteOf).toBeGreaterThan(Date.now() + 50 * 60_000);

  await page.getByRole('button', { name: 'Отменить' }).click();
  await expect(page.getByText('Уведомления выключены')).toHaveCount(0);
  // The card closes on the page first, so the server is polled until the mute is really lifted
  // there.
  await expect.poll(muteOf).toBeNull();
});
