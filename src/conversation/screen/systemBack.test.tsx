/*
 * Checks what the system back button closes, and in which order, by replacing React Native's
 * `BackHandler` with a list the tests control. The screen registers its listeners in that list,
 * and `pressBack` offers a press to them, newest first, until one returns true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { msg } from './testing/fixtures';
import { screenHarness } from './testing/screenHarness';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.on('GET /api/chats/c1/pins', { status: 200, body: { pins: [], canManage: false } }));

/** The system's back button: the newest listener first, until one takes it. */
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
let listeners: Listener[] = [];
// Installed before each render, so every listener the screen adds lands in a fresh list.
beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    // Removal must really work, or a closed panel's listener would go on taking presses meant for
    // the chat.
    return { remove: () => void (listeners = listeners.filter((l) => l !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());
const PRESS = { timestamp: 0 } as never;
/**
 * Copies the list first, because `reverse` works in place and would spoil the order of
 * registration. `some` stops at the first listener that returns true.
 */
const pressBack = () => act(async () => void [...listeners].reverse().some((listener) => listener(PRESS)));

describe('the system back action in a chat', () => {
  test('ends a selection first, then closes the chat', async () => {
    const { element, calls } = screenHarness({ api: server.api, all: [msg('m1', 'me', 0), msg('m2', 'peer', 1)] });
    await render(element);
    await fireEvent(await screen.findByTestId('bubble-m1'), 'longPress');
    expect(screen.getByTestId('selection-bar')).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(calls.back).not.toHaveBeenCalled();

    // With the selection gone, the same button now reaches the chat's own handler.
    await pressBack();
    expect(calls.back).toHaveBeenCalledTimes(1);
  });

  test('closes a panel opened above the chat and leaves the chat open', async () => {
    const { element, calls } = screenHarness({ api: server.api, all: [msg('m1', 'peer', 0)] });
    await render(element);
    await fireEvent.press(screen.getByLabelText('Меню чата'));
    await fireEvent.press(await screen.findByLabelText('Отложенные сообщения'));
    expect(await screen.findByTestId('scheduled-messages')).toBeTruthy();
    // Re-rendering the panel must not lift the chat's own listener above it.
    await act(async () => undefined);

    await pressBack();
    expect(screen.queryByTestId('scheduled-messages')).toBeNull();
    expect(calls.back).not.toHaveBeenCalled();
  });
});
