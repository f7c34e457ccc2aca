import { createStore } from '../store';
import type { AlertButton, Timers } from '../types';
import { systemTimers } from '../types';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}
export interface ShownToast {
  id: number;
  message: string;
}
export interface HostSnapshot {
  /** The alert on screen; the rest wait behind it in order. */
  alert: ShownAlert | null;
  queued: number;
  toasts: ShownToast[];
}

/** As long as Android's short toast stays. */
export const TOAST_MS = 2000;
const MAX_TOASTS = 3;
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * What the in-app host draws: alerts one at a time in the order asked, and short toasts.
 * A plain store so the dialog's behaviour is the same with or without a screen.
 */
export function createHostStore(timers: Timers = systemTimers) {
  let nextId = 1;
  let alerts: ShownAlert[] = [];
  let toasts: ShownToast[] = [];
  const store = createStore<HostSnapshot>({ alert: null, queued: 0, toasts });

  function publish() {
    store.update({ alert: alerts[0] ?? null, queued: Math.max(0, alerts.length - 1), toasts });
  }

  function pressAlertButton(alertId: number, index: number) {
    const alert = alerts.find((a) => a.id === alertId);
    const button = alert?.buttons[index];
    if (!alert || !button) return;
    alerts = alerts.filter((a) => a.id !== alertId);
    publish();
    button.onPress?.();
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    showAlert(title: string, message?: string, buttons?: AlertButton[]) {
      const shown = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : DEFAULT_BUTTONS;
      alerts = [...alerts, { id: nextId++, title, message, buttons: shown }];
      publish();
    },
    /** Closes the alert first, so a handler that opens another alert finds this one gone. */
    pressAlertButton,
    /** The back or Escape key: the cancel button's handler when there is one; otherwise the alert stays. */
    cancelAlert(alertId: number) {
      const alert = alerts.find((a) => a.id === alertId);
      const index = alert ? alert.buttons.findIndex((b) => b.style === 'cancel') : -1;
      if (index >= 0) pressAlertButton(alertId, index);
    },
    showToast(message: string) {
      const toast = { id: nextId++, message };
      toasts = [...toasts, toast].slice(-MAX_TOASTS);
      publish();
      timers.setTimeout(() => {
        toasts = toasts.filter((t) => t.id !== toast.id);
        publish();
      }, TOAST_MS);
    },
  };
}
export type HostStore = ReturnType<typeof createHostStore>;

/** The one store the program's own UI service and `PlatformHost` share. */
export const platformHostStore: HostStore = createHostStore();
