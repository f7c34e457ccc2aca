/*
 * Drives the complete screen through its visible controls to check that devices supplied by the
 * platform reach the attachment tray and the composer. A fake picker and a fake speech recogniser
 * stand in for the hardware, so each test decides which file is chosen and when speech events
 * happen. The server only has to answer the pins request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeMediaPicker, createFakeSpeech } from '../../platform/fakes/fakeDevices';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { screenHarness } from './testing/screenHarness';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.on('GET /api/chats/c1/pins', { status: 200, body: { pins: [], canManage: false } }));

describe('the screen wires attachments and dictation from the root', () => {
  it('the attach control opens the sheet, a picked file goes to the tray and is sent with the text', async () => {
    const mediaPicker = createFakeMediaPicker();
    // The size is chosen to give a round label: 2048 bytes are 2 × 1024, shown as "2 КБ" for one
    // attachment.
    mediaPicker.nextDocuments = [{ uri: 'file:///doc.pdf', name: 'doc.pdf', mimeType: 'application/pdf', size: 2048 }];
    const sent: unknown[] = [];
    const harness = screenHarness({
      api: server.api,
      platform: { mediaPicker },
      props: { onSend: async (text, files) => void sent.push({ text, files }) },
    });
    await render(harness.element);
    await fireEvent.press(screen.getByLabelText('Добавить вложение'));
    expect(screen.getByText('До 10 файлов · фотографии автоматически сжимаются')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Файл'));
    await waitFor(() => expect(screen.getByText('Вложений: 1 · 2 КБ')).toBeTruthy());
    expect(screen.getByText('1. doc.pdf')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('composer-input'), 'вот файл');
    await fireEvent.press(screen.getByLabelText('Отправить сообщение'));
    // The picked file must reach onSend with its fields unchanged, in the same call as the typed
    // text.
    await waitFor(() =>
      expect(sent).toEqual([
        {
          text: 'вот файл',
          files: [{ uri: 'file:///doc.pdf', name: 'doc.pdf', mimeType: 'application/pdf', size: 2048 }],
        },
      ]),
    );
    // The tray disappears only after the send has completed, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('attachment-tray')).toBeNull());
  });

  it('the voice control dictates into the composer and counts the seconds', async () => {
    const speech = createFakeSpeech();
    const harness = screenHarness({ api: server.api, platform: { speech } });
    await render(harness.element);
    await fireEvent.press(screen.getByLabelText('Голосовое сообщение'));
    await waitFor(() => expect(speech.starts).toHaveLength(1));
    // The press only asks the recogniser to start; the test checks the recording state after this
    // event has come in.
    await act(async () => speech.emit({ type: 'start' }));
    expect(screen.getByLabelText('Остановить запись')).toBeTruthy();
    expect(screen.getByText('0/60')).toBeTruthy();
    expect(screen.getByPlaceholderText('Говорите…')).toBeTruthy();
    await act(async () => speech.emit({ type: 'result', results: [{ transcript: 'добрый день' }], isFinal: true }));
    expect(screen.getByTestId('composer-input').props.value).toBe('добрый день');
    await fireEvent.press(screen.getByLabelText('Остановить запись'));
    // Stopping is a request as well: the idle label is expected only after the recogniser reports
    // its end.
    expect(speech.calls).toEqual(['stop']);
    await act(async () => speech.emit({ type: 'end' }));
    expect(screen.getByLabelText('Голосовое сообщение')).toBeTruthy();
  });
});
