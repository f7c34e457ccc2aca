/*
 * Tests the attachments controller against fake devices and a hand-driven clock, first alone and
 * then wired to a real composer. `build` makes a fresh controller with recorders for notices and
 * sent messages, and `withComposer` adds the composer, fake image tools and alerts on top of it.
 * Tests start actions either through `run`, which can be awaited, or through `choose`, which needs
 * the clock moved and pending promises flushed before its effects can be seen.
 */
import {
  createFakeAddressBook,
  createFakeImageTools,
  createFakeLocation,
  createFakeMediaPicker,
} from '../../platform/fakes/fakeDevices';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { createComposer } from '../composer/composerController';
import { createAttachments, SHEET_ACTION_DELAY_MS } from './attachmentsController';
import { preparePhoto } from './prepare';

/**
 * Each call gives an independent set of fakes, so a test can refuse a permission or replace a
 * method without touching the others.
 */
function build() {
  const picker = createFakeMediaPicker();
  const location = createFakeLocation();
  const addressBook = createFakeAddressBook();
  const time = createFakeTime();
  const notices: string[][] = [];
  const sent: Array<{ text: string; files: readonly unknown[] }> = [];
  let n = 0;
  const attachments = createAttachments({
    mediaPicker: picker,
    location,
    addressBook,
    timers: time.timers,
    // The counter grows as the calls are made, and `uploadPicked` asks for ids in pick order, so
    // the first picked file is `id-1`, the second `id-2` and so on. Tests below rely on this.
    newId: async () => `id-${++n}`,
    mapBaseUrl: 'https://maps.example',
    notice: (title, message) => notices.push([title, message]),
    // The push happens synchronously when `onSend` is called. The controller does not await the
    // send, yet the message is already recorded when `run` resolves.
    onSend: async (text, files) => void sent.push({ text, files }),
    onScrollAfterSend: () => undefined,
  });
  return { picker, location, addressBook, time, notices, sent, attachments };
}

const photo = (name: string, size = 10) => ({ uri: `file:///${name}`, name, mimeType: 'image/jpeg', size });

