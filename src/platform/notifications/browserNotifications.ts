/*
 * Schedules and shows notifications from within an open page. `schedule` turns its trigger into an
 * absolute time, `waitUntil` counts down to it, and `present` checks permission and the foreground
 * decision before creating the notification. An id sits in `waiting` while its timer runs and in
 * `shown` once it is visible, which is how `dismiss` knows whether to cancel or to close. This
 * state lives in memory and ends with the page.
 */
import type { Timers } from '../types';
import type { NotificationData, NotificationPermission, NotificationResponse, NotificationsService } from './types';
import { DEFAULT_NOTIFICATION_ACTION } from './types';
import { browserLastResponse } from './browserLastResponse';

/** The part of the browser's Notification API used here (so tests can supply their own). */
export interface BrowserNotification {
  onClick(listener: () => void): void;
  close(): void;
}
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  create(title: string, options: { body: string; tag: string; data: NotificationData }): BrowserNotification;
}

/** setTimeout holds at most about 24.8 days; longer delays are waited out in steps. */
const MAX_DELAY = 2_000_000_000;

/**
 * Notifications in the browser: shown while the page is open (a closed page has no scheduler),
 * with no channels, categories or push token. Taps focus the page and reach the listeners.
 */
export function createBrowserNotifications(deps: {
  api: BrowserNotificationApi | null;
  timers: Timers;
  now: () => number;
  focus?: () => void;
}): NotificationsService {
  const { api, timers } = deps;
  let nextId = 1;
  const waiting = new Map<string, unknown>();
  const shown = new Map<string, BrowserNotification>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  // Null until a decision is set; without one, notifications are shown.
  let decide: ((data: NotificationData) => Promise<boolean>) | null = null;

  const permission = (): NotificationPermission => {
    const p = api?.permission ?? 'denied';
    return p === 'default' ? 'undetermined' : p;
  };

  async function present(id: string, title: string, body: string, data: NotificationData) {
    waiting.delete(id);
    // Checked again here because permission can be withdrawn between scheduling and the due time.
    if (!api || api.permission !== 'granted') return;
    // A decision that rejects counts as "show", so a failure there does not lose the notification.
    const show = decide ? await decide(data).catch(() => true) : true;
    if (!show) return;
    const notification = api.create(title, { body, tag: id, data });
    const shownAt = deps.now();
    shown.set(id, notification);
    notification.onClick(() => {
      deps.focus?.();
      notification.close();
      shown.delete(id);
      const response: NotificationResponse = {
        actionIdentifier: DEFAULT_NOTIFICATION_ACTION,
        notification: { requestIdentifier: id, title, body, data, date: shownAt },
      };
      // Iterates over a copy, so a listener that adds or removes listeners does not change this
      // round.
      [...listeners].forEach((listener) => listener(response));
    });
  }

  // Measures what is left from the clock at every step, so timer drift does not add up. Thirty
  // days, 2,592,000,000 ms, waits 2,000,000,000 first and then 592,000,000. A time already past
  // runs at once, and each step replaces the handle under the same id, so `dismiss` cancels the
  // current one.
  function waitUntil(id: string, at: number, run: () => void) {
    const left = at - deps.now();
    if (left <= 0) return run();
    waiting.set(
      id,
      timers.setTimeout(() => waitUntil(id, at, run), Math.min(left, MAX_DELAY)),
    );
  }

  return {
    setChannel: async () => undefined,
    setCategory: async () => undefined,
    getPermission: async () => permission(),
    async requestPermission() {
      if (!api) return false;
      if (api.permission === 'granted') return true;
      return (await api.requestPermission()) === 'granted';
    },
    async getPushToken() {
      throw new Error('Push-уведомления в браузере недоступны');
    },
    async schedule(content, trigger) {
      if (!api || api.permission !== 'granted') throw new Error('Уведомления не разрешены');
      const id = `web-notification-${nextId++}`;
      // A copy, so the caller's later changes to top-level fields do not reach the notification;
      // absent data becomes an empty object.
      const data = { ...content.data };
      // An absolute `at` wins over `afterMs`. A delay of 1500 asked for at 1000 becomes 2500, and
      // a trigger with neither, such as one naming only a channel, shows immediately.
      const at = trigger?.at ?? (trigger?.afterMs !== undefined ? deps.now() + trigger.afterMs : undefined);
      // Not awaited: the caller gets the id without waiting for the foreground decision.
      const run = () => void present(id, content.title, content.body, data);
      if (at === undefined) run();
      else waitUntil(id, at, run);
      return id;
    },
    async dismiss(id) {
      // An id found in neither map is simply ignored, so dismissing twice does no harm.
      if (waiting.has(id)) timers.clearTimeout(waiting.get(id));
      waiting.delete(id);
      shown.get(id)?.close();
      shown.delete(id);
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ...browserLastResponse,
    getChannelImportance: async () => null,
    setForegroundDecision(next) {
      decide = next;
    },
    defineResponseTask: () => undefined,
    isResponseTaskRegistered: async () => false,
    registerResponseTask: async () => undefined,
  };
}
