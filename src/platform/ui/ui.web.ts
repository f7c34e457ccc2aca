import type { UiService } from '../types';
import { platformHostStore } from './hostStore';
import { isOpenableUrl } from './openableUrl';

/** The browser's own alert can show neither three buttons nor a destructive one: the in-app host draws them. */
export const uiService: UiService = {
  alert: (title, message, buttons) => platformHostStore.showAlert(title, message, buttons),
  toast: (message) => platformHostStore.showToast(message),
  async setClipboard(text) {
    // Absent outside a secure context, refused without the page's focus: either way, say so.
    if (!navigator.clipboard) throw new Error('Не удалось скопировать');
    await navigator.clipboard.writeText(text).catch(() => {
      throw new Error('Не удалось скопировать');
    });
  },
  async openUrl(url) {
    if (!isOpenableUrl(url)) throw new Error('Не удалось открыть ссылку');
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('Не удалось открыть ссылку');
    // The opened page must not be able to navigate this one.
    opened.opener = null;
  },
};
