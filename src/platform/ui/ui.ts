import type { UiService } from '../types';
import { platformHostStore } from './hostStore';

/**
 * Without a phone's dialogs, alerts and toasts go to the in-app host; the clipboard is the
 * process's own and addresses are not opened anywhere.
 */
let clipboard = '';
export const uiService: UiService = {
  alert: (title, message, buttons) => platformHostStore.showAlert(title, message, buttons),
  toast: (message) => platformHostStore.showToast(message),
  async setClipboard(text) {
    clipboard = text;
  },
  async openUrl() {
    throw new Error('Не удалось открыть ссылку');
  },
};
