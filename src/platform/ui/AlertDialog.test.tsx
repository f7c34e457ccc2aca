/*
 * Renders the in-app host over a store of its own and checks alerts and toasts from the request to
 * what is on screen. Tests ask the store for an alert, press a button or cancel through the store,
 * then look at both the handlers that ran and the dialog that remains. Store changes are made
 * inside `act`, so that React has drawn the result before it is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { darkPalette } from '../../ui/theme/palette';
import { createFakeTimers } from '../fakes/fakeTime';
import { createHostStore } from './hostStore';
import { InAppHost } from './InAppHost';

/**
 * Styles arrive as nested arrays; flattening merges them with later entries winning, which gives
 * the colour actually drawn.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/**
 * The label may sit under either prop name on the rendered element, so both are tried, the aria
 * one first.
 */
function labelOf(element: { props: Record<string, unknown> }): unknown {
  return element.props['aria-label'] ?? element.props.accessibilityLabel;
}

/**
 * Shows one alert with a button of each style, the middle one without a style. Each handler adds
 * its own word to `pressed`, so the array tells which handlers ran and how often.
 */
async function showDeleteAlert() {
  const timers = createFakeTimers();
  const store = createHostStore(timers);
  const pressed: string[] = [];
  await render(<InAppHost store={store} palette={darkPalette} />);
  await act(async () => {
    store.showAlert('Удалить чат?', 'История исчезнет с этого устройства.', [
      { text: 'Отмена', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Архив', onPress: () => pressed.push('archive') },
      { text: 'Удалить', style: 'destructive', onPress: () => pressed.push('delete') },
    ]);
  });
  return { store, timers, pressed };
}

test('shows the title, the message and the titled buttons in the order given, in their styles', async () => {
  await showDeleteAlert();
  expect(screen.getByText('Удалить чат?')).toBeTruthy();
  expect(screen.getByText('История исчезнет с этого устройства.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => labelOf(b))).toEqual(['Отмена', 'Архив', 'Удалить']);
  expect(colourOf('Удалить')).toBe(darkPalette.danger);
  expect(colourOf('Отмена')).toBe(darkPalette.textSecondary);
  expect(colourOf('Архив')).toBe(darkPalette.accentText);
});

test('is announced as an alert to screen readers', async () => {
  await showDeleteAlert();
  const card = screen.getByRole('alert');
  // The card's label joins title and message with ". ", and the title's own question mark stays,
  // hence "?." in the middle.
  expect(labelOf(card)).toBe('Удалить чат?. История исчезнет с этого устройства.');
});

// Each row pairs a button's title with the word its handler records. Comparing the whole array
// also catches a second handler running or the same one running twice.
test.each([
  ['Отмена', 'cancel'],
  ['Архив', 'archive'],
  ['Удалить', 'delete'],
])('pressing "%s" closes the dialog and calls its handler only', async (label, expected) => {
  const { pressed } = await showDeleteAlert();
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  expect(pressed).toEqual([expected]);
  expect(screen.queryByTestId('platform-alert')).toBeNull();
});

test('without buttons it offers a single OK that closes it', async () => {
  const store = createHostStore(createFakeTimers());
  await render(<InAppHost store={store} palette={darkPalette} />);
  await act(async () => store.showAlert('Вход', 'Не удалось восстановить сохранённый сеанс. Войдите снова.'));
  // The store was given no buttons, and the dialog draws just what the alert holds, so this OK is
  // already part of the alert when it is drawn.
  expect(screen.getAllByRole('button').map((b) => labelOf(b))).toEqual(['OK']);
  await act(async () => fireEvent.press(screen.getByLabelText('OK')));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('alerts asked for together are shown one after another, in order', async () => {
  const store = createHostStore(createFakeTimers());
  await render(<InAppHost store={store} palette={darkPalette} />);
  await act(async () => {
    store.showAlert('Первое');
    store.showAlert('Второе');
  });
  expect(screen.getByText('Первое')).toBeTruthy();
  // The second alert waits its turn: answering the first is what brings it up.
  expect(screen.queryByText('Второе')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('OK')));
  expect(screen.getByText('Второе')).toBeTruthy();
});

test('a handler that opens another alert finds the first one already closed', async () => {
  const store = createHostStore(createFakeTimers());
  await render(<InAppHost store={store} palette={darkPalette} />);
  await act(async () =>
    store.showAlert('Шифрование', 'Ключ не найден.', [
      { text: 'Повторить', onPress: () => store.showAlert('Шифрование', 'Снова нет.') },
    ]),
  );
  await act(async () => fireEvent.press(screen.getByLabelText('Повторить')));
  expect(screen.getByText('Снова нет.')).toBeTruthy();
  // Zero shows that the new alert was put up directly. Had the handler run while the first was
  // still open, the new one would have had to wait behind it.
  expect(store.getSnapshot().queued).toBe(0);
});

test('the cancel key presses the cancel button, and does nothing on an alert without one', async () => {
  const { store, pressed } = await showDeleteAlert();
  await act(async () => store.cancelAlert(store.getSnapshot().alert!.id));
  expect(pressed).toEqual(['cancel']);
  // This alert has only the default OK, which does not count as a cancel button, so the cancel
  // below leaves it open.
  await act(async () => store.showAlert('Память', 'Не удалось очистить кэш.'));
  await act(async () => store.cancelAlert(store.getSnapshot().alert!.id));
  expect(screen.getByText('Не удалось очистить кэш.')).toBeTruthy();
});

test('a toast shows for a short while and then goes', async () => {
  const timers = createFakeTimers();
  const store = createHostStore(timers);
  await render(<InAppHost store={store} palette={darkPalette} />);
  await act(async () => store.showToast('Скопировано'));
  expect(screen.getByText('Скопировано')).toBeTruthy();
  // The store runs on the fake timers, so the toast's time passes at once; by 2000 ms it must be
  // gone.
  await act(async () => timers.advance(2000));
  expect(screen.queryByText('Скопировано')).toBeNull();
});
