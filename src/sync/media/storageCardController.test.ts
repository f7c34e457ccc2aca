/*
 * Exercises the storage card from its text formatting to its controller, using a fake UI and the
 * cache harness. Showing the card starts asynchronous reads of the sizes and the switch, and the
 * tests let them finish before looking at a snapshot. Several tests replace a cache method to make
 * it fail or to hold its result, which puts the busy state and late answers under the test's
 * control.
 */
import { createFakeUi } from '../../platform/fakes';
import { createStorageCardController } from './storageCardController';
import { formatSize, sizesLine } from './storageTexts';
import { createMediaHarness } from './testing/mediaHarness';
import type { MediaSizes } from './types';

// Kilobytes are rounded to whole numbers: 511 / 1024 falls just under one half and gives 0, while
// 512 / 1024 is exactly one half and gives 1. The unit changes only at 1048576 bytes, so one byte
// less still reads as 1024 КБ. Megabytes keep one decimal: 2621440 / 1048576 = 2.5.
test.each([
  [0, '0 КБ'],
  [511, '0 КБ'],
  [512, '1 КБ'],
  [1048575, '1024 КБ'],
  [1048576, '1.0 МБ'],
  [2621440, '2.5 МБ'],
  [20971520, '20.0 МБ'],
])('%d bytes are written %j', (size, text) => {
  expect(formatSize(size)).toBe(text);
});

test('the sizes line names every category, or says the size is unknown', () => {
  expect(sizesLine({ images: 2048, video: 1572864, audio: 0, files: 10240 })).toBe(
    'Фото 2 КБ · Видео 1.5 МБ · Аудио 0 КБ · Файлы 10 КБ',
  );
  expect(sizesLine(null)).toBe('Размер кэша недоступен');
});

/**
 * Starts with one 2048-byte image in the cache. The prepare step runs before the controller
 * exists, so a method replaced there already affects the first read. The returned hide belongs to
 * this first showing.
 */
async function shownCard(prepare?: (h: ReturnType<typeof createMediaHarness>) => Promise<void>) {
  const h = createMediaHarness();
  await h.files.writeBytes(`${h.root}u1/c1/images/a.jpg`, new Uint8Array(2048));
  await prepare?.(h);
  const ui = createFakeUi();
  const card = createStorageCardController({ userId: 'u1', cache: h.cache, ui });
  const hide = card.show();
  await settle();
  return { h, ui, card, hide };
}

test('showing the card reads the sizes and the switch', async () => {
  const { card } = await shownCard((h) => h.cache.saveWifi('u1', true));
  expect(card.getSnapshot()).toMatchObject({
    sizesText: 'Фото 2 КБ · Видео 0 КБ · Аудио 0 КБ · Файлы 0 КБ',
    wifi: true,
    wifiLoaded: true,
    wifiText: 'Автозагрузка по Wi-Fi · вкл.',
  });
});

test('a failed size read shows that the size is unknown', async () => {
  const { card } = await shownCard(async (h) => {
    h.cache.mediaSizes = () => Promise.reject(new Error('disk'));
  });
  expect(card.getSnapshot().sizesText).toBe('Размер кэша недоступен');
});

test('the switch is disabled while saving and shows the new value once saved', async () => {
  const { h, card } = await shownCard();
  let finish = () => undefined as void;
  // Bound before the method is replaced, so the delayed version can still write the real value,
  // which readWifi checks at the end.
  const save = h.cache.saveWifi.bind(h.cache);
  h.cache.saveWifi = (userId, on) =>
    new Promise<void>((resolve) => (finish = () => void save(userId, on).then(resolve)));
  const toggling = card.toggleWifi();
  expect(card.getSnapshot()).toMatchObject({ busy: true, wifi: false });
  // Awaiting this also proves the drop: a second save would be held like the first, and the await
  // would never return.
  await card.toggleWifi(); // a second press while busy is dropped
  finish();
  await toggling;
  expect(card.getSnapshot()).toMatchObject({ busy: false, wifi: true, wifiText: 'Автозагрузка по Wi-Fi · вкл.' });
  expect(await h.cache.readWifi('u1')).toBe(true);
});

