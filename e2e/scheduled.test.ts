/*
 * Schedules a message in the chat's dialog, then moves the server's clock past the due time
 * through a development endpoint instead of waiting. The same dialog stays open throughout: it
 * creates the entry, lists it as planned, shows it as sent in the history and finally leads to the
 * delivered message. The clock offset is put back at the end, whatever the outcome.
 */
import { expect, test } from '@playwright/test';
import { call, newAccount, PASSWORD, register } from './support/accounts';
import { bubble, openChat, signIn } from './support/screens';

test('a message scheduled two minutes ahead is delivered on the test clock, and its history entry opens it', async ({
  page,
}) => {
  const a = newAccount('sched_a', 'Планирующий А');
  const b = newAccount('sched_b', 'Получатель Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });
  try {
    await signIn(page, a, PASSWORD);
    await openChat(page, chat.id);
    await page.getByRole('button', { name: 'Меню чата' }).click();
    await page.getByRole('menuitem', { name: 'Отложенные сообщения' }).click();
    const dialog = page.getByTestId('scheduled-messages');
    await expect(dialog).toBeVisible();

    const { date, time } = await page.evaluate(() => {
      // The field has no seconds, so they are dropped: 10:00:50 plus two minutes is entered as
      // 10:02, only 70 seconds ahead. The entry always lies more than one minute and at most two
      // in the future.
      const at = new Date(Date.now() + 120_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        date: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
        time: `${two(at.getHours())}:${two(at.getMinutes())}`,
      };
    });
    await dialog.getByLabel('Дата в формате ГГГГ-ММ-ДД').fill(date);
    await dialog.getByLabel('Время в формате ЧЧ:ММ').fill(time);
    await dialog.getByLabel('Сообщение', { exact: true }).fill('Через две минуты');
    await dialog.getByRole('button', { name: 'Запланировать' }).click();
    await expect(dialog.getByText('Отправка запланирована')).toBeVisible();
    await expect(dialog.getByText('Через две минуты')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Перенести' })).toBeVisible();

    // the server's clock jumps past the due time; its delivery loop sends the entry
    await page.request.post('/dev/clock', { data: { offsetMs: 180_000 } });
    // The jump of 180 seconds is longer than the two minutes at most that the entry lies ahead, so
    // it is overdue at once; the timeout leaves room for the delivery loop's next pass.
    await expect(bubble(page, 'Через две минуты')).toBeVisible({ timeout: 15_000 });

    await dialog.getByRole('button', { name: 'История' }).click();
    await expect(dialog.getByText('Отправлено', { exact: true }).last()).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Открыть сообщение' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bubble(page, 'Через две минуты')).toBeVisible();
  } finally {
    // The offset belongs to the server, not to this page, so tests that run later would otherwise
    // see its clock three minutes ahead.
    await page.request.post('/dev/clock', { data: { offsetMs: 0 } });
  }
});
