/*
 * Runs one-to-one calls between two signed-in pages with fake media: video and audio, accepted,
 * declined, placed before the callee is there, and attempted offline. A test usually creates the
 * pair over the API, signs B in first so that the call has somewhere to ring, and then has A open
 * the chat and press the button. Results are read from both overlays, from the media elements
 * themselves and from the record left in the chat. Generous timeouts cover the steps that have to
 * travel from one page to the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { directPair, waitForStoredSession, type PairNames } from './support/accounts';
import { openChat, openSettings, signIn } from './support/screens';
import { callOverlay, callStatus, FAKE_MEDIA_ARGS, phonePage, placeCall, ringing } from './support/calls';
import { chromiumLaunch } from './support/chromium';

// Both sides get the browser's fake camera and microphone, granted without a prompt.
test.use({
  launchOptions: {
    ...chromiumLaunch(),
    args: FAKE_MEDIA_ARGS,
  },
});

/** The caller's overlay says it is calling once the call is placed. */
const CALLING = { status: 'Вызов…' };

const NAMES: PairNames = { a: ['caller_a', 'Звонящий А'], b: ['callee_b', 'Отвечающий Б'] };

/**
 * Gives 0 while the video is paused, and `videoWidth` is itself 0 until the first frame size is
 * known. A value above 0 therefore means that the element is playing a picture that has really
 * arrived.
 */
async function remoteVideoWidth(page: Page): Promise<number> {
  return page
    .locator('video[data-testid="call-remote-video"]')
    .evaluate((video: HTMLVideoElement) => (video.paused ? 0 : video.videoWidth));
}

