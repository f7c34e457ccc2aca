/*
 * Exercises the chat cache clear from the confirmation alert to its outcome, once on the real
 * cache over fake files and once on a stub that rejects.
 */
import { createFakeUi } from '../../platform/fakes';
import { askClearChatMedia } from './clearChatMedia';
import { createMediaHarness } from './testing/mediaHarness';

/**
 * The alert button's handler returns no promise to wait for, so the tests let a number of
 * microtask turns pass instead.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

test('the chat clear asks, clears only that chat and reports back', async () => {
  const h = createMediaHarness();
  // The same file name in two chats shows that the folder decides what is removed.
  await h.files.writeBytes(`${h.root}u1/c1/files/a.pdf`, new Uint8Array(1));
  await h.files.writeBytes(`${h.root}u1/c2/files/a.pdf`, new Uint8Array(1));
  const ui = createFakeUi();
  const onCleared = jest.fn();
  askClearChatMedia({ cache: h.cache, ui, userId: 'u1', chatId: 'c1', onCleared });
  expect(ui.openAlert()).toMatchObject({
    title: 'Очистить кэш чата?',
    message: 'Скачанные вложения будут удалены с этого устройства.',
  });
  ui.pressAlertButton('Очистить');
  await settle();
  expect([...h.files.snapshot().keys()]).toEqual([`${h.root}u1/c2/files/a.pdf`]);
  expect(onCleared).toHaveBeenCalledTimes(1);
});

test('a failed chat clear shows its alert and reports nothing', async () => {
  const ui = createFakeUi();
  const onCleared = jest.fn();
  const cache = { clearMedia: () => Promise.reject(new Error('disk')) };
  askClearChatMedia({ cache, ui, userId: 'u1', chatId: 'c1', onCleared });
  ui.pressAlertButton('Очистить');
  await settle();
  // The confirmation was the first alert, so the failure is looked up as the last one.
  expect(ui.alerts.at(-1)).toMatchObject({ title: 'Память', message: 'Не удалось очистить кэш чата.' });
  expect(onCleared).not.toHaveBeenCalled();
});
