/*
 * Drives the composer through its rendered field, buttons and bars and checks what comes out:
 * sends, edits, typing signals, alerts and the stored draft. Each test builds its own composer and
 * then awaits act(settle), so that queued async work is done before the first action. Most text
 * goes in through the type helper, which settles again, so the draft in storage can be checked
 * straight after it. The typing tests move c.time by hand to place the signals to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../sync/testing/deferred';
import type { Message } from '../../server/records';
import { renderComposer } from './testing/renderComposer';

/**
 * The sender is another user, u2, and there is no replyToId; tests that edit a message override
 * senderId with u1.
 */
const message = (id: string, text: string): Message => ({
  id,
  chatId: 'c1',
  senderId: 'u2',
  text,
  createdAt: '2026-01-01T00:00:00Z',
});
/**
 * Looked up again on every call, so an assertion after a send or an edit reads the props of the
 * latest render.
 */
const input = () => screen.getByTestId('composer-input');
/**
 * This label holds only outside an edit; while a message is being edited the same control is found
 * as "Сохранить изменения".
 */
const sendButton = () => screen.getByLabelText('Отправить сообщение');

async function type(text: string) {
  await fireEvent.changeText(input(), text);
  await act(settle);
}

describe('Composer', () => {
  test('sends the trimmed text and clears the field and the draft', async () => {
    const c = await renderComposer();
    await act(settle);
    await type('  привет ');
    // The draft keeps the text exactly as typed; trimming happens only on the copy that is sent.
    expect(JSON.parse(c.store.data.get(c.draftKey)!)).toEqual({ text: '  привет ', reply: null });
    await fireEvent.press(sendButton());
    await act(settle);
    expect(c.sends).toEqual([['привет', [], null]]);
    // The test never advances c.time, so this typing_stop comes from the send and not from the
    // idle timer.
    expect(c.emits.map((e) => e.event)).toEqual(['typing_start', 'typing_stop']);
    expect(input().props.value).toBe('');
    expect(c.store.data.has(c.draftKey)).toBe(false);
  });

  test('a text of spaces only with no files is not sent and nothing is cleared', async () => {
    const c = await renderComposer();
    await act(settle);
    await type('   ');
    await fireEvent.press(sendButton());
    await act(settle);
    expect(c.sends).toEqual([]);
    expect(input().props.value).toBe('   ');
    // Spaces alone do not count as a draft, although the field still shows them.
    expect(c.store.data.has(c.draftKey)).toBe(false);
  });

  test('an answer quotes the message, sends its id and closes the reply bar', async () => {
    const c = await renderComposer();
    await act(settle);
    await act(async () => c.composer().setReply(message('m1', 'первая\nвторая')));
    expect(screen.getByText('Ответ')).toBeTruthy();
    expect(screen.getByText('первая\nвторая')).toBeTruthy();
    await type('да');
    await fireEvent.press(sendButton());
    await act(settle);
    // Each line of the answered message gets its own "> ", then a blank line separates the quote
    // from the trimmed answer; the id travels separately as the third argument.
    expect(c.sends).toEqual([['> первая\n> вторая\n\nда', [], 'm1']]);
    expect(screen.queryByTestId('composer-reply-bar')).toBeNull();
  });

  test('an attachment-only answer with only a file sends the quote and the file without its tray fields', async () => {
    const file = {
      id: 'p1',
      uri: 'file:///a.jpg',
      name: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 5,
      rotation: 90,
      square: true,
    };
    const c = await renderComposer({ pending: [file] });
    await act(settle);
    // The answered message has no text, so both the bar and the quote use the word "Вложение" in
    // its place.
    await act(async () => c.composer().setReply(message('m1', '')));
    expect(screen.getByText('Вложение')).toBeTruthy();
    await fireEvent.press(sendButton());
    await act(settle);
    // With no text of its own the answer is the bare quote, without a trailing blank line. The
    // tray's id, rotation and square are dropped from the file.
    expect(c.sends).toEqual([
      ['> Вложение', [{ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 5 }], 'm1'],
    ]);
    expect(c.pending.files).toEqual([]);
  });

  test('the reply bar close control drops the reply', async () => {
    const c = await renderComposer();
    await act(settle);
    await act(async () => c.composer().setReply(message('m1', 'вопрос')));
    await fireEvent.press(screen.getByLabelText('Отменить ответ'));
    await act(settle);
    expect(screen.queryByText('Ответ')).toBeNull();
  });

  test('a failed send keeps text and reply and explains it under "Вложение"', async () => {
    const c = await renderComposer({ send: async () => Promise.reject(new Error('Хранилище вложений недоступно')) });
    await act(settle);
    await act(async () => c.composer().setReply(message('m1', 'вопрос')));
    await type('ответ');
    await fireEvent.press(sendButton());
    await act(settle);
    expect(c.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Вложение', 'Хранилище вложений недоступно']]);
    expect(input().props.value).toBe('ответ');
    expect(screen.getByText('вопрос')).toBeTruthy();
    // The busy flag has to fall after a failure too: taps are ignored while a send runs, so a flag
    // left up would block the retry.
    expect(c.composer().getSnapshot().sendBusy).toBe(false);
  });

  // The bar counts only the files before the current one: index 4 of 5 gives 80%, and index 0
  // would give 0% but is raised to 3%.
  test.each([
    [0, 3, 'Файл 1 из 3', '3%'],
    [1, 3, 'Файл 2 из 3', '33%'],
    [4, 5, 'Файл 5 из 5', '80%'],
  ])(
    'while file %i of %i is prepared the panel names it, counts "%s", fills %s and the attach control waits',
    async (index, total, counter, filled) => {
      const c = await renderComposer();
      await act(settle);
      await act(async () => c.composer().setPreparation({ name: 'снимок.png', index, total }));
      expect(screen.getByText('снимок.png')).toBeTruthy();
      expect(screen.getByText('Подготовка файла…')).toBeTruthy();
      expect(screen.getByText(counter)).toBeTruthy();
      // The style is an array of a shared part and an inline part, so the width is searched for
      // among its entries.
      expect(screen.getByTestId('preparation-bar').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ width: filled })]),
      );
      const attach = screen.getByLabelText('Файл загружается');
      expect(attach.props.accessibilityState).toMatchObject({ disabled: true });
      await act(async () => c.composer().setPreparation(null));
      expect(screen.queryByText('Подготовка файла…')).toBeNull();
      expect(screen.getByLabelText('Добавить вложение')).toBeTruthy();
    },
  );

  test('a tap during a running send is ignored', async () => {
    let finish!: () => void;
    const calls: string[] = [];
    const c = await renderComposer({
      // The promise stays open until finish is called, which keeps the first send running while
      // the second tap arrives.
      send: (text) => new Promise<void>((resolve) => ((finish = resolve), calls.push(text))),
    });
    await act(settle);
    await type('раз');
    await fireEvent.press(sendButton());
    await fireEvent.press(sendButton());
    await act(async () => finish());
    await act(settle);
    expect(calls).toEqual(['раз']);
    expect(c.composer().getSnapshot().sendBusy).toBe(false);
  });

  test('an edit corrects the message and brings back the draft that was there before', async () => {
    const c = await renderComposer();
    await act(settle);
    // A reply and a text are both in place before the edit starts, so the end of the test can show
    // that both come back.
    await act(async () => c.composer().setReply(message('m9', 'цитата')));
    await type('черновик');
    await act(async () => c.composer().startEdit({ ...message('m1', 'стaрый'), senderId: 'u1' }));
    expect(screen.getByText('Изменение: стaрый')).toBeTruthy();
    // The reply is only hidden during the edit, not dropped: its bar is expected again once the
    // edit is saved.
    expect(screen.queryByTestId('composer-reply-bar')).toBeNull();
    expect(input().props.value).toBe('стaрый');
    await type('новый ');
    // While editing the draft in storage stays as it was.
    expect(JSON.parse(c.store.data.get(c.draftKey)!).text).toBe('черновик');
    await fireEvent.press(screen.getByLabelText('Сохранить изменения'));
    await act(settle);
    // An edit is trimmed like a send, "новый " to "новый", and goes out through the edit path
    // alone.
    expect(c.edits).toEqual([['m1', 'новый']]);
    expect(c.sends).toEqual([]);
    expect(input().props.value).toBe('черновик');
    expect(screen.getByTestId('composer-reply-bar')).toBeTruthy();
    expect(c.emits.filter((e) => e.event === 'typing_stop').length).toBeGreaterThan(0);
  });

  test('editing an answer edits only its own text and keeps its quote', async () => {
    const c = await renderComposer();
    await act(settle);
    // The replyToId is what marks the leading "> " lines as a quote. The body has a blank line of
    // its own, so the split must stop at the first one after the quote.
    const answer = {
      ...message('m2', '> первая строка\n> вторая\n\nмой ответ\n\nвторой абзац'),
      senderId: 'u1',
      replyToId: 'm1',
    };
    await act(async () => c.composer().startEdit(answer));
    expect(input().props.value).toBe('мой ответ\n\nвторой абзац');
    expect(screen.getByText('Изменение: мой ответ\n\nвторой абзац')).toBeTruthy();
    await type('исправленный ответ');
    await fireEvent.press(screen.getByLabelText('Сохранить изменения'));
    await act(settle);
    // The quote was never in the field, so saving has to put it back in front of the new body
    // unchanged.
    expect(c.edits).toEqual([['m2', '> первая строка\n> вторая\n\nисправленный ответ']]);
  });

  test('a message that only looks like a quote but answers nothing is edited whole', async () => {
    const c = await renderComposer();
    await act(settle);
    // Without replyToId the "> " line is the user's own text and stays editable.
    await act(async () => c.composer().startEdit({ ...message('m3', '> цитата из книги\n\nмысль'), senderId: 'u1' }));
    expect(input().props.value).toBe('> цитата из книги\n\nмысль');
  });

  test.each([
    ['an emptied edit is dropped', async () => fireEvent.press(screen.getByLabelText('Сохранить изменения'))],
    [
      'the edit bar close control ends the edit',
      async () => fireEvent.press(screen.getByLabelText('Отменить изменение')),
    ],
  ])('%s and the field is cleared', async (_label, finish) => {
    const c = await renderComposer();
    await act(settle);
    await act(async () => c.composer().startEdit({ ...message('m1', 'текст'), senderId: 'u1' }));
    // Both cases leave only spaces in the field, so saving sends no edit and ends just as the
    // close control does.
    await type('  ');
    await finish();
    await act(settle);
    expect(c.edits).toEqual([]);
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('composer-edit-bar')).toBeNull();
  });

  test('three keystrokes send three typing_start and one typing_stop 1200 ms after the last', async () => {
    const c = await renderComposer();
    await act(settle);
    const start = c.time.now();
    // The keys fall at 0, 500 and 1000 ms. Each one restarts the 1200 ms wait; a timer left from
    // the first key would fire at 1200 and show up as an early typing_stop.
    for (const text of ['п', 'пр', 'при']) {
      await fireEvent.changeText(input(), text);
      c.time.advance(500);
    }
    // The loop already moved 500 ms past the last key, so this stops at 2199, one millisecond
    // before the signal is due.
    c.time.advance(1199 - 500);
    expect(c.emits.map((e) => e.event)).toEqual(['typing_start', 'typing_start', 'typing_start']);
    // This reaches 2200, which is the last key at 1000 plus 1200.
    c.time.advance(1);
    expect(c.emits.map((e) => [e.event, e.payload, e.at - start])).toEqual([
      ['typing_start', { chatId: 'c1' }, 0],
      ['typing_start', { chatId: 'c1' }, 500],
      ['typing_start', { chatId: 'c1' }, 1000],
      ['typing_stop', { chatId: 'c1' }, 2200],
    ]);
  });

  test('text set by the program emits nothing', async () => {
    const c = await renderComposer();
    await act(settle);
    await act(async () => c.composer().setText('продиктовано'));
    await act(async () => c.composer().applyDraft({ text: 'с другого устройства' }));
    await act(async () => c.composer().startEdit({ ...message('m1', 'правка'), senderId: 'u1' }));
    // Far beyond the 1200 ms wait, so a late typing_stop would be caught as well as a
    // typing_start.
    c.time.advance(5000);
    expect(c.emits).toEqual([]);
  });

  test('without a connection typing announces nothing', async () => {
    const c = await renderComposer({ connected: false });
    await act(settle);
    await type('а');
    c.time.advance(2000);
    expect(c.emits).toEqual([]);
  });

  test('closing the screen ends the typing signal and cancels its timer', async () => {
    const c = await renderComposer();
    await act(settle);
    await type('а');
    await c.view.unmount();
    expect(c.emits.map((e) => e.event)).toEqual(['typing_start', 'typing_stop']);
    // The unmount has already sent the stop; running past 1200 ms shows that the pending timer
    // does not send a second one.
    c.time.advance(2000);
    expect(c.emits).toHaveLength(2);
  });

  test.each<[string, string, string, object | null]>([
    [
      'a reply-only draft is restored with its bar',
      JSON.stringify({ text: '', reply: { id: 'm1', text: 'вопрос' } }),
      '',
      { id: 'm1', text: 'вопрос' },
    ],
    ['a text draft is restored', JSON.stringify({ text: 'недописано', reply: null }), 'недописано', null],
    ['an unreadable draft is dropped with its key', '{oops', '', null],
  ])('%s', async (_label, stored, text, reply) => {
    // The draft has to be in storage before the render, when c.draftKey does not exist yet, so the
    // key is written out and must match the one the composer builds for user u1 and chat c1.
    const c = await renderComposer({ stored: { 'nivra-chat-draft-v1:u1:c1': stored } });
    await act(settle);
    expect(input().props.value).toBe(text);
    expect(c.composer().getSnapshot().reply).toEqual(reply);
    // Removing the key keeps the same broken value from being read again at the next opening.
    if (stored.startsWith('{oops')) expect(c.store.data.has(c.draftKey)).toBe(false);
    expect(c.emits).toEqual([]);
  });

  test('a draft of spaces only is removed; a reply-only draft is stored', async () => {
    const c = await renderComposer();
    await act(settle);
    // Typed first so that there is a stored draft for the spaces to remove.
    await type('x');
    await type('   ');
    expect(c.store.data.has(c.draftKey)).toBe(false);
    await act(async () => c.composer().setReply(message('m1', 'вопрос')));
    await act(settle);
    // The reply alone makes the draft worth storing, and the spaces still in the field are saved
    // with it untrimmed.
    expect(JSON.parse(c.store.data.get(c.draftKey)!)).toEqual({ text: '   ', reply: { id: 'm1', text: 'вопрос' } });
  });

  test('the attach control is present and labelled', async () => {
    await renderComposer();
    await act(settle);
    expect(screen.getByLabelText('Добавить вложение')).toBeTruthy();
    expect(screen.getByPlaceholderText('Напишите сообщение…')).toBeTruthy();
  });
});
