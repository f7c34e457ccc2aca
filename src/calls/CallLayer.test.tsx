/*
 * Renders the call layer over the harness's call controller and checks what the user sees and
 * which events go to the server. `Layer` joins the controller's snapshot and methods into the
 * controls the overlay takes, so a press goes through the controller and comes back as a new
 * snapshot. The tests move the call by remote events, controller calls or presses, let pending
 * work finish with `settle`, then read the screen by text, label or test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';
import type { Chat } from '../server';
import { CallLayer } from './CallLayer';
import type { CallController } from './callController';
import { callHarness } from './testing/callHarness';
import type { CallControls } from './useCall';

const ME = { id: 'me', username: 'me', displayName: 'Я' };
const PEER = { id: 'u2', username: 'boris', displayName: 'Борис Петров', avatarUrl: null };
const CHAT: Chat = { id: 'chat-1', type: 'DIRECT', members: [{ user: ME }, { user: PEER }] } as unknown as Chat;

function Layer({ controller, chats }: { controller: CallController; chats: readonly Chat[] }) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const calls: CallControls = {
    ...snapshot,
    toggleSpeaker: () => controller.toggleSpeaker(),
    start: (chatId, name, kind) => void controller.start(chatId, name, kind),
    accept: () => void controller.accept(),
    reject: () => controller.reject(),
    end: () => controller.end(),
  };
  return <CallLayer calls={calls} chats={chats} openChat={null} userId="me" />;
}

async function show(chats: readonly Chat[] = [CHAT]) {
  const h = callHarness();
  await render(<Layer controller={h.controller} chats={chats} />);
  // Wrapped in `act` so that state changes coming from the controller's unfinished promises are
  // rendered before the next expectation.
  const settle = () => act(() => h.settle());
  return { h, settle };
}
/**
 * Labels in tree order: comparing the whole list fixes the order of the buttons and proves that no
 * other button is there.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

test('nothing is drawn without a call', async () => {
  await show();
  expect(screen.queryByTestId('call-overlay')).toBeNull();
});

test('a ringing incoming video call: avatar, its text, three buttons; the red one declines', async () => {
  const { h, settle } = await show();
  await act(async () => h.offerIn({ callerName: 'Боря' }));
  await settle();
  expect(screen.getByText('Боря')).toBeTruthy();
  expect(screen.getByTestId('call-status').props.children).toBe('Входящий видеозвонок');
  expect(screen.getByText('Б')).toBeTruthy();
  // The first label still offers to switch the loudspeaker on, since a video call turns it on only
  // when accepted.
  expect(buttons()).toEqual(['Включить громкую связь', 'Принять', 'Отклонить']);
  await fireEvent.press(screen.getByLabelText('Отклонить'));
  await settle();
  expect(h.sentNames()).toEqual(['call_reject']);
  expect(screen.queryByTestId('call-overlay')).toBeNull();
});

test('accepting removes the accept button at once; the incoming text stays until connected', async () => {
  const { h, settle } = await show();
  await act(async () => h.offerIn());
  await settle();
  await fireEvent.press(screen.getByLabelText('Принять'));
  await settle();
  // The call has left the ringing phase, so the same red button now ends the call instead of
  // declining it.
  expect(buttons()).toEqual(['Выключить громкую связь', 'Завершить звонок']);
  expect(screen.getByTestId('call-status').props.children).toBe('Входящий видеозвонок');
  // The status waits for the media connection, not for the press on accept, hence the two
  // different texts before and after this event.
  await act(async () => h.pc().emitConnectionState('connected'));
  expect(screen.getByTestId('call-status').props.children).toBe('Соединено');
  await fireEvent.press(screen.getByLabelText('Завершить звонок'));
  await settle();
  expect(h.sentNames()).toEqual(['call_answer', 'call_end']);
});

test('an outgoing audio call: "Вызов…", the peer of the chat, two buttons; hanging up sends the end', async () => {
  const { h, settle } = await show();
  await act(() => h.controller.start('chat-1', 'Борис Петров', 'audio'));
  await settle();
  expect(screen.getByTestId('call-status').props.children).toBe('Вызов…');
  expect(screen.getByText('Борис Петров')).toBeTruthy();
  expect(buttons()).toEqual(['Включить громкую связь', 'Завершить звонок']);
  await fireEvent.press(screen.getByLabelText('Включить громкую связь'));
  expect(buttons()[0]).toBe('Выключить громкую связь');
  // The label proves only the snapshot; the audio route must have changed with it.
  expect(h.platform.inCallAudio.speakerOn).toBe(true);
  await fireEvent.press(screen.getByLabelText('Завершить звонок'));
  await settle();
  expect(h.sentNames()).toEqual(['call_offer', 'call_end']);
});

test('a call whose chat is not in the list shows the name from the call; the system back action declines it', async () => {
  const handlers: Array<Parameters<typeof BackHandler.addEventListener>[1]> = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // Handlers are collected instead of registered, so that the test can call the newest one as
    // the system would.
    handlers.push(handler);
    return { remove: () => undefined };
  });
  const { h, settle } = await show([]);
  await act(async () => h.offerIn({ chatId: 'chat-9', callerName: 'Неизвестный номер', kind: 'audio' }));
  await settle();
  spy.mockRestore();
  expect(screen.getByText('Неизвестный номер')).toBeTruthy();
  expect(screen.getByTestId('call-status').props.children).toBe('Входящий звонок');
  await act(async () => void handlers.at(-1)?.({ timestamp: 0 } as never));
  await settle();
  // The ids come from the offer itself: `chat-9` was given above and `in-1` is the harness's
  // default call id, so declining works without a known chat.
  expect(h.signalled()).toEqual([{ event: 'call_reject', args: [{ chatId: 'chat-9', callId: 'in-1' }] }]);
});
