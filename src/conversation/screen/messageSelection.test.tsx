/*
 * Renders the conversation screen through the shared harness and drives it by taps and long
 * presses, as a user would. The scripted server answers the pin requests, while the fake UI,
 * key-value store and socket record what the screen copies, shows, stores and sends. One group of
 * tests covers the sheet a tap opens on another member's message; the other covers the selection a
 * long press starts, with its edit, copy, delete and forward actions. The server is shared by the
 * whole file, so a test that needs other pin answers sets them before it renders.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createFakeSocketService, createFakeUi, type FakeSocketConnection } from '../../platform/fakes';
import type { Chat, Message } from '../../server';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { createSending, type SendingDeps } from '../../app/sending';
import { directChat, me, msg, peer } from './testing/fixtures';
import { screenHarness as harnessOn, type HarnessOptions } from './testing/screenHarness';

let server: ScriptedServer;
/**
 * Reads `server.api` on each call and not at load time, because `server` is only assigned in
 * `beforeAll`.
 */
const screenHarness = (options: Omit<HarnessOptions, 'api'>) => harnessOn({ api: server.api, ...options });
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
/**
 * Sets the answer to the pins request of chat c1, wrapping each id in the `{ messageId }` object
 * that `sharedPinsOf` unpacks.
 */
const pins = (ids: string[], canManage: boolean) =>
  server.on('GET /api/chats/c1/pins', {
    status: 200,
    body: { pins: ids.map((messageId) => ({ messageId })), canManage },
  });
// The default is no shared pins and no right to manage them; a test calls `pins` again to override
// it.
beforeEach(() => pins([], false));

/**
 * The group and the channel keep the id c1 of the one-to-one chat, so the single pins route above
 * serves all three.
 */
const group: Chat = { id: 'c1', type: 'GROUP', title: 'Команда', members: [{ user: me }, { user: peer }] };
const channel: Chat = { ...group, type: 'CHANNEL', title: 'Новости' };
/**
 * Accessibility labels of the sheet's buttons in rendered order. The search is limited to the
 * sheet, so buttons of the screen behind it don't count.
 */
