/*
 * Implements the notifications service on a phone by translating calls to expo-notifications and
 * translating its answers back. Library access goes through `expoNotifications`; this import is
 * type-only, so it is erased and loads nothing. `toTrigger` shapes the timing that goes out with
 * `schedule`; `toResponse` shapes taps, whether they come live through the listener or afterwards
 * through `getLastResponse`. Background tasks are kept apart: `tasks` holds the handlers and
 * `registered` the names whose registration has succeeded.
 */
import type * as NotificationsModule from 'expo-notifications';
import type { NotificationImportance, NotificationResponse, NotificationsService, NotificationTrigger } from './types';
import { DEFAULT_NOTIFICATION_ACTION } from './types';

/**
 * The module starts its native half as it loads, which fails where there is none (Jest runs of
 * screens that merely import the platform): it is required on first use instead.
 */
let loaded: typeof NotificationsModule | null = null;
function expoNotifications(): typeof NotificationsModule {
  loaded ??= require('expo-notifications') as typeof NotificationsModule;
  return loaded;
}

/**
 * The table is built inside the call because the enum values come from the module that loads on
 * first use; a top-level table would load it at import.
 */
function importanceOf(level: NotificationImportance): NotificationsModule.AndroidImportance {
  const { AndroidImportance } = expoNotifications();
  const table = { max: AndroidImportance.MAX, high: AndroidImportance.HIGH, default: AndroidImportance.DEFAULT, low: AndroidImportance.LOW, min: AndroidImportance.MIN };
  return table[level];
}
function visibilityOf(level: 'public' | 'private' | 'secret'): NotificationsModule.AndroidNotificationVisibility {
  const { AndroidNotificationVisibility: V } = expoNotifications();
  return { public: V.PUBLIC, private: V.PRIVATE, secret: V.SECRET }[level];
}

/**
 * Turns the library's default action identifier into the program's own and leaves button
 * identifiers as they are. A missing title or body becomes an empty string and missing data an
 * empty object, so listeners needn't check for null.
 */
export function toResponse(response: NotificationsModule.NotificationResponse): NotificationResponse {
  const Notifications = expoNotifications();
  const { request } = response.notification;
  return {
    actionIdentifier: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? DEFAULT_NOTIFICATION_ACTION : response.actionIdentifier,
    userText: response.userText,
    notification: {
      requestIdentifier: request.identifier,
      title: request.content.title ?? '',
      body: request.content.body ?? '',
      data: (request.content.data as Record<string, unknown> | null) ?? {},
    },
  };
}

export function toTrigger(trigger: NotificationTrigger | undefined): NotificationsModule.NotificationTriggerInput {
  // A null trigger asks the library to deliver at once.
  if (!trigger) return null;
  const Notifications = expoNotifications();
  const { channelId } = trigger;
  // `at` is tested first, so it wins when both times are given, as in the browser service.
  if (trigger.at !== undefined) return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at, channelId };
  if (trigger.afterMs !== undefined) {
    // Rounding up to whole seconds avoids firing earlier than asked: 1500 ms gives 2. The floor of
    // 1 covers zero and negative delays: 0 ms gives 1.
    return { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: Math.max(1, Math.ceil(trigger.afterMs / 1000)), channelId };
  }
  // A channel alone carries no time, so it means immediate delivery on that channel.
  return channelId ? { channelId } : null;
}

/**
 * Tasks defined at load. The platform runs a registered task by name while the program is away;
 * handing the response to the handler defined here needs the task manager module in the build.
 */
const tasks = new Map<string, (response: NotificationResponse) => Promise<void>>();
const registered = new Set<string>();

export const notificationsService: NotificationsService = {
  // An omitted sound becomes 'default', while an explicit null is passed on as null, so the two
  // must not be merged.
  async setChannel(channel) {
    await expoNotifications().setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
      vibrationPattern: channel.vibrationPattern,
      sound: channel.sound === undefined ? 'default' : channel.sound,
      lockscreenVisibility: channel.lockscreenVisibility ? visibilityOf(channel.lockscreenVisibility) : undefined,
    });
  },
  async setCategory(categoryId, actions) {
    await expoNotifications().setNotificationCategoryAsync(
      categoryId,
      actions.map((action) => ({
        identifier: action.identifier,
        buttonTitle: action.buttonTitle,
        textInput: action.textInput,
        options: { opensAppToForeground: action.opensAppToForeground },
      })),
    );
  },
  async getPermission() {
    return (await expoNotifications().getPermissionsAsync()).status;
  },
  async requestPermission() {
    const current = await expoNotifications().getPermissionsAsync();
    // Returns before the system request when permission is already there.
    if (current.granted) return true;
    return (await expoNotifications().requestPermissionsAsync()).granted;
  },
  async getPushToken(projectId) {
    return (await expoNotifications().getExpoPushTokenAsync({ projectId })).data;
  },
  schedule(content, trigger) {
    return expoNotifications().scheduleNotificationAsync({
      content: { title: content.title, body: content.body, data: content.data ?? {}, categoryIdentifier: content.categoryId },
      trigger: toTrigger(trigger),
    });
  },
  dismiss: (id) => expoNotifications().dismissNotificationAsync(id),
  addResponseListener(listener) {
    const subscription = expoNotifications().addNotificationResponseReceivedListener((response) => listener(toResponse(response)));
    return () => subscription.remove();
  },
  async getLastResponse() {
    const response = await expoNotifications().getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  setForegroundDecision(decide) {
    expoNotifications().setNotificationHandler({
      async handleNotification(notification) {
        // A decision that rejects counts as show, so a failure in it doesn't swallow the
        // notification.
        const show = await decide((notification.request.content.data as Record<string, unknown> | null) ?? {}).catch(() => true);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
  },
  defineResponseTask(taskName, run) {
    tasks.set(taskName, run);
  },
  async isResponseTaskRegistered(taskName) {
    return registered.has(taskName);
  },
  async registerResponseTask(taskName) {
    await expoNotifications().registerTaskAsync(taskName);
    // Added only after the library call succeeds, so a rejected registration leaves the name out
    // of the set.
    registered.add(taskName);
  },
};

/** The handler defined for a task name (what a task runner passes background responses to). */
export function definedResponseTask(taskName: string) {
  return tasks.get(taskName);
}
