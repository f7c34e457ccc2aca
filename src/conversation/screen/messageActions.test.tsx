/*
 * Drives the conversation screen through its rendered controls: it presses or long-presses a
 * message bubble, picks an action, then checks what reaches the fake notifications, the fake
 * alerts or the onSend and onEdit mocks. One scripted server serves the whole run and is closed at
 * the end, while each test renders its own screen with its own messages. The clock is fixed only
 * for the reminder tests, where the outcome depends on the current time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeNotifications, createFakeUi } from '../../platform/fakes';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { msg } from './testing/fixtures';
import { screenHarness as harnessOn, type HarnessOptions } from './testing/screenHarness';

let server: ScriptedServer;
/**
 * Reads server.api when called, not when defined, so it works only once beforeAll has assigned the
 * server.
 */
const screenHarness = (options: Omit<HarnessOptions, 'api'>) => harnessOn({ api: server.api, ...options });
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Registered again before each test, so every screen opens on a chat without shared pins.
beforeEach(() => server.on('GET /api/chats/c1/pins', { status: 200, body: { pins: [], canManage: false } }));

describe('"Ответить позже" from the timeline', () => {
  // Months count from zero, so this is 10 March 2030, 18:59 local time, one minute before the
  // 19:00 preset.
  const NOW = new Date(2030, 2, 10, 18, 59, 0, 0).getTime();

  function mount() {
    // New fakes for each mount keep alerts and scheduled reminders from leaking between tests, so
    // the exact lists and counts below hold.
    const notifications = createFakeNotifications();
    const ui = createFakeUi();
    const { element } = screenHarness({
      all: [msg('m1', 'peer', 0, { text: 'Позвони мне' })],
      now: NOW,
      platform: { notifications, ui },
    });
    return { notifications, ui, element };
  }

  test('checks the typed date, then "Ближайшие 19:00" sets the reminder for today and names it', async () => {
    const { notifications, ui, element } = mount();
    await render(element);
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    await fireEvent.press(await screen.findByText('Ответить позже'));
    const field = await screen.findByPlaceholderText('ДД.ММ.ГГГГ ЧЧ:ММ');
    await fireEvent.changeText(field, '1.03.2030 10:00');
    await fireEvent.press(screen.getByLabelText('Сохранить'));
    await fireEvent.changeText(field, '29.02.2031 10:00');
    await fireEvent.press(screen.getByLabelText('Сохранить'));
    await fireEvent.changeText(field, '01.03.2030 10:00');
    // The alerts are read right after this press without waitFor, so act has to let the
    // asynchronous work settle first.
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Сохранить'));
    });
    // One alert per attempt, in order: a one-digit day breaks the format, 29 February does not
    // exist in 2031, and 1 March 2030 lies nine days before NOW.
    expect(ui.alerts.map((a) => `${a.title}: ${a.message}`)).toEqual([
      'Напоминание: Введите дату и время в указанном формате.',
      'Напоминание: Проверьте дату и время.',
      'Напоминание: Выберите дату и время в будущем.',
    ]);
    // Nothing was scheduled by the refused dates, so the single reminder counted below comes from
    // the preset button.
    expect(notifications.scheduled).toEqual([]);

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Ближайшие 19:00'));
    });
    await waitFor(() => expect(notifications.scheduled).toHaveLength(1));
    // Built from local date parts just like NOW, so the expected minute's difference does not
    // depend on the machine's time zone.
    expect(notifications.scheduled[0].trigger).toEqual({
      at: new Date(2030, 2, 10, 19, 0, 0, 0).getTime(),
      channelId: 'reminders',
    });
    expect(notifications.scheduled[0].content.data).toEqual({
      type: 'reply-reminder',
      userId: 'me',
      chatId: 'c1',
      messageId: 'm1',
    });
    expect(await screen.findByText('10.03.2030, 19:00:00')).toBeTruthy();
    expect(screen.queryByPlaceholderText('ДД.ММ.ГГГГ ЧЧ:ММ')).toBeNull();
  });

  test('the field is empty again on the next opening, and "Отмена" sets nothing', async () => {
    const { notifications, element } = mount();
    await render(element);
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    await fireEvent.press(await screen.findByText('Ответить позже'));
    // A valid date 22 days after NOW, so the empty schedule at the end is due to cancelling and
    // not to a refused date.
    await fireEvent.changeText(await screen.findByPlaceholderText('ДД.ММ.ГГГГ ЧЧ:ММ'), '01.04.2030 10:00');
    await fireEvent.press(screen.getByLabelText('Отмена'));
    // Without this wait, the lookup after reopening could match the old field that still holds the
    // typed date.
    await waitFor(() => expect(screen.queryByPlaceholderText('ДД.ММ.ГГГГ ЧЧ:ММ')).toBeNull());
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    await fireEvent.press(await screen.findByText('Ответить позже'));
    expect((await screen.findByPlaceholderText('ДД.ММ.ГГГГ ЧЧ:ММ')).props.value).toBe('');
    expect(notifications.scheduled).toEqual([]);
  });
});

describe('answering and correcting from the timeline', () => {
  test('"Ответить" puts the reply bar up and the send carries the quote and the reply id', async () => {
    const onSend = jest.fn(async () => undefined);
    const { element } = screenHarness({ all: [msg('m1', 'peer', 0, { text: 'Вопрос' })], props: { onSend } });
    await render(element);
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    await fireEvent.press(await screen.findByText('Ответить'));
    expect(await screen.findByText('Ответ')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('composer-input')).toBeTruthy());
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'Ответ на вопрос');
    await fireEvent.press(screen.getByLabelText('Отправить сообщение'));
    // The quoted line and a blank line precede the answer; the empty array means no files, and m1
    // is the id replied to.
    await waitFor(() => expect(onSend).toHaveBeenCalledWith('> Вопрос\n\nОтвет на вопрос', [], 'm1'));
  });

  test("the selection bar's edit loads the own text and saving hands the new text to onEdit", async () => {
    const onEdit = jest.fn(async () => undefined);
    const { element } = screenHarness({ all: [msg('m1', 'me', 0, { text: 'Опечатка' })], props: { onEdit } });
    await render(element);
    await fireEvent(await screen.findByTestId('bubble-m1'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Редактировать сообщение'));
    await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe('Опечатка'));
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'Исправлено');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Сохранить изменения'));
    });
    await waitFor(() => expect(onEdit).toHaveBeenCalledWith('m1', 'Исправлено'));
  });
});
