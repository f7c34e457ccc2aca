import type { AlertButton, UiService } from '../types';

export interface FakeAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Still on screen (no button pressed yet). */
  open: boolean;
}
export interface FakeUi extends UiService {
  /** Every alert shown, oldest first. */
  readonly alerts: FakeAlert[];
  readonly toasts: string[];
  readonly openedUrls: string[];
  readonly clipboard: string;
  /** Presses the titled button of the newest open alert (optionally: the newest with that title). */
  pressAlertButton(buttonText: string, alertTitle?: string): void;
  /** The newest alert still open, if any. */
  openAlert(): FakeAlert | undefined;
  /** Makes the next openUrl fail, as when no application handles the address. */
  failNextOpen(error?: Error): void;
}

export function createFakeUi(): FakeUi {
  const alerts: FakeAlert[] = [];
  const toasts: string[] = [];
  const openedUrls: string[] = [];
  let clipboard = '';
  let openFailure: Error | null = null;
  return {
    alerts,
    toasts,
    openedUrls,
    get clipboard() {
      return clipboard;
    },
    alert(title, message, buttons) {
      alerts.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }], open: true });
    },
    toast(message) {
      toasts.push(message);
    },
    async setClipboard(text) {
      clipboard = text;
    },
    async openUrl(url) {
      if (openFailure) {
        const error = openFailure;
        openFailure = null;
        throw error;
      }
      openedUrls.push(url);
    },
    openAlert() {
      return [...alerts].reverse().find((a) => a.open);
    },
    pressAlertButton(buttonText, alertTitle) {
      const alert = [...alerts].reverse().find((a) => a.open && (alertTitle === undefined || a.title === alertTitle));
      if (!alert) throw new Error(`No open alert${alertTitle ? ` "${alertTitle}"` : ''}`);
      const button = alert.buttons.find((b) => b.text === buttonText);
      if (!button)
        throw new Error(
          `Alert "${alert.title}" has no button "${buttonText}" (has: ${alert.buttons.map((b) => b.text).join(', ')})`,
        );
      alert.open = false;
      button.onPress?.();
    },
    failNextOpen(error = new Error('Не удалось открыть ссылку')) {
      openFailure = error;
    },
  };
}
