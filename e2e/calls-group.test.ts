/*
 * Follows one audio call in a three-person group from ringing to hanging up. The group is created
 * over the API, B and C sign in on separate pages before A calls, and B accepts while C does
 * nothing. The overlays then show that the call belongs to A and B alone, and that A hanging up
 * ends it for B as well.
 */
import { expect, test } from '@playwright/test';
import { call, newAccount, register } from './support/accounts';
import { callOverlay, callStatus, FAKE_MEDIA_ARGS, phonePage, placeCall } from './support/calls';
import { chromiumLaunch } from './support/chromium';
import { openChat, signIn } from './support/screens';

test.use({
  launchOptions: {
    ...chromiumLaunch(),
    args: FAKE_MEDIA_ARGS,
  },
});

test('a group call rings every other member; the first to accept talks and the others stop ringing', async ({
  page,
  browser,
}) => {
  const a = newAccount('group_call_a', 'Звонит в группу');
  const b = newAccount('group_call_b', 'Берёт трубку');
  const c = newAccount('group_call_c', 'Не успела');
  const sa = await register(page.request, a);
  const sb = await register(page.request, b);
  const sc = await register(page.request, c);
  // A creates the group with their own token and lists just B and C in `memberIds`; A still takes
  // part and is able to call.
  const group = await call<{ id: string }>(page.request, sa.accessToken, 'POST', '/api/chats/group', {
    title: 'Созвон',
    description: '',
    memberIds: [sb.user.id, sc.user.id],
  });
  const pageB = await phonePage(browser);
  const pageC = await phonePage(browser);
  try {
    await signIn(pageB, b);
    await signIn(pageC, c);
    await signIn(page, a);
    await openChat(page, group.id);
    await placeCall(page, 'Аудиозвонок');

    // Both phones must be seen ringing before B accepts. Without this, C's missing overlay further
    // down would also pass if the call had never reached C.
    await expect(callStatus(pageB)).toHaveText('Входящий звонок', { timeout: 15_000 });
    await expect(callStatus(pageC)).toHaveText('Входящий звонок', { timeout: 15_000 });
    await pageB.getByRole('button', { name: 'Принять' }).click();
    await expect(callStatus(page)).toHaveText('Соединено', { timeout: 20_000 });
    await expect(callStatus(pageB)).toHaveText('Соединено', { timeout: 20_000 });
    // C pressed nothing, so the overlay can close here only because B's acceptance ended the
    // ringing.
    await expect(callOverlay(pageC)).toHaveCount(0, { timeout: 15_000 });

    await page.getByRole('button', { name: 'Завершить звонок' }).click();
    await expect(callOverlay(pageB)).toHaveCount(0, { timeout: 15_000 });
  } finally {
    // The contexts are closed by hand here; the test's own `page` is cleaned up by its fixture.
    await pageB.context().close();
    await pageC.context().close();
  }
});
