/*
 * Tests browser notifications: a reminder that fires and leads back to its message, and the
 * settings' test button with notifications on and off. A recorder replaces the page's Notification
 * class and keeps what was shown, so the tests can read the texts and click a notification object.
 * The recorder has to be in place before the sign-in loads the page, and in the reminder scenario
 * so does the fake clock, which lets minutes pass at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { bubble, dismissAlert, openSettings, SEARCH_PLACEHOLDER, signIn } from './support/screens';
import { call, newAccount, PASSWORD, register, waitForStoredSession } from './support/accounts';
import { connectAs, sendText } from './support/socket';

/** Notifications the page shows, kept so the scenario can read and tap them as the user would. */
async function recordNotifications(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so the app only ever
  // meets the replaced class. A reload therefore starts with an empty record.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; notification: Notification }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Real = window.Notification;
    // Extending the real class keeps its behaviour: the notification is still created by the
    // browser, and the record merely holds on to it.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', notification: this });
      }
      /**
       * Permission is asked of the real class, so the grant given to the browser context is what
       * the app sees.
       */
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
    }
    window.Notification = Recorded as unknown as typeof Notification;
  });
}

/**
 * Only strings leave the page. The Notification objects stay behind in `__shown`, where a later
 * evaluate can reach them.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: Array<{ title: string; body: string }> }).__shown.map(
      (s) => `${s.title}: ${s.body}`,
    ),
  );

test('a reminder set a minute ahead shows its notification, and its tap opens the chat at the message', async ({
  page,
  context,
  baseURL,
}) => {
  const a = newAccount('remind_a', 'Напоминающий А');
  const b = newAccount('remind_b', 'Собеседник Б');
  const sessionA = await register(page.request, a);
  const sessionB = await register(page.request, b);
  const chat = await call<{ id: string }>(page.request, sessionA.accessToken, 'POST', '/api/chats', {
    targetUserId: sessionB.user.id,
  });
  const peer = await connectAs(baseURL!, sessionB.accessToken);
  try {
    const target = await sendText(peer, chat.id, 'Ответь, когда сможешь');

    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    // Installed before the sign-in, so that the timers the app sets run on the clock that is moved
    // forward later.
    await page.clock.install();
    await signIn(page, a, PASSWORD);
    await page.getByTestId(`chat-row-${chat.id}`).click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();

    await bubble(page, 'Ответь, когда сможешь').click();
    await page.getByRole('button', { name: 'Ответить позже' }).click();
    // A wrong entry is refused by an alert drawn over the dialog; its "OK" gives the dialog back.
    await page.getByPlaceholder('ДД.ММ.ГГГГ ЧЧ:ММ').fill('1.02.2030 10:00');
    // The day in 1.02.2030 has one digit where the format asks for two.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await dismissAlert(page, 'Введите дату и время в указанном формате.');
    // The next whole minute but one: between one and two minutes ahead, as the field has no seconds.
    const { text, instant } = await page.evaluate(() => {
      // Rounds down to the minute and adds two: at 10:00:20 this gives 10:02:00, which is 100
      // seconds ahead. Computed in the page, it follows the page's clock and time zone.
      const at = new Date(Math.floor(Date.now() / 60_000) * 60_000 + 120_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        text: `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`,
        instant: at.getTime(),
      };
    });
    await page.getByPlaceholder('ДД.ММ.ГГГГ ЧЧ:ММ').fill(text);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    const notice = page.getByTestId('notice-dialog');
    // The same instant is formatted again in the page, in the form of the confirmation. The
    // seconds are a fixed 00 because the instant is a whole minute.
    const expected = await page.evaluate((at) => {
      const d = new Date(at);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}:00`;
    }, instant);
    await expect(page.getByText(expected)).toBeVisible();
    await page.getByRole('button', { name: 'Закрыть уведомление' }).click();
    await expect(notice).toHaveCount(0);

    // Back in the list the chat fills with newer messages, so an ordinary opening would land far below.
    await page.getByRole('button', { name: 'Назад' }).click();
    // Keeps the last message sent, whose id later shows that the chat did not open at its end.
    let newest = target;
    for (let i = 1; i <= 40; i += 1) newest = await sendText(peer, chat.id, `Потом ${i}`);
    await expect(page.getByTestId(`chat-row-${chat.id}`)).toContainText('Потом 40');
    // Nothing may have been shown before the clock moves, otherwise the notification below could
    // not be credited to the reminder.
    expect(await shownTitles(page)).toEqual([]);

    // The instant was at most two minutes ahead when it was computed, so a jump of two minutes
    // reaches it in every case.
    await page.clock.fastForward('02:00');
    await expect
      .poll(() => shownTitles(page))
      .toEqual(['Ответить позже: Откройте Nivra, чтобы вернуться к сообщению.']);
    // A notification is not part of the document, so no locator can click it; the event is sent to
    // the recorded object instead. The poll above guarantees that entry 0 exists.
    await page.evaluate(() =>
      (window as unknown as { __shown: Array<{ notification: Notification }> }).__shown[0].notification.dispatchEvent(
        new Event('click'),
      ),
    );

    await expect(page.getByTestId('chat-screen')).toBeVisible();
    // Both checks are needed: the target in view and the newest message out of view tell a jump to
    // the message from an ordinary opening at the bottom.
    await expect(page.getByTestId(`bubble-${target.id}`)).toBeInViewport();
    // By id: a text filter would also match "Потом 4" followed by a time such as "05:25".
    await expect(page.getByTestId(`bubble-${newest.id}`)).not.toBeInViewport();
  } finally {
    peer.disconnect();
  }
});

test('in the browser the notification test shows its notification, and switched off it is refused', async ({
  page,
  context,
}) => {
  const who = newAccount('notify', 'Проверяющий');
  await register(page.request, who);
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await signIn(page, who, PASSWORD);
  // The reload further down needs the stored session to come back to the chat list without a new
  // sign-in.
  await waitForStoredSession(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Проверить уведомления' }).click();
  await expect
    .poll(() => shownTitles(page), { timeout: 10_000 })
    .toEqual(['Проверка уведомлений Nivra: Android показывает уведомления Nivra.']);

  // The button's accessible name carries the state, so finding it under the other name is the
  // proof that the switch took effect.
  await page.getByRole('button', { name: 'Уведомления. Включены' }).click();
  await expect(page.getByRole('button', { name: 'Уведомления. Выключены' })).toBeVisible();
  await page.getByRole('button', { name: 'Проверить уведомления' }).click();
  // The browser's permission is still granted here, so the refusal comes from the app's own
  // setting.
  await dismissAlert(page, 'Включите уведомления в настройках Nivra.');
  // The choice is kept across a reload.
  await page.reload();
  await expect(page.getByPlaceholder(SEARCH_PLACEHOLDER)).toBeVisible();
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Уведомления. Выключены' })).toBeVisible();
});
