import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startScriptedServer, type ScriptedServer } from '../../ui/testing/scriptedServer';
import { messageActions } from './messageActions';
import { msg } from './testing/fixtures';
import { screenHarness as harnessOn, type HarnessOptions } from './testing/screenHarness';

let server: ScriptedServer;
const screenHarness = (options: Omit<HarnessOptions, 'api'>) => harnessOn({ api: server.api, ...options });
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.on('GET /api/chats/c1/pins', { status: 200, body: { pins: [], canManage: false } }));

describe('what a long press offers', () => {
  test.each([
    ['a message of the peer', msg('m1', 'peer', 0), ['reply']],
    ['an own text', msg('m1', 'me', 0), ['reply', 'edit']],
    ['an own message without text', msg('m1', 'me', 0, { text: '  ' }), ['reply']],
  ])('%s', (_name, message, expected) => {
    expect(messageActions(message, 'me')).toEqual(expected);
  });
});

describe('answering and correcting from the timeline', () => {
  test('"Ответить" puts the reply bar up and the send carries the quote and the reply id', async () => {
    const onSend = jest.fn(async () => undefined);
    const { element } = screenHarness({ all: [msg('m1', 'peer', 0, { text: 'Вопрос' })], props: { onSend } });
    await render(element);
    await fireEvent(await screen.findByTestId('bubble-m1'), 'longPress');
    await fireEvent.press(await screen.findByText('Ответить'));
    expect(await screen.findByText('Ответ')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('composer-input')).toBeTruthy());
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'Ответ на вопрос');
    await fireEvent.press(screen.getByLabelText('Отправить сообщение'));
    await waitFor(() => expect(onSend).toHaveBeenCalledWith('> Вопрос\n\nОтвет на вопрос', [], 'm1'));
  });

  test('"Изменить" loads the own text and saving hands the new text to onEdit', async () => {
    const onEdit = jest.fn(async () => undefined);
    const { element } = screenHarness({ all: [msg('m1', 'me', 0, { text: 'Опечатка' })], props: { onEdit } });
    await render(element);
    await fireEvent(await screen.findByTestId('bubble-m1'), 'longPress');
    await fireEvent.press(await screen.findByText('Изменить'));
    await waitFor(() => expect(screen.getByTestId('composer-input').props.value).toBe('Опечатка'));
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'Исправлено');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Сохранить изменения'));
    });
    await waitFor(() => expect(onEdit).toHaveBeenCalledWith('m1', 'Исправлено'));
  });
});
