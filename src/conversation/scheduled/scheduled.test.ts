/*
 * Checks the date fields, the list filters and the controller without any user interface. The
 * controller talks to a scripted server, while a fake clock, a Berlin calendar, a predictable id
 * source and an imitation cipher make its results exact. Tests drive it as the dialog would, then
 * compare the snapshot with the requests the server recorded. The server and its route table are
 * shared, so the default answers are set again before each test.
 */
import { createFakeTime } from '../../platform/fakes';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { zonedCalendar } from '../testing/zonedCalendar';
import { dateFields, readDate } from './dateFields';
import { REFRESH_MS, createScheduledController, historyShown, queueOfChat } from './scheduledController';
import type { HistoryEntry, QueueEntry, ScheduledCipher } from './types';

/**
 * A fixed zone keeps the expected instants independent of the machine running the tests: Berlin is
 * UTC+1 in winter and UTC+2 in summer.
 */
const berlin = zonedCalendar('Europe/Berlin');

describe('readDate in a zone with clock changes', () => {
  // Besides malformed and impossible values, the table covers both clock changes. On 29 March 2026
  // clocks jump from 02:00 to 03:00, so 02:30 does not exist and gives null, while 03:00 is
  // 01:00Z. On 25 October 02:30 happens twice, and the expected 00:30Z is the earlier one, still
  // at UTC+2.
  test.each<[string, string, string | null]>([
    ['2026-03-15', '12:30', '2026-03-15T11:30:00.000Z'],
    ['2026-07-01', '00:00', '2026-06-30T22:00:00.000Z'],
    ['2026-02-30', '10:00', null],
    ['2026-13-01', '10:00', null],
    ['2026-03-15', '24:00', null],
    ['2026-03-15', '12:60', null],
    ['2026-03-29', '02:30', null],
    ['2026-03-29', '03:00', '2026-03-29T01:00:00.000Z'],
    ['2026-10-25', '02:30', '2026-10-25T00:30:00.000Z'],
    ['2026-3-15', '12:30', null],
    ['2026-03-15', '9:30', null],
    ['2026-03-15 ', '12:30', null],
  ])('%s %s', (date, time, expected) => {
    const instant = readDate(date, time, berlin);
    expect(instant === null ? null : new Date(instant).toISOString()).toBe(expected);
  });

  test('the fields of an instant read back to it', () => {
    // 01:30Z is the second 02:30 of that night, after the change to UTC+1, so it yields the same
    // field texts as 00:30Z does.
    const at = Date.parse('2026-10-25T01:30:00Z');
    const { date, time } = dateFields(at, berlin);
    expect([date, time]).toEqual(['2026-10-25', '02:30']);
  });
});

describe('the filters', () => {
  const q = (id: string, chatId: string, reminder = false): QueueEntry => ({
    id,
    chatId,
    reminder,
    dueAt: '',
    state: 'PENDING',
  });
  test('"Только этот чат" keeps reminders only in the saved-messages chat', () => {
    // The reminder sits in the saved chat, so it is left out for c1 and is the only entry kept
    // when the saved flag is set.
    const queue = [q('a', 'c1'), q('b', 'c2'), q('r', 'saved', true)];
    expect(queueOfChat(queue, 'c1', false).map((e) => e.id)).toEqual(['a']);
    expect(queueOfChat(queue, 'saved', true).map((e) => e.id)).toEqual(['r']);
  });
  test('history entries belong to the chat their target names, and the state filter narrows', () => {
    const h = (id: string, state: string, extra: Partial<HistoryEntry>): HistoryEntry => ({
      id,
      chatId: 'c1',
      state,
      dueAt: '',
      ...extra,
    });
    // Entry x has chatId c1 but was delivered to c2, and its target takes precedence; z is a
    // reminder. With the chat filter on, that leaves only y for c1. With it off, the SENT filter
    // keeps x and z and drops the cancelled y.
    const history = [
      h('x', 'SENT', { target: { chatId: 'c2', messageId: 'm' } }),
      h('y', 'CANCELLED', {}),
      h('z', 'SENT', { reminder: true, chatId: 'saved' }),
    ];
    expect(historyShown(history, 'all', true, 'c1', false).map((e) => e.id)).toEqual(['y']);
    expect(historyShown(history, 'SENT', false, 'c1', false).map((e) => e.id)).toEqual(['x', 'z']);
  });
});