describe('attachment sources', () => {
  test('the gallery adds at most ten of one pick, after the sheet has closed', async () => {
    const t = build();
    t.picker.nextLibrary = Array.from({ length: 12 }, (_, i) => photo(`p${i}.jpg`));
    t.attachments.openSheet();
    t.attachments.choose('gallery');
    expect(t.attachments.getSnapshot().sheetOpen).toBe(false);
    // One millisecond short of the delay, so the gallery action has not been started yet.
    t.time.advance(SHEET_ACTION_DELAY_MS - 1);
    // The fake clock fires timers but does not wait for promises. `setImmediate` runs after the
    // queued promise callbacks, which lets the permission, pick and id steps finish before the
    // state is read.
    await new Promise((r) => setImmediate(r));
    expect(t.attachments.getSnapshot().pendingFiles).toHaveLength(0);
    t.time.advance(1);
    await new Promise((r) => setImmediate(r));
    // Twelve were offered and p0 to p9 remain: the cut keeps the start of the pick and its order.
    expect(t.attachments.getSnapshot().pendingFiles.map((f) => f.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `p${i}.jpg`),
    );
  });

  // The switches the table below flips, typed loosely so that a row can also set `position` to
  // null.
  type Built = {
    picker: { libraryAllowed: boolean; cameraAllowed: boolean };
    location: { allowed: boolean; position: unknown };
    addressBook: { allowed: boolean };
  };
  // `as const` keeps the action names as literals, so `run` accepts them without a cast. A row
  // holds the action, the way to make it fail, and the exact title and message expected.
  test.each([
    [
      'gallery',
      (t: Built): unknown => (t.picker.libraryAllowed = false),
      ['Нет доступа к галерее', 'Разрешите Nivra доступ к фото и видео в настройках телефона.'],
    ],
    [
      'camera',
      (t: Built): unknown => (t.picker.cameraAllowed = false),
      ['Нет доступа к камере', 'Разрешите Nivra использовать камеру в настройках телефона.'],
    ],
    [
      'location',
      (t: Built): unknown => (t.location.allowed = false),
      ['Нет доступа к геопозиции', 'Разрешите Nivra определять местоположение в настройках телефона.'],
    ],
    [
      'location',
      (t: Built): unknown => (t.location.position = null),
      ['Геопозиция недоступна', 'Не удалось определить местоположение. Включите геолокацию и попробуйте снова.'],
    ],
    [
      'contact',
      (t: Built): unknown => (t.addressBook.allowed = false),
      ['Нет доступа к контактам', 'Разрешите Nivra доступ к контактам в настройках телефона.'],
    ],
  ] as const)('a refused or failed %s explains itself and adds nothing', async (action, refuse, notice) => {
    const t = build();
    // Has to come before `run`, which asks for the permission or position straight away.
    refuse(t as unknown as Built);
    await t.attachments.run(action);
    // Comparing the whole list also proves that one failure gives one notice. In the null position
    // row the permission is granted, and the notice comes from the catch around `currentPosition`.
    expect(t.notices).toEqual([notice]);
    expect(t.sent).toEqual([]);
    expect(t.attachments.getSnapshot().pendingFiles).toEqual([]);
  });

  test('location and contact go out at once as text, leaving the tray alone', async () => {
    const t = build();
    // Puts a file in the tray first, so the test can show that neither message takes it along or
    // clears it.
    await t.attachments.uploadPicked([photo('kept.jpg')]);
    await t.attachments.run('location');
    t.addressBook.nextPick = { id: 'c', name: ' Анна ', phoneNumbers: ['+7 900'] };
    await t.attachments.run('contact');
    // The empty `files` lists show that the tray was not attached, and the padding around the
    // contact's name is trimmed.
    expect(t.sent).toEqual([
      { text: '📍 Геопозиция\nhttps://maps.example/maps?q=55.7558,37.6173', files: [] },
      { text: '👤 Анна\n📞 +7 900', files: [] },
    ]);
    expect(t.attachments.getSnapshot().pendingFiles).toHaveLength(1);
  });

  test('a contact picker failure is told with its text', async () => {
    const t = build();
    // Replacing the method after `build` works because the controller looks it up on the address
    // book at the time of the call.
    t.addressBook.pickContact = async () => {
      throw new Error('');
    };
    await t.attachments.run('contact');
    // `shareContact` catches the failure itself, so `run` resolves and the title is the contact's
    // own, not the general one used by `choose`.
    expect(t.notices).toEqual([['Не удалось выбрать контакт', 'Попробуйте выбрать контакт ещё раз.']]);
  });

  test('a source that cannot open, chosen from the sheet, is told with its text', async () => {
    const t = build();
    // `attachFile` has no catch, so the rejection travels up to the handler inside `choose`, which
    // shows the error's message.
    t.picker.pickDocument = () => Promise.reject(new Error('Не удалось загрузить часть приложения.'));
    t.attachments.choose('file');
    t.time.advance(SHEET_ACTION_DELAY_MS);
    await new Promise((r) => setImmediate(r));
    expect(t.notices).toEqual([['Не удалось открыть', 'Не удалось загрузить часть приложения.']]);
  });

  test('entries are reordered, edited and removed by id', async () => {
    const t = build();
    await t.attachments.uploadPicked([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    // `id-3` is already last, so moving it later changes nothing. The next call swaps it with b,
    // giving a, c, b.
    t.attachments.move('id-3', 1);
    t.attachments.move('id-3', -1);
    t.attachments.rotate('id-1');
    t.attachments.rotate('id-1');
    t.attachments.toggleSquare('id-1');
    // Removes b although it now stands last: ids stay with their entries through a reorder.
    t.attachments.remove('id-2');
    expect(t.attachments.getSnapshot().pendingFiles.map((f) => [f.name, f.rotation, f.square])).toEqual([
      ['a.jpg', 180, true],
      ['c.jpg', 0, false],
    ]);
  });
});

describe('sending the tray through the composer', () => {
  // Joins composer and attachments by callbacks that read the tray at call time, so files added
  // after this returns are still seen. `onSend` decides whether the upload succeeds.
  async function withComposer(onSend: (text: string, files: unknown[]) => Promise<unknown>) {
    const t = build();
    const tools = createFakeImageTools();
    const ui = createFakeUi();
    const preparations: unknown[] = [];
    const composer = createComposer({
      userId: 'u1',
      chatId: 'c1',
      kv: createFakeKeyValueStore(),
      timers: t.time.timers,
      ui,
      onSend: (text, files) => onSend(text, files),
      onEdit: () => undefined,
      pendingFiles: () => t.attachments.pendingFiles(),
      clearPendingFiles: () => t.attachments.clearAfterSend(),
      sendAsFiles: () => t.attachments.getSnapshot().sendAsFiles,
      preparePhoto: (file) => {
        // Records what the panel shows at the moment a photo's preparation starts; by the end of
        // the send it has been reset to null.
        preparations.push(composer.getSnapshot().preparation);
        return preparePhoto(tools, file);
      },
    });
    await composer.start();
    return { ...t, tools, ui, composer, preparations };
  }

  test('photos are compressed one by one with the panel naming each; a GIF and a document go as picked', async () => {
    const sends: unknown[][] = [];
    const t = await withComposer(async (_text, files) => void sends.push(files));
    t.tools.sizes.set('file:///a.png', { width: 4000, height: 3000 });
    await t.attachments.uploadPicked([
      { ...photo('doc.pdf'), mimeType: 'application/pdf' },
      { ...photo('a.png'), mimeType: 'image/png' },
      { ...photo('g.gif'), mimeType: 'image/gif' },
    ]);
    t.attachments.rotate('id-2');
    await t.composer.send();
    // One record for three files: the PDF and the GIF skip preparation, yet `total` counts them
    // too.
    expect(t.preparations).toEqual([{ name: 'a.png', index: 1, total: 3 }]);
    // The order of the tray is kept. The prepared photo gets a new uri, name and type, but its
    // size stays the picked 10, and the tray's own id, rotation and square are gone.
    expect(sends[0]).toEqual([
      { uri: 'file:///doc.pdf', name: 'doc.pdf', mimeType: 'application/pdf', size: 10 },
      { uri: 'file:///a.png.edited-1.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 10 },
      { uri: 'file:///g.gif', name: 'g.gif', mimeType: 'image/gif', size: 10 },
    ]);
    expect(t.composer.getSnapshot().preparation).toBeNull();
    expect(t.attachments.getSnapshot().pendingFiles).toEqual([]);
  });

  test('"Оригинал файлом" sends a rotated photo unchanged, then falls back to compression', async () => {
    const sends: unknown[][] = [];
    const t = await withComposer(async (_text, files) => void sends.push(files));
    await t.attachments.uploadPicked([photo('a.jpg')]);
    t.attachments.rotate('id-1');
    t.attachments.setSendAsFiles(true);
    await t.composer.send();
    expect(sends[0]).toEqual([{ uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 10 }]);
    // No transform ran, so the 90° turn made above is dropped and the picked file goes out as it
    // was.
    expect(t.tools.transforms).toEqual([]);
    expect(t.attachments.getSnapshot().sendAsFiles).toBe(false);
  });

  test.each([
    ['an undecodable photo', async () => undefined, 'Не удалось прочитать изображение'],
    [
      'an upload over the server limit',
      async () => Promise.reject(new Error('Ошибка 413')),
      'Файл превышает технический предел сервера.',
    ],
  ])('%s keeps the tray and the text for another try', async (_case, onSend, shown) => {
    const t = await withComposer(onSend);
    // Only the upload row gets a registered size. Without one the fake cannot read the photo, so
    // the first row fails in preparation, while the second gets past it and fails in `onSend`.
    if (shown === 'Файл превышает технический предел сервера.')
      t.tools.sizes.set('file:///a.jpg', { width: 10, height: 10 });
    await t.attachments.uploadPicked([photo('a.jpg')]);
    t.composer.typed('подпись');
    await t.composer.send();
    expect(t.ui.alerts.map((a) => [a.title, a.message])).toEqual([['Вложение', shown]]);
    expect(t.attachments.getSnapshot().pendingFiles).toHaveLength(1);
    // Text, tray and idle flags together mean the user can press send again without retyping or
    // picking anew.
    expect(t.composer.getSnapshot()).toMatchObject({ text: 'подпись', preparation: null, sendBusy: false });
  });
});