const labels = () =>
  within(screen.getByTestId('action-sheet'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * `serverConnect` plays the server's half of the connection, so the returned socket is already
 * connected when the screen gets it.
 */
function connectedSocket(): FakeSocketConnection {
  const socket = createFakeSocketService().connect('http://x', { auth: {} } as never) as FakeSocketConnection;
  socket.serverConnect();
  return socket;
}

describe("the sheet of another member's message", () => {
  // Columns: case name, chat, ids pinned for all, whether the user may manage pins, and the
  // expected row labels from top to bottom.
  test.each<[string, Chat, string[], boolean, string[]]>([
    [
      'a one-to-one chat',
      directChat,
      [],
      false,
      ['Ответить', 'Копировать', 'Скопировать ссылку', 'Ответить позже', 'Переслать', 'Закрепить у себя', 'Удалить'],
    ],
    [
      'a group where the user manages pins',
      group,
      [],
      true,
      [
        'Ответить',
        'Копировать',
        'Скопировать ссылку',
        'Ответить позже',
        'Переслать',
        'Закрепить у себя',
        'Закрепить для всех',
        'Удалить',
      ],
    ],
    [
      'a message pinned for all',
      group,
      ['m1'],
      true,
      [
        'Ответить',
        'Копировать',
        'Скопировать ссылку',
        'Ответить позже',
        'Переслать',
        'Закрепить у себя',
        'Открепить для всех',
        'Удалить',
      ],
    ],
    [
      'a group where the user may not manage pins',
      group,
      [],
      false,
      ['Ответить', 'Копировать', 'Скопировать ссылку', 'Ответить позже', 'Переслать', 'Закрепить у себя', 'Удалить'],
    ],
    [
      'a channel, whose pins are not polled',
      channel,
      [],
      true,
      ['Ответить', 'Копировать', 'Скопировать ссылку', 'Ответить позже', 'Переслать', 'Закрепить у себя', 'Удалить'],
    ],
  ])('%s', async (_name, chat, pinned, canManage, expected) => {
    // Has to come before rendering, because the screen asks for the pins once the chat opens.
    pins(pinned, canManage);
    const { element } = screenHarness({ chat, all: [msg('m1', 'peer', 0)] });
    await render(element);
    // A channel sends no pins request, so waiting for one there would only run into the timeout.
    // Its row passes `canManage` as true and still expects no shared pin action.
    if (chat.type !== 'CHANNEL')
      await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/pins'))).toBe(true));
    // A recorded request doesn't mean its answer has been applied. This empty turn lets pending
    // promises and state updates settle before the sheet opens.
    await act(async () => undefined);
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    expect(screen.getByText('Действия с сообщением')).toBeTruthy();
    // The close button belongs to the sheet and not to the message's actions. `toEqual` on arrays
    // also compares the order of the rows.
    expect(labels().filter((l) => l !== 'Закрыть')).toEqual(expected);
  });

  test('a tap on an own message opens nothing; an attachment-only message is titled "Вложение"', async () => {
    const { element } = screenHarness({
      all: [
        msg('m1', 'me', 0),
        msg('m2', 'peer', 1, {
          text: '',
          attachments: [{ url: '/f', fileName: 'a.pdf', fileType: 'application/pdf' }] as never,
        }),
      ],
    });
    await render(element);
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    expect(screen.queryByText('Действия с сообщением')).toBeNull();
    // With an empty text there is nothing to quote, so the sheet shows the attachment subtitle
    // instead.
    await fireEvent.press(screen.getByTestId('bubble-m2'));
    expect(screen.getByText('Вложение')).toBeTruthy();
  });

  test('copy, the link and a copy of no text', async () => {
    const ui = createFakeUi();
    // The ids hold a space and a slash to show that the link escapes both: "c 1" becomes "c%201"
    // and "m/1" becomes "m%2F1". Unescaped, they could be misread as part of the address.
    const { element } = screenHarness({
      chat: { ...directChat, id: 'c 1' },
      all: [msg('m/1', 'peer', 0, { chatId: 'c 1', text: 'Привет' }), msg('m2', 'peer', 1, { text: '' })],
      platform: { ui },
    });
    await render(element);
    await fireEvent.press(await screen.findByTestId('bubble-m/1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Копировать')));
    expect(ui.clipboard).toBe('Привет');
    await fireEvent.press(screen.getByTestId('bubble-m/1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Скопировать ссылку')));
    expect(ui.clipboard).toBe(`${server.api.client.baseUrl}/app?chatId=c%201&messageId=m%2F1`);
    // Toasts are kept in the order shown, one for each successful copy. The copy of an empty text
    // below is answered with an explanation on the screen.
    expect(ui.toasts).toEqual(['Текст скопирован', 'Ссылка скопирована']);
    await fireEvent.press(screen.getByTestId('bubble-m2'));
    await act(async () => fireEvent.press(screen.getByLabelText('Копировать')));
    expect(await screen.findByText('В сообщении нет текста.')).toBeTruthy();
  });

  test('pinning for oneself twice removes the pin; a new pin comes first and is stored', async () => {
    // The stored value is a bare id, not JSON, so it also covers the older format: it is read as
    // the list ["m2"]. Pinning m1 puts it in front and writes ["m1","m2"]; unpinning it leaves
    // ["m2"], now stored as JSON.
    const { element, kv } = screenHarness({
      all: [msg('m1', 'peer', 0), msg('m2', 'peer', 1)],
      stored: { 'nivra-pinned-message:me:c1': 'm2' },
    });
    await render(element);
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Закрепить у себя')));
    await waitFor(() => expect(kv.contents()['nivra-pinned-message:me:c1']).toBe('["m1","m2"]'));
    await fireEvent.press(screen.getByTestId('bubble-m1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Открепить у себя')));
    await waitFor(() => expect(kv.contents()['nivra-pinned-message:me:c1']).toBe('["m2"]'));
  });

  test("pinning for everybody asks the server, then reads the pins again; a refusal names the server's text", async () => {
    pins([], true);
    const ui = createFakeUi();
    // The first attempt is refused, and the text in `error` is what the alert must show under the
    // pinning title.
    server.on('PUT /api/chats/c1/pins/m1', { status: 403, body: { error: 'Нет прав' } });
    const { element } = screenHarness({ chat: group, all: [msg('m1', 'peer', 0)], platform: { ui } });
    await render(element);
    // The row for pinning for everybody depends on `canManage` from the pins answer, so the sheet
    // must not be opened before that request is made.
    await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/pins'))).toBe(true));
    await fireEvent.press(await screen.findByTestId('bubble-m1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Закрепить для всех')));
    await waitFor(() => expect(ui.alerts.map((a) => `${a.title}: ${a.message}`)).toEqual(['Закрепление: Нет прав']));
    expect(server.requests.find((r) => r.method === 'PUT')?.json).toEqual({ pinned: true });

    // Registering the same route again replaces the refusal. The new pins answer is set before the
    // press too, since the screen reads the pins right after the change succeeds.
    server.on('PUT /api/chats/c1/pins/m1', { status: 200, body: {} });
    pins(['m1'], true);
    await fireEvent.press(screen.getByTestId('bubble-m1'));
    // The row still offers to pin, not to unpin, which shows that the refused attempt left the
    // message unpinned.
    await act(async () => fireEvent.press(screen.getByLabelText('Закрепить для всех')));
    expect(await screen.findByTestId('pinned-bar')).toBeTruthy();
  });

  test('deleting for oneself asks, hides, and "Отменить" brings the message back; the card leaves after 7 s', async () => {
    // Timers are faked so the undo card's seven seconds can be skipped. The three listed functions
    // stay real, so that promise and Node callbacks keep running in the meantime.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { element, kv } = screenHarness({ all: [msg('m1', 'peer', 0), msg('m2', 'peer', 1)] });
      await render(element);
      await fireEvent.press(await screen.findByTestId('bubble-m1'));
      // This press only opens the confirmation; the message is hidden by the second button,
      // "Удалить у себя".
      await fireEvent.press(screen.getByLabelText('Удалить'));
      expect(screen.getByText('Сообщение будет удалено только у вас.')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Удалить у себя')));
      await waitFor(() => expect(screen.queryByTestId('bubble-m1')).toBeNull());
      expect(kv.contents()['nivra-hidden-messages:me:c1']).toBe('["m1"]');
      await act(async () => fireEvent.press(screen.getByLabelText('Отменить')));
      await waitFor(() => expect(screen.getByTestId('bubble-m1')).toBeTruthy());
      // Undo writes an empty list back and does not remove the key.
      expect(kv.contents()['nivra-hidden-messages:me:c1']).toBe('[]');

      await fireEvent.press(screen.getByTestId('bubble-m2'));
      await fireEvent.press(screen.getByLabelText('Удалить'));
      await act(async () => fireEvent.press(screen.getByText('Удалить у себя')));
      expect(await screen.findByText('Сообщение удалено у вас')).toBeTruthy();
      // Equals `UNDO_CARD_MS`, the time the undo card stays up.
      await act(async () => jest.advanceTimersByTime(7000));
      expect(screen.queryByText('Сообщение удалено у вас')).toBeNull();
      // The card's end takes away only the chance to undo; the message itself stays hidden.
      expect(screen.queryByTestId('bubble-m2')).toBeNull();
    } finally {
      // Runs even when an expectation above throws, so fake timers can't leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('selection', () => {
  const own = (id: string, n: number, extra: Partial<Message> = {}) => msg(id, 'me', n, extra);

  // A long press on the first id starts the selection, and plain taps add the others. The order of
  // `ids` is therefore the order of selecting, which some tests reverse on purpose.
  async function select(ids: string[]) {
    await fireEvent(await screen.findByTestId(`bubble-${ids[0]}`), 'longPress');
    for (const id of ids.slice(1)) await fireEvent.press(screen.getByTestId(`bubble-${id}`));
  }
  const editDisabled = () => screen.getByLabelText('Редактировать сообщение').props.accessibilityState.disabled;

  // The cases follow the conditions of `editableSelection`: exactly one message, sent by the user,
  // with text that isn't blank. Each of the last three rows breaks one of them.
  test.each<[string, Message[], string[], boolean]>([
    ['one own text', [own('m1', 0)], ['m1'], false],
    ['one own message without text', [own('m1', 0, { text: '' })], ['m1'], true],
    ['one message of another member', [msg('m1', 'peer', 0)], ['m1'], true],
    ['two own texts', [own('m1', 0), own('m2', 1)], ['m1', 'm2'], true],
  ])('edit with %s: disabled %s', async (_name, all, ids, disabled) => {
    const { element } = screenHarness({ all });
    await render(element);
    await select(ids);
    expect(screen.getByText(`Выбрано: ${ids.length}`)).toBeTruthy();
    expect(editDisabled()).toBe(disabled);
  });

  test('a tap toggles, "Отменить выбор" clears and brings the header back', async () => {
    const { element } = screenHarness({ all: [msg('m1', 'peer', 0), msg('m2', 'peer', 1)] });
    await render(element);
    await select(['m1', 'm2']);
    // While a selection is open, a tap on a chosen message takes it out, so the count goes from 2
    // to 1, and the action sheet must stay closed.
    await fireEvent.press(screen.getByTestId('bubble-m1'));
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    expect(screen.queryByText('Действия с сообщением')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Отменить выбор'));
    expect(screen.getByTestId('chat-header')).toBeTruthy();
  });

  test("copy joins the texts in the history's order, leaving out an attachment-only one", async () => {
    const ui = createFakeUi();
    const { element } = screenHarness({
      all: [
        msg('m1', 'peer', 0, { text: 'Первый' }),
        msg('m2', 'peer', 1, { text: '' }),
        own('m3', 2, { text: 'Третий' }),
      ],
      platform: { ui },
    });
    await render(element);
    // Selected newest first, yet the copy must come out oldest first. The empty m2 is dropped
    // before joining, so a single blank line separates the two texts.
    await select(['m3', 'm2', 'm1']);
    await act(async () => fireEvent.press(screen.getByLabelText('Копировать сообщения')));
    expect(ui.clipboard).toBe('Первый\n\nТретий');
    expect(ui.toasts).toEqual(['Текст скопирован в буфер обмена.']);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  test('deleting for everybody: own only, asked by count, one event per message', async () => {
    const ui = createFakeUi();
    const socket = connectedSocket();
    const { element } = screenHarness({
      all: [own('m1', 0), own('m2', 1), msg('m3', 'peer', 2), own('m4', 3)],
      platform: { ui },
      props: { socket },
    });
    await render(element);
    // A selection that mixes an own message with another member's is refused as a whole; the own
    // one isn't deleted on its own.
    await select(['m1', 'm3']);
    await fireEvent.press(screen.getByLabelText('Удалить сообщения'));
    expect(await screen.findByText('Можно удалить только свои сообщения.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Закрыть уведомление'));
    // Takes the other member's message out, leaving only m1, so the question uses the wording for
    // one message.
    await fireEvent.press(screen.getByTestId('bubble-m3'));
    await fireEvent.press(screen.getByLabelText('Удалить сообщения'));
    expect(ui.alerts.at(-1)?.message).toBe('Сообщение будет удалено у всех участников.');
    // Cancelling keeps the selection. Adding m2 and m4 to the remaining m1 gives the count of 3
    // asked about below.
    ui.pressAlertButton('Отмена');
    await fireEvent.press(screen.getByTestId('bubble-m2'));
    await fireEvent.press(screen.getByTestId('bubble-m4'));
    await fireEvent.press(screen.getByLabelText('Удалить сообщения'));
    expect(ui.alerts.at(-1)?.message).toBe('Будет удалено сообщений: 3.');
    await act(async () => ui.pressAlertButton('Удалить'));
    // Each message gets its own event carrying just its id, in the history's order.
    expect(socket.sent.filter((e) => e.event === 'delete_message').map((e) => e.args[0])).toEqual([
      { messageId: 'm1' },
      { messageId: 'm2' },
      { messageId: 'm4' },
    ]);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  /** The root's own sending side over the test's socket, sealing with `encrypt`. */
  function forwarding(
    socket: FakeSocketConnection,
    ui: ReturnType<typeof createFakeUi>,
    encrypt: SendingDeps['encryptChatText'],
  ) {
    // Uses the real `createSending`, so the payloads checked below are built by production code.
    // The outbox functions are stubs that do nothing; the copies are observed on the socket.
    const sending = createSending({
      outbox: { enqueueText: () => undefined, enqueueFilesWithText: async () => undefined },
      files: null,
      randomUUID: () => 'unused',
      currentUser: () => ({ accessToken: 'token-1', userId: me.id }),
      encryptChatText: encrypt,
      connection: () => socket,
      ui,
    });
    // Only `forward` is handed to the screen, under the prop name it calls once a target chat is
    // chosen.
    return { onForward: (chat: Chat, copies: Parameters<typeof sending.forward>[1]) => sending.forward(chat, copies) };
  }
  const forwardedPayloads = (socket: FakeSocketConnection) =>
    socket.sent.filter((e) => e.event === 'send_message').map((e) => e.args[0]);
  // Carries both a readable text and an encrypted payload. The forwarded copy must be built from
  // the text, without reusing this payload, which belongs to the original message.
  const decrypted = msg('m1', 'peer', 0, { text: 'Расшифрованный текст', encryptedPayload: '{"v":1}' });
  // Attachments are given as a JSON string here, while the sent payloads are expected to hold the
  // parsed object `photo`.
  const withPhoto = own('m2', 1, {
    text: 'Второе',
    attachments: '[{"url":"/u/a.png","fileName":"a.png","fileType":"image/png"}]' as never,
  });
  const photo = { url: '/u/a.png', fileName: 'a.png', fileType: 'image/png' };

  // Shared route of the forwarding tests: select both messages, open the chat picker, choose the
  // target. It returns the fakes so that each test can check what was sent and shown.
  async function forwardBoth(targetId: string, chats: Chat[], encrypt: SendingDeps['encryptChatText']) {
    const ui = createFakeUi();
    const socket = connectedSocket();
    const { element } = screenHarness({
      all: [decrypted, withPhoto],
      platform: { ui },
      props: { socket, chats, ...forwarding(socket, ui, encrypt) },
    });
    await render(element);
    // The newer message is selected first, so an oldest-first result can't come from the order of
    // selecting.
    await select(['m2', 'm1']);
    await fireEvent.press(screen.getByLabelText('Переслать сообщения'));
    expect(screen.getByText('Выберите чат · сообщений: 2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`forward-to-${targetId}`)));
    // The selection and the picker close whether or not the copies can be sealed, since the
    // failing case passes through here as well.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.queryByText('Выберите чат · сообщений: 2')).toBeNull();
    return { ui, socket };
  }

  test('forwarding into a group sends the shown text in the clear, oldest first, and never seals it', async () => {
    const other: Chat = { id: 'c2', type: 'GROUP', title: 'Другой чат', members: [{ user: me }] };
    // Returns a recognisable value, but the point is the call record: for a group it must stay
    // empty.
    const encrypt = jest.fn(async () => 'sealed');
    const { ui, socket } = await forwardBoth('c2', [directChat, other], encrypt);
    await waitFor(() => expect(ui.toasts).toEqual(['Сообщения пересланы']));
    expect(forwardedPayloads(socket)).toEqual([
      { chatId: 'c2', text: 'Расшифрованный текст', attachments: [] },
      { chatId: 'c2', text: 'Второе', attachments: [photo] },
    ]);
    expect(encrypt).not.toHaveBeenCalled();
  });

  test('forwarding into a one-to-one chat seals every copy, oldest first, attachments unchanged', async () => {
    const { ui, socket } = await forwardBoth(
      'c1',
      [directChat],
      async (_t, _u, chatId, text) => `sealed:${chatId}:${text}`,
    );
    await waitFor(() => expect(ui.toasts).toEqual(['Сообщения пересланы']));
    expect(forwardedPayloads(socket)).toEqual([
      {
        chatId: 'c1',
        text: '',
        encryptedPayload: 'sealed:c1:Расшифрованный текст',
        encryptionVersion: 1,
        attachments: [],
      },
      { chatId: 'c1', text: '', encryptedPayload: 'sealed:c1:Второе', encryptionVersion: 1, attachments: [photo] },
    ]);
  });

  test('a forward whose copies cannot be sealed sends nothing readable, explains it and reports no success', async () => {
    const { ui, socket } = await forwardBoth('c1', [directChat], async () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    // Both copies fail, yet they are reported in one alert with their number, not in one alert
    // each.
    await waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]).toMatchObject({
      title: 'Переслать',
      message: 'Не удалось переслать сообщений: 2. Их не удалось зашифровать для этого чата.',
    });
    // A failed seal must not fall back to sending the text in the clear, so the socket has seen no
    // message at all.
    expect(forwardedPayloads(socket)).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });
});