test('a video call: B accepts, both connect, B sees A playing, A hangs up and the chat shows the record', async ({
  page,
  browser,
}) => {
  const pair = await directPair(page, NAMES);
  const pageB = await phonePage(browser);
  await signIn(pageB, pair.b);
  await signIn(page, pair.a);
  await openChat(page, pair.chatId);

  await placeCall(page, 'Видеозвонок', CALLING);
  await expect(callOverlay(pageB)).toBeVisible({ timeout: 15_000 });
  await expect(callStatus(pageB)).toHaveText('Входящий видеозвонок');
  // The name may stand in more than one place on the page, and Playwright refuses to check a
  // locator with several matches, so one is picked.
  await expect(pageB.getByText(pair.a.displayName, { exact: true }).last()).toBeVisible();
  await expect.poll(() => ringing(pageB)).toBe(true);

  await pageB.getByRole('button', { name: 'Принять' }).click();
  // The accept button has to go away at once on accepting, before the connection is made.
  await expect(pageB.getByRole('button', { name: 'Принять' })).toHaveCount(0);
  await expect(callStatus(pageB)).toHaveText('Соединено', { timeout: 20_000 });
  await expect(callStatus(page)).toHaveText('Соединено', { timeout: 20_000 });
  // Read once: with the call connected, the ringing must already be over.
  expect(await ringing(pageB)).toBe(false);
  await expect.poll(() => remoteVideoWidth(pageB), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => remoteVideoWidth(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // Video starts on the loudspeaker; the switch keeps its state in the browser.
  await page.getByRole('button', { name: 'Выключить громкую связь' }).click();
  await expect(page.getByRole('button', { name: 'Включить громкую связь' })).toBeVisible();

  await page.getByRole('button', { name: 'Завершить звонок' }).click();
  await expect(callOverlay(page)).toHaveCount(0);
  await expect(callOverlay(pageB)).toHaveCount(0, { timeout: 15_000 });
  // Matches "📞 Звонок · 7 сек" as well as "📞 Звонок · 1 мин 5 сек". The anchors keep out the
  // record of a cancelled call, which has no duration.
  await expect(page.getByTestId('chat-screen').getByText(/^📞 Звонок · (\d+ мин )?\d+ сек$/)).toBeVisible({
    timeout: 15_000,
  });
  // B opens the chat for the first time here, so the record is found without B having had the chat
  // open during the call.
  await openChat(pageB, pair.chatId);
  await expect(pageB.getByTestId('chat-screen').getByText(/^📞 Звонок · (\d+ мин )?\d+ сек$/)).toBeVisible();
  await pageB.context().close();
});

test('B declines an audio call: both overlays close and the chat shows the record', async ({ page, browser }) => {
  const pair = await directPair(page, NAMES);
  const pageB = await phonePage(browser);
  await signIn(pageB, pair.b);
  await signIn(page, pair.a);
  await openChat(page, pair.chatId);

  await placeCall(page, 'Аудиозвонок', CALLING);
  await expect(callStatus(pageB)).toHaveText('Входящий звонок', { timeout: 15_000 });
  // "Включить" on offer means that the loudspeaker is off for an incoming audio call, even before
  // it is answered.
  await expect(pageB.getByRole('button', { name: 'Включить громкую связь' })).toBeVisible();
  await pageB.getByRole('button', { name: 'Отклонить' }).click();
  await expect(callOverlay(pageB)).toHaveCount(0);
  await expect(callOverlay(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('chat-screen').getByText('📞 Звонок отменён', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await pageB.context().close();
});

test('an audio call connects with the other side heard on both pages and the loudspeaker off; B hangs up', async ({
  page,
  browser,
}) => {
  const pair = await directPair(page, NAMES);
  const pageB = await phonePage(browser);
  await signIn(pageB, pair.b);
  await signIn(page, pair.a);
  await openChat(page, pair.chatId);

  await placeCall(page, 'Аудиозвонок', CALLING);
  await expect(page.getByRole('button', { name: 'Включить громкую связь' })).toBeVisible();
  await pageB.getByRole('button', { name: 'Принять' }).click({ timeout: 15_000 });
  await expect(callStatus(pageB)).toHaveText('Соединено', { timeout: 20_000 });
  await expect(callStatus(page)).toHaveText('Соединено', { timeout: 20_000 });
  for (const side of [page, pageB]) {
    // An audio call must not leave a video element on either page, not even a hidden one.
    await expect(side.locator('video')).toHaveCount(0);
    // The element has to be playing and to hold a stream with exactly one audio track. While
    // `srcObject` is null, the optional chain gives undefined, which is not 1, so the poll simply
    // goes on.
    await expect
      .poll(() =>
        side
          .locator('audio[data-testid="call-remote-audio"]')
          .evaluate(
            (audio: HTMLAudioElement) =>
              !audio.paused && (audio.srcObject as MediaStream | null)?.getAudioTracks().length === 1,
          ),
      )
      .toBe(true);
  }

  await pageB.getByRole('button', { name: 'Завершить звонок' }).click();
  await expect(callOverlay(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('chat-screen').getByText(/^📞 Звонок · (\d+ мин )?\d+ сек$/)).toBeVisible({
    timeout: 15_000,
  });
  await pageB.context().close();
});

test('a call placed before B is connected reaches B through the pending-call request', async ({ page, browser }) => {
  const pair = await directPair(page, NAMES);
  await signIn(page, pair.a);
  await openChat(page, pair.chatId);
  await placeCall(page, 'Видеозвонок', CALLING);

  // B's page does not exist when the call is placed, so B cannot have received the call as it was
  // made and has to learn of it after signing in.
  const pageB = await phonePage(browser);
  await signIn(pageB, pair.b);
  await expect(callStatus(pageB)).toHaveText('Входящий видеозвонок', { timeout: 15_000 });
  await pageB.getByRole('button', { name: 'Принять' }).click();
  await expect(callStatus(pageB)).toHaveText('Соединено', { timeout: 20_000 });
  await expect(callStatus(page)).toHaveText('Соединено', { timeout: 20_000 });
  await expect.poll(() => remoteVideoWidth(pageB), { timeout: 15_000 }).toBeGreaterThan(0);

  await pageB.getByRole('button', { name: 'Завершить звонок' }).click();
  await expect(callOverlay(pageB)).toHaveCount(0);
  await expect(callOverlay(page)).toHaveCount(0, { timeout: 15_000 });
  await pageB.context().close();
});

test('the call-device card: the camera choice stays after a reload, and both checks pass with the devices there', async ({
  page,
}) => {
  const pair = await directPair(page, NAMES);
  await signIn(page, pair.a);
  await openSettings(page);
  // The button shows the present choice, so one press turns "передняя" into "задняя".
  await page.getByRole('button', { name: 'Камера: передняя' }).click();
  await expect(page.getByRole('button', { name: 'Камера: задняя' })).toBeVisible();
  await page.getByRole('button', { name: 'Проверить микрофон и камеру' }).click();
  await expect(page.getByTestId('call-device-result')).toHaveText('Микрофон и камера доступны');
  // Names match by substring unless `exact` is set, and "Проверить микрофон" is also the start of
  // the button for both devices, so without it two buttons would match.
  await page.getByRole('button', { name: 'Проверить микрофон', exact: true }).click();
  // Both checks write to the same element, so a result left over from the first would not match
  // this text.
  await expect(page.getByTestId('call-device-result')).toHaveText('Микрофон доступен');

  // Has to come before the reload: the settings are opened straight afterwards without signing in
  // again, so the session must survive it.
  await waitForStoredSession(page);
  await page.reload();
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Камера: задняя' })).toBeVisible();
});

test('without a connection to the server a call is not placed and the user is told so', async ({ page }) => {
  const pair = await directPair(page, NAMES);
  await signIn(page, pair.a);
  await openChat(page, pair.chatId);
  // Cuts the network for the whole browser context, including connections the page already has
  // open.
  await page.context().setOffline(true);
  // The page may need a moment to notice that the connection is gone, so pressing and checking are
  // repeated together.
  await expect(async () => {
    await page.getByRole('button', { name: 'Видеозвонок' }).click();
    await expect(page.getByRole('alert')).toContainText('Нет соединения с сервером.', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Being told is not enough: the failed attempt must not leave an overlay behind.
  await expect(callOverlay(page)).toHaveCount(0);
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();

  // Back online, the same button places the call.
  await page.context().setOffline(false);
  await placeCall(page, 'Видеозвонок', CALLING);
  await page.getByRole('button', { name: 'Завершить звонок' }).click();
  await expect(callOverlay(page)).toHaveCount(0);
});