describe('the scheduled-messages controller against a server', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  const BASE = '/api/me/scheduled-messages';
  let queue: QueueEntry[];
  beforeEach(() => {
    // Emptied in place, since the server goes on recording into the same array; leftovers would be
    // counted by the next test.
    server.requests.splice(0);
    queue = [];
    // Queue and history share this route and are told apart by the URL. The handler reads the
    // variable at request time, so a test can assign a new queue and have the next refresh return
    // it.
    server.on(`GET ${BASE}`, (req) => ({ status: 200, body: { items: req.url.includes('history') ? [] : queue } }));
    server.on(`POST ${BASE}`, { status: 200, body: {} });
    // A reminder is addressed to the saved-messages chat, whose id the controller learns from this
    // answer.
    server.on('POST /api/chats/saved', { status: 200, body: { id: 'saved' } });
  });
  // Matching the exact URL leaves out the posts to send-now and to the saved chat, so only
  // attempts to create an entry are counted.
  const posts = () =>
    server.requests.filter((r) => r.method === 'POST' && r.url === BASE).map((r) => r.json as Record<string, unknown>);
  // This is 12:00 in Berlin, the base for the local times expected below.
  const NOW = Date.parse('2026-03-15T11:00:00Z');

  // Imitates encryption with a readable prefix so a test can see what was sealed and for which
  // chat. With keys false the first member has no public key; with unlocked false encryption
  // returns undefined, as for a locked key. The sealed array collects each inner text before it is
  // wrapped.
  function cipherWith(keys: boolean, unlocked = true) {
    const sealed: string[] = [];
    const cipher: ScheduledCipher = {
      getChatIdentities: async () => [{ publicKey: keys ? 'k1' : null }, { publicKey: 'k2' }],
      encryptChatText: async (_t, _u, chatId, text) => {
        if (!unlocked) return undefined;
        sealed.push(text);
        return `sealed:${chatId}:${text}`;
      },
      // Strips the marker and chat id again, so decrypting returns exactly the text that was
      // sealed, reminder prefix included.
      decryptChatText: async (_t, _u, _c, _s, payload) => payload.replace(/^sealed:[^:]*:/, ''),
    };
    return { cipher, sealed };
  }

  // Builds a controller for chat c1 with a draft text already in place. It is not opened, so a
  // test that needs the queue calls open and then settles, and closes it at the end. The opened
  // array records both callbacks in one list, which lets a test check their order.
  function make(options: { isDirect?: boolean; cipher?: ScheduledCipher; ids?: string[] } = {}) {
    const time = createFakeTime(NOW);
    // Copied because newId consumes the list from the front; the caller's array stays intact. The
    // spare id appears once the list runs out.
    const ids = [...(options.ids ?? ['id-1', 'id-2', 'id-3'])];
    const opened: string[] = [];
    const controller = createScheduledController({
      api: server.api,
      cipher: options.cipher,
      accessToken: 't',
      userId: 'me',
      chatId: 'c1',
      isDirect: options.isDirect ?? true,
      isSaved: false,
      initialText: 'из черновика',
      clock: time.clock,
      timers: time.timers,
      calendar: berlin,
      newId: () => ids.shift() ?? 'spare',
      onOpenMessage: async (chatId, messageId) => void opened.push(`${chatId}/${messageId}`),
      onClose: () => opened.push('closed'),
    });
    return { controller, time, opened };
  }
  // Server answers arrive in real time, which the fake clock does not advance, so loading needs
  // this actual pause.
  const settle = () => new Promise((r) => setTimeout(r, 30));

  test("opens five minutes ahead with the composer's text; a bad date or empty text is refused", async () => {
    const { controller } = make();
    // Five minutes after the 12:00 Berlin start gives 12:05.
    expect(controller.getSnapshot()).toMatchObject({ date: '2026-03-15', time: '12:05', text: 'из черновика' });
    controller.setField({ date: '2026-02-30' });
    await controller.schedule();
    // Restoring a good date isolates the second refusal: now only the text, blank after trimming,
    // is at fault. The empty list of posts at the end covers both attempts.
    controller.setField({ date: '2026-03-15', text: '   ' });
    await controller.schedule();
    expect(controller.getSnapshot().error).toBe(
      'Введите сообщение и время в будущем. Формат даты ГГГГ-ММ-ДД, времени ЧЧ:ММ.',
    );
    expect(posts()).toEqual([]);
  });

  test('a repeat after a failure carries the same client id; a change of content gets a new one', async () => {
    const { controller } = make({ isDirect: false });
    server.on(`POST ${BASE}`, { status: 503, body: { error: 'Сервер занят' } });
    // Both attempts fail with 503 and unchanged content, so they must share id-1; that lets a
    // server recognise the repeat of a request whose answer was lost.
    await controller.schedule();
    await controller.schedule();
    expect(controller.getSnapshot().error).toBe('Сервер занят');
    server.on(`POST ${BASE}`, { status: 200, body: {} });
    // New content makes it a different entry, so it takes id-2. Its due time of 12:05 in Berlin is
    // sent as 11:05Z, and success clears the text and the earlier error.
    controller.setField({ text: 'другое' });
    await controller.schedule();
    expect(posts().map((p) => p.clientId)).toEqual(['id-1', 'id-1', 'id-2']);
    expect(posts()[2]).toEqual({
      clientId: 'id-2',
      chatId: 'c1',
      dueAt: '2026-03-15T11:05:00.000Z',
      reminder: false,
      text: 'другое',
    });
    expect(controller.getSnapshot()).toMatchObject({ text: '', info: 'Отправка запланирована', error: '' });
  });

  // The columns are direct chat, reminder, every member has a key, and expected outcome. The last
  // row is not a direct chat and is still sealed, because a reminder goes to the saved chat
  // instead of the current one.
  test.each<[string, boolean, boolean, boolean, 'plain' | 'sealed' | 'locked']>([
    ['a group entry is never encrypted', false, false, true, 'plain'],
    ['a direct entry with every key is encrypted', true, false, true, 'sealed'],
    ['a direct entry with a member lacking a key goes plain', true, false, false, 'plain'],
    ['a reminder with every key is encrypted with its prefix inside', false, true, true, 'sealed'],
  ])('%s', async (_name, isDirect, reminder, keys, outcome) => {
    const { cipher, sealed } = cipherWith(keys);
    const { controller } = make({ isDirect, cipher });
    // The surrounding spaces show that the text is trimmed before it is either sent or sealed.
    controller.setField({ text: ' Купить хлеб ', reminder });
    await controller.schedule();
    const [body] = posts();
    if (outcome === 'plain') {
      expect(body).toMatchObject({ text: 'Купить хлеб' });
      expect(body.encryptedPayload).toBeUndefined();
    } else {
      // The reminder prefix belongs inside the sealed text. The plain text field is then sent
      // empty, so the readable content does not travel beside the payload.
      const inner = reminder ? '⏰ Напоминание\n\nКупить хлеб' : 'Купить хлеб';
      expect(sealed).toEqual([inner]);
      expect(body).toMatchObject({
        text: '',
        encryptedPayload: `sealed:${reminder ? 'saved' : 'c1'}:${inner}`,
        encryptionVersion: 1,
        chatId: reminder ? 'saved' : 'c1',
      });
    }
  });

  // Every key exists here, so encryption is due and only the locked key prevents it. The undefined
  // result has to end in an error with no post, not in a fallback to plain text.
  test('a reminder while the key is locked fails instead of going plain', async () => {
    const { cipher } = cipherWith(true, false);
    const { controller } = make({ cipher });
    controller.setField({ reminder: true });
    await controller.schedule();
    expect(controller.getSnapshot().error).toBe('Разблокируйте ключ шифрования и повторите попытку.');
    expect(posts()).toEqual([]);
  });

  // The prefix is removed for the edit form and added again before sealing; otherwise users would
  // see it as their own text, or saving would lose it. The patch carries version 4, the one the
  // form was opened on, so the server can tell whether the content has changed since.
  test('editing an encrypted reminder shows it without the prefix and seals it again with it', async () => {
    const { cipher, sealed } = cipherWith(true);
    queue = [
      {
        id: 'e1',
        chatId: 'saved',
        reminder: true,
        text: '',
        encryptedPayload: 'sealed:saved:⏰ Напоминание\n\nСтарое',
        contentVersion: 4,
        dueAt: '2026-03-15T12:00:00.000Z',
        state: 'PENDING',
      },
    ];
    server.on(`PATCH ${BASE}/e1/content`, { status: 200, body: {} });
    const { controller } = make({ cipher });
    controller.open();
    await settle();
    await controller.openEdit('e1');
    expect(controller.getSnapshot().form).toEqual({ kind: 'edit', id: 'e1', text: 'Старое' });
    controller.setFormField({ text: 'Новое' });
    await controller.saveText();
    expect(sealed).toEqual(['⏰ Напоминание\n\nНовое']);
    expect(server.requests.find((r) => r.method === 'PATCH')?.json).toEqual({
      version: 4,
      text: '',
      encryptedPayload: 'sealed:saved:⏰ Напоминание\n\nНовое',
    });
    expect(controller.getSnapshot().info).toBe('Текст сохранён');
    controller.close();
  });

  test('a preview opened for one content version is gone once the refresh brings another', async () => {
    const { cipher } = cipherWith(true);
    const entry: QueueEntry = {
      id: 'e1',
      chatId: 'c1',
      text: '',
      encryptedPayload: 'sealed:c1:Тайна',
      contentVersion: 1,
      dueAt: '2026-03-15T12:00:00.000Z',
      state: 'PENDING',
    };
    queue = [entry];
    const { controller, time } = make({ cipher });
    controller.open();
    await settle();
    await controller.togglePreview('e1');
    expect(controller.getSnapshot().preview?.text).toBe('Тайна');
    // A new object with version 2 stands for an edit made elsewhere. Advancing the fake clock by
    // the refresh interval triggers the reload, and the real pause then lets its answer arrive.
    queue = [{ ...entry, contentVersion: 2 }];
    time.advance(REFRESH_MS);
    await settle();
    expect(controller.getSnapshot().preview).toBeNull();
    controller.close();
  });

  test('move, send now and cancel carry what the screen showed; a refused move reloads quietly', async () => {
    queue = [
      {
        id: 'e1',
        chatId: 'c1',
        text: 'Привет',
        contentVersion: 1,
        dueAt: '2026-03-15T12:00:00.000Z',
        state: 'PENDING',
      },
    ];
    // The move is answered with a conflict, while sending now reports that the entry has already
    // gone out; the two need different messages.
    server.on(`PATCH ${BASE}/e1`, { status: 409, body: { error: 'Время записи уже изменилось. Обновите список.' } });
    server.on(`POST ${BASE}/e1/send-now`, { status: 200, body: { state: 'SENT' } });
    server.on(`DELETE ${BASE}/e1`, { status: 204 });
    const { controller } = make();
    controller.open();
    await settle();
    controller.openMove('e1');
    // The form starts from the entry's own due time: 12:00Z is 13:00 in Berlin.
    expect(controller.getSnapshot().form).toMatchObject({ kind: 'move', date: '2026-03-15', time: '13:00' });
    // 10:00 in Berlin is 09:00Z, two hours before the fake present, so the move is refused with a
    // local message.
    controller.setFormField({ time: '10:00' });
    await controller.move();
    expect(controller.getSnapshot().error).toBe('Выберите время в будущем.');
    controller.setFormField({ time: '14:00' });
    await controller.move();
    // The 14:00 typed in Berlin becomes 13:00Z. The previous due time goes along exactly as
    // loaded, which lets the server notice that the entry was moved in the meantime.
    expect(server.requests.find((r) => r.method === 'PATCH')?.json).toEqual({
      previousDueAt: '2026-03-15T12:00:00.000Z',
      dueAt: '2026-03-15T13:00:00.000Z',
    });
    // The server's own wording must still be in the state after the refused move.
    expect(controller.getSnapshot().error).toBe('Время записи уже изменилось. Обновите список.');
    controller.openSendNow('e1');
    await controller.sendImmediately();
    // A SENT state in the answer means delivery is complete, and the notice says so.
    expect(controller.getSnapshot().info).toBe('Запись уже доставлена');
    await controller.cancel('e1');
    expect(server.requests.some((r) => r.method === 'DELETE' && r.url === `${BASE}/e1`)).toBe(true);
    controller.close();
  });

  test('the history opens a delivered message and closes the dialog', async () => {
    const { controller, opened } = make();
    controller.open();
    controller.showTab('history');
    await settle();
    expect(controller.getSnapshot().history).toEqual([]);
    await controller.openHistoryMessage({
      id: 'h',
      chatId: 'c1',
      state: 'SENT',
      dueAt: '',
      target: { chatId: 'c1', messageId: 'm9' },
    });
    // The order matters: the message is opened first and the dialog closes after it.
    expect(opened).toEqual(['c1/m9', 'closed']);
    controller.close();
  });
});
