/*
 * Keeps the notification switch, saved under ENABLED_KEY, and runs a trial notification. load
 * reads the stored choice, toggle picks switchOn or switchOff from the current state, and test
 * goes through runTest. Those inner functions may throw; toggle and test hold the busy flags
 * around them and turn failures into alerts. Load before toggling, because the switch starts as on
 * whatever is stored.
 */
import { createStore } from '../../platform/store';
import type { KeyValueStore, NotificationsService } from '../../platform/types';
import { userMessageOf, type Session } from '../../server';

const ENABLED_KEY = 'nivra-mobile-notifications-enabled';
/**
 * Read here but not written, so the stored token survives switching off.
 */
const TOKEN_KEY = 'nivra-mobile-push-token';
const TITLE = 'Уведомления';

export const NOTIFICATION_TEXTS = {
  allow: 'Разрешите уведомления для Nivra в настройках Android.',
  switchFailed: 'Не удалось изменить настройку',
  switchedOff: 'Включите уведомления в настройках Nivra.',
  forbidden: 'Уведомления запрещены в системных настройках Android.',
  channelOff: 'Канал «Сообщения» отключён в настройках Android.',
  noToken: 'Не удалось зарегистрировать устройство для push-уведомлений.',
  testFailed: 'Не удалось зарегистрировать устройство. Проверьте сеть и сервисы Google Play.',
  testTitle: 'Проверка уведомлений Nivra',
  testBody: 'Android показывает уведомления Nivra.',
} as const;

export interface NotificationSettingsDeps {
  kv: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  notifications: Pick<
    NotificationsService,
    'getPermission' | 'requestPermission' | 'getChannelImportance' | 'schedule'
  >;
  /**
   * null means no push token was obtained; switching on then asks the user to allow notifications,
   * while the trial reports a failed registration.
   */
  registerPush(session: Session): Promise<string | null>;
  unregisterPush(accessToken: string, pushToken: string): Promise<unknown>;
  /**
   * False where the platform has no push service (the browser): switching on and the test then
   * only need the permission to show notifications, since no device token exists to register.
   */
  hasPushService: boolean;
}

export interface NotificationSettingsState {
  on: boolean;
  switchBusy: boolean;
  testBusy: boolean;
}

export function createNotificationSettings(
  deps: NotificationSettingsDeps,
  alert: (title: string, message: string) => void,
) {
  const store = createStore<NotificationSettingsState>({ on: true, switchBusy: false, testBusy: false });
  let disposed = false;
  const set = (patch: Partial<NotificationSettingsState>) => {
    // An operation may finish after dispose; its state change is then dropped, though its storage
    // writes and alerts still happen.
    if (!disposed) store.update((state) => ({ ...state, ...patch }));
  };

  async function permitted(): Promise<boolean> {
    if ((await deps.notifications.getPermission()) === 'granted') return true;
    // A browser only grants after asking; a phone was asked when it registered.
    return !deps.hasPushService && (await deps.notifications.requestPermission());
  }

  async function switchOn(session: Session) {
    // With a push service, a token from registration counts as allowed; without one, the answer to
    // the permission request does.
    const allowed = deps.hasPushService
      ? (await deps.registerPush(session)) !== null
      : await deps.notifications.requestPermission();
    if (!allowed) {
      alert(TITLE, NOTIFICATION_TEXTS.allow);
      return;
    }
    // Stored before shown: if the write fails, the switch stays off and toggle reports the error.
    await deps.kv.setItem(ENABLED_KEY, 'true');
    set({ on: true });
  }

  async function switchOff(session: Session) {
    const token = await deps.kv.getItem(TOKEN_KEY);
    // A rejected unregistration is ignored, so switching off still completes when that call fails.
    if (token) await Promise.resolve(deps.unregisterPush(session.accessToken, token)).catch(() => undefined);
    await deps.kv.setItem(ENABLED_KEY, 'false');
    set({ on: false });
  }

  async function runTest(session: Session) {
    // The first obstacle found is the one named, and registration is attempted only after the
    // switch, permission and channel checks have passed.
    if (!store.getSnapshot().on) return alert(TITLE, NOTIFICATION_TEXTS.switchedOff);
    if (!(await permitted())) return alert(TITLE, NOTIFICATION_TEXTS.forbidden);
    if ((await deps.notifications.getChannelImportance('messages')) === 'none')
      return alert(TITLE, NOTIFICATION_TEXTS.channelOff);
    if (deps.hasPushService && (await deps.registerPush(session)) === null)
      return alert(TITLE, NOTIFICATION_TEXTS.noToken);
    await deps.notifications.schedule(
      { title: NOTIFICATION_TEXTS.testTitle, body: NOTIFICATION_TEXTS.testBody },
      { afterMs: 2000, channelId: 'messages' },
    );
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    async load() {
      // A failed read gives null, which like any value except 'false' means on.
      const stored = await deps.kv.getItem(ENABLED_KEY).catch(() => null);
      set({ on: stored !== 'false' });
    },
    async toggle(session: Session) {
      // The flags are separate: a running toggle blocks another toggle but not a trial
      // notification.
      if (store.getSnapshot().switchBusy) return;
      set({ switchBusy: true });
      try {
        await (store.getSnapshot().on ? switchOff(session) : switchOn(session));
      } catch (error) {
        alert(TITLE, userMessageOf(error, NOTIFICATION_TEXTS.switchFailed));
      } finally {
        set({ switchBusy: false });
      }
    },
    async test(session: Session) {
      if (store.getSnapshot().testBusy) return;
      set({ testBusy: true });
      try {
        await runTest(session);
      } catch {
        alert(TITLE, NOTIFICATION_TEXTS.testFailed);
      } finally {
        set({ testBusy: false });
      }
    },
    dispose() {
      // Set before the store is disposed, so that no later set reaches it.
      disposed = true;
      store.dispose();
    },
  };
}

export type NotificationSettings = ReturnType<typeof createNotificationSettings>;