test('a failed save keeps the old value and alerts', async () => {
  const { h, ui, card } = await shownCard();
  // Only the next write fails. toggleWifi still resolves, so the failure reaches the user through
  // the alert and not as a rejection.
  h.kv.failNext('setItem');
  await card.toggleWifi();
  expect(card.getSnapshot()).toMatchObject({ busy: false, wifi: false });
  expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Загрузки', 'Не удалось сохранить настройку.']]);
});

test('clearing asks first; "Очистить" clears the user cache and reloads the sizes', async () => {
  const { h, ui, card } = await shownCard();
  card.askClear();
  expect(ui.openAlert()).toMatchObject({
    title: 'Очистить кэш вложений?',
    message: 'Скачанные копии будут удалены с этого устройства.',
  });
  expect(ui.openAlert()!.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Отмена', 'cancel'],
    ['Очистить', 'destructive'],
  ]);
  ui.pressAlertButton('Отмена');
  await settle();
  // Cancelling must leave the image written by shownCard in place.
  expect(h.files.snapshot().size).toBe(1);

  card.askClear();
  ui.pressAlertButton('Очистить');
  // Read without waiting, so the controls have to be blocked as soon as the button is pressed,
  // before the deletion finishes.
  expect(card.getSnapshot().busy).toBe(true);
  await settle();
  expect(h.files.snapshot().size).toBe(0);
  expect(card.getSnapshot()).toMatchObject({ busy: false, sizes: { images: 0, video: 0, audio: 0, files: 0 } });
});

test('a failed clear alerts and frees the controls', async () => {
  const { h, ui, card } = await shownCard();
  h.cache.clearMedia = () => Promise.reject(new Error('disk'));
  // The error is handled inside clear, so this await does not throw; busy must drop again or the
  // card would stay locked.
  await card.clear();
  expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Память', 'Не удалось очистить кэш.']]);
  expect(card.getSnapshot().busy).toBe(false);
});

test('a size read started before a clear cannot show the old numbers afterwards', async () => {
  const { h, card, hide } = await shownCard();
  const reads: Array<(s: MediaSizes) => void> = [];
  // Replaced after the first showing has settled, so reads[0] belongs to the second showing and
  // reads[1] to the reload that follows the clear.
  h.cache.mediaSizes = () => new Promise((resolve) => reads.push(resolve));
  hide();
  const again = card.show();
  const clearing = card.clear();
  // Gives clear time to delete the folder and ask for sizes again; until then reads[1] does not
  // exist.
  await settle();
  reads[1]({ images: 0, video: 0, audio: 0, files: 0 });
  // The older read answers last, with 999999 bytes. If the latest arrival simply won, the card
  // would show that number for a cache that has just been emptied.
  reads[0]({ images: 999999, video: 0, audio: 0, files: 0 });
  await clearing;
  await settle();
  expect(card.getSnapshot().sizes?.images).toBe(0);
  again();
});

test('results that arrive after the card went away change nothing', async () => {
  const { h, card, hide } = await shownCard();
  // The extra 4096 bytes make a late result visible: a fresh read would give 6144 for images in
  // place of 2048.
  h.files.writeBytes(`${h.root}u1/c1/images/b.jpg`, new Uint8Array(4096));
  const before = card.getSnapshot();
  // Shows the card and hides it at once, leaving its reads under way with nobody to receive them.
  card.show()();
  hide();
  await settle();
  // toBe compares identity, so even publishing a new snapshot with equal values would fail.
  expect(card.getSnapshot()).toBe(before);
});

/**
 * Lets up to 50 chained promise steps run. It drains microtasks only, so work that waits on a
 * timer or real input and output would not be finished when it returns.
 */
async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
