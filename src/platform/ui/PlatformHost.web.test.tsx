/*
 * Mounts the browser host into a real page and checks the roles, focus and keys a person using it
 * would meet. Alerts and toasts are requested through the shared `platformHostStore`, which the
 * mounted host draws, and the results are read back from the DOM. The page container is made anew
 * for each test, but the store lives as long as the module, so the cleanup has to empty it.
 */
import { act, type ReactNode } from 'react';
import { platformHostStore } from './hostStore';
import { PlatformHost } from './PlatformHost.web';
import { darkPalette } from '../../ui/theme/palette';

type Root = { render(node: ReactNode): void; unmount(): void };
// The project carries no react-dom typings; this is the one call used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Rendered by react-dom into the page, as in the browser build, to see what assistive technology sees.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // Awaited inside `act` so that the host is mounted and its effects have run before a test asks
  // for an alert.
  await act(async () => root.render(<PlatformHost palette={darkPalette} />));
});
// The root is unmounted before its container leaves the page, so React can still clean up what it
// attached.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  // Answer anything left open so the shared store is empty for the next test.
  for (let alert = platformHostStore.getSnapshot().alert; alert; alert = platformHostStore.getSnapshot().alert) {
    // Answering one alert may bring up the next waiting one, so the snapshot is read again on each
    // pass until it holds none. Button 0 is pressed and its handler runs, which here only adds to
    // a finished test's array.
    platformHostStore.pressAlertButton(alert.id, 0);
  }
});

/**
 * The caller passes its own array, so presses recorded by one test do not show up in another.
 */
function showSignOutAlert(pressed: string[]) {
  platformHostStore.showAlert('Выйти из аккаунта?', 'Сообщения останутся на сервере.', [
    { text: 'Отмена', style: 'cancel', onPress: () => pressed.push('cancel') },
    { text: 'Выйти', style: 'destructive', onPress: () => pressed.push('leave') },
  ]);
}

test('the dialog is an alert region that takes the focus, named by its title', async () => {
  await act(async () => showSignOutAlert([]));
  // The dialog lives in its own modal layer on the page's body, outside the host's container.
  const dialog = document.body.querySelector('[role="alert"]') as HTMLElement;
  expect(dialog).not.toBeNull();
  expect(dialog.getAttribute('aria-live')).toBe('assertive');
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  // Following the reference to a real element proves more than the attribute's presence: an id
  // that matched nothing would leave the dialog unnamed.
  const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
  expect(title?.textContent).toBe('Выйти из аккаунта?');
  expect(document.activeElement).toBe(dialog);
  expect([...dialog.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual(['Отмена', 'Выйти']);
});

test('Escape answers with the cancel button', async () => {
  const pressed: string[] = [];
  await act(async () => showSignOutAlert(pressed));
  await act(async () => {
    // The event is sent to the document itself and does not bubble, so a key handler placed on the
    // dialog would not receive it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  expect(pressed).toEqual(['cancel']);
  expect(document.body.querySelector('[role="alert"]')).toBeNull();
});

test('a click on a button closes the dialog and runs that button only', async () => {
  const pressed: string[] = [];
  await act(async () => showSignOutAlert(pressed));
  // Searches the whole body, because the dialog is drawn outside `container`.
  const leave = [...document.body.querySelectorAll('[role="button"]')].find(
    (b) => b.textContent === 'Выйти',
  ) as HTMLElement;
  await act(async () => leave.click());
  expect(pressed).toEqual(['leave']);
  expect(document.body.querySelector('[role="alert"]')).toBeNull();
});

test('the focus returns to where it was once the alert is answered', async () => {
  const field = document.createElement('input');
  document.body.appendChild(field);
  // The field must hold the focus before the alert opens, since that is the place to return to.
  field.focus();
  await act(async () => showSignOutAlert([]));
  // Confirms that the focus really left; otherwise the last check would pass even if the dialog
  // had never taken it.
  expect(document.activeElement).not.toBe(field);
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  expect(document.activeElement).toBe(field);
  // Added straight to the body, the field is not removed along with `container`.
  field.remove();
});

test('toasts are read out politely', async () => {
  await act(async () => platformHostStore.showToast('Ссылка скопирована'));
  // Unlike the alert, the toast region sits inside the host's own container, and it is polite so
  // that it waits for current speech to end.
  const region = container.querySelector('[aria-live="polite"]');
  expect(region?.textContent).toBe('Ссылка скопирована');
});
