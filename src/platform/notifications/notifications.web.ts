/*
 * Wires the browser notification service to the page's real Notification API, clock, timers and
 * window focus; without that API the service gets null and refuses to schedule.
 */
import { systemClock, systemTimers } from '../types';
import { createBrowserNotifications, type BrowserNotificationApi } from './browserNotifications';

function browserApi(): BrowserNotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    // A getter, so each read sees the current permission rather than its value at load.
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    create(title, options) {
      const shown = new Notification(title, options);
      return {
        onClick(listener) {
          shown.onclick = () => listener();
        },
        close: () => shown.close(),
      };
    },
  };
}

export const notificationsService = createBrowserNotifications({
  api: browserApi(),
  timers: systemTimers,
  now: systemClock.now,
  focus: () => window.focus(),
});
