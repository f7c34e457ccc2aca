/*
 * Exercises the composer controller without a screen: reading and writing the stored draft,
 * sending, and closing while a send is still running. Each test builds a composer over a fake
 * store and awaits start before relying on saved drafts, except where the early phase is the
 * subject. Deferred answers hold a send open so that typing or dispose can happen in the middle,
 * and settled waits for the queued draft writes before the store is read.
 */
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { deferred, settle } from '../../sync/testing/deferred';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { createComposer, type ComposerDeps } from './composerController';

const key = 'nivra-chat-draft-v1:u1:c1';

/**
 * Each call gets its own store, alerts and timers, so tests share nothing. The extra deps are
 * spread last and therefore replace the defaults, such as an onSend that succeeds at once.
 */
function build(stored: Record<string, string> = {}, extra: Partial<ComposerDeps> = {}) {
  const store = createFakeKeyValueStore(stored);
  const ui = createFakeUi();
  const composer = createComposer({
    userId: 'u1',
    chatId: 'c1',
    kv: store,
    timers: createFakeTime().timers,
    ui,
    onSend: async () => undefined,
    onEdit: () => undefined,
    ...extra,
  });
  return { store, ui, composer };
}

describe('composer draft and send lifecycle', () => {
  // The browser's English network error must be replaced with a Russian explanation, while an
  // error that already carries Russian text is shown as it is.
  test.each([
    [
      'a lost network',
      new TypeError('Failed to fetch'),
      'Не удалось загрузить файл. Проверьте интернет-соединение и попробуйте ещё раз.',
    ],
    [
      'a failure with its own Russian text',
      new Error('Хранилище вложений недоступно'),
      'Хранилище вложений недоступно',
    ],
  ])('a failed send after %s is explained in Russian and keeps the text', async (_case, failure, shown) => {
    const { ui, composer } = build({}, { onSend: async () => Promise.reject(failure) });
    await composer.start();
    composer.typed('не потеряется');
    await composer.send();
    expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Вложение', shown]]);
    expect(composer.getSnapshot().text).toBe('не потеряется');
  });

  test('nothing is stored before the draft has been read', async () => {
    const { store, composer } = build({ [key]: JSON.stringify({ text: 'старое', reply: null }) });
    // An empty text set before start must not be written, or it would erase the draft that has not
    // been read yet.
    composer.setText('');
    await composer.settled();
    expect(store.data.get(key)).toContain('старое');
    await composer.start();
    expect(composer.getSnapshot()).toMatchObject({ text: 'старое', draftReady: true });
  });

  test('what was typed while the draft was being read wins over it', async () => {
    const { store, composer } = build({ [key]: JSON.stringify({ text: 'старое', reply: null }) });
    // start is deliberately not awaited: the typing has to land while the read is still pending,
    // when the field is no longer untouched and the stored text must not replace it.
    const started = composer.start();
    composer.typed('новое');
    await started;
    await composer.settled();
    expect(composer.getSnapshot().text).toBe('новое');
    expect(JSON.parse(store.data.get(key)!).text).toBe('новое');
  });

  test('a send that ends after the screen closed still drops the stored draft', async () => {
    const answer = deferred<void>();
    const { store, ui, composer } = build({}, { onSend: () => answer.promise });
    await composer.start();
    composer.typed('уходит');
    await composer.settled();
    const sending = composer.send();
    // Closing comes before the answer, so the send finishes on a disposed composer. It then stores
    // an empty draft, which removes the key; otherwise the sent text would return when the chat is
    // reopened.
    composer.dispose();
    answer.resolve();
    await sending;
    await composer.settled();
    expect(store.data.has(key)).toBe(false);
    expect(ui.alerts).toEqual([]);
  });

  test('a failed send after the screen closed shows nothing and keeps the draft', async () => {
    const answer = deferred<void>();
    const { store, ui, composer } = build({}, { onSend: () => answer.promise });
    await composer.start();
    composer.typed('остаётся');
    const sending = composer.send();
    composer.dispose();
    // On a disposed composer the failure skips the alert and returns before any draft change, so
    // the text written when it was typed remains stored.
    answer.reject(new Error('нет'));
    await sending;
    await settle();
    expect(JSON.parse(store.data.get(key)!).text).toBe('остаётся');
    expect(ui.alerts).toEqual([]);
  });

  test('storage failures are silent and the next change writes again', async () => {
    const { store, composer } = build();
    await composer.start();
    // The two changes queue two writes, "a" and then "ab". They are chained, so a rejection left
    // in the chain by the first would stop the second from running.
    store.control.failWrites = 1;
    composer.typed('a');
    composer.typed('ab');
    await composer.settled();
    expect(JSON.parse(store.data.get(key)!).text).toBe('ab');
  });
});

test('text typed while a send runs stays for the next message', async () => {
  const answer = deferred<void>();
  const { composer } = build({}, { onSend: () => answer.promise });
  await composer.start();
  composer.typed('первое');
  const sending = composer.send();
  // After the send, the field is cleared only if it still equals the sent text. Here "второе"
  // differs from "первое", so it stays.
  composer.typed('второе');
  answer.resolve();
  await sending;
  expect(composer.getSnapshot().text).toBe('второе');
});
