/*
 * Adapts the expo notification libraries to the program's own service interface. Outgoing calls
 * turn channels, buttons and triggers into the library's shapes; importance levels and triggers go
 * through small mapping functions. Taps come back by three routes, the live listener, the
 * remembered last response and the background task, and all three pass through one converter, so
 * callers see a single response shape. The only state held here is the two cached library modules,
 * each filled on first use.
 */
import type * as NotificationsModule from 'expo-notifications';
import type * as TaskManagerModule from 'expo-task-manager';
import type { NotificationImportance, NotificationResponse, NotificationsService, NotificationTrigger } from './types';
import { DEFAULT_NOTIFICATION_ACTION } from './types';

/**
 * The module starts its native half as it loads, which fails where there is none (Jest runs of
 * screens that merely import the platform): it is required on first use instead.
 */
let loaded: typeof NotificationsModule | null = null;
/**
 * A require that throws leaves the cache null, so the next call tries again; after a success the
 * same module object is returned.
 */
function expoNotifications(): typeof NotificationsModule {
  loaded ??= require('expo-notifications') as typeof NotificationsModule;
  return loaded;
}

/**
 * The table is built inside the function because its values live in the library; as a module-level
 * constant it would load the native half at import.
 */
function importanceOf(level: NotificationImportance): NotificationsModule.AndroidImportance {
  const { AndroidImportance } = expoNotifications();
  const table = {
    max: AndroidImportance.MAX,
    high: AndroidImportance.HIGH,
    default: AndroidImportance.DEFAULT,
    low: AndroidImportance.LOW,
    min: AndroidImportance.MIN,
  };
  return table[level];
}
function visibilityOf(level: 'public' | 'private' | 'secret'): NotificationsModule.AndroidNotificationVisibility {
  const { AndroidNotificationVisibility: V } = expoNotifications();
  return { public: V.PUBLIC, private: V.PRIVATE, secret: V.SECRET }[level];
}

/**
 * Cached apart from the notifications module, since only defining a task and asking whether one is
 * registered need it.
 */
let taskManager: typeof TaskManagerModule | null = null;
function expoTaskManager(): typeof TaskManagerModule {
  taskManager ??= require('expo-task-manager') as typeof TaskManagerModule;
  return taskManager;
}

/**
 * typeof null is also 'object', hence the truthiness test. Arrays are refused too, so code behind
 * this guard can read named fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The data of a notification. Responses handed to a background task come straight from the
 * native side, where a push's data may still be the JSON text `dataString`.
 */
function dataOf(content: Record<string, unknown>): Record<string, unknown> {
  // An object in data wins; the JSON text is looked at only when data is missing, null or not a
  // plain object.
  if (isRecord(content.data)) return content.data;
  if (typeof content.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(content.dataString);
      // Valid JSON need not be an object: the texts 5, null and [1] all parse, fail this check and
      // end as the empty object below.
      if (isRecord(parsed)) return parsed;
    } catch {
      // Unreadable data opens nothing.
    }
  }
  return {};
}

/**
 * Each level is checked despite the declared type, because the background task passes in raw data
 * under a cast. A missing level becomes an empty object, so the fields beneath it fall back
 * instead of throwing: a response holding only actionIdentifier 'reply' yields empty title and
 * body, data {} and an undefined date.
 */
export function toResponse(response: NotificationsModule.NotificationResponse): NotificationResponse {
  const Notifications = expoNotifications();
  const notification: Record<string, unknown> = isRecord(response.notification) ? response.notification : {};
  const request: Record<string, unknown> = isRecord(notification.request) ? notification.request : {};
  const content: Record<string, unknown> = isRecord(request.content) ? request.content : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    actionIdentifier:
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? DEFAULT_NOTIFICATION_ACTION
        : response.actionIdentifier,
    userText: typeof response.userText === 'string' ? response.userText : undefined,
    notification: {
      requestIdentifier: text(request.identifier),
      title: text(content.title),
      body: text(content.body),
      data: dataOf(content),
      date: typeof notification.date === 'number' ? notification.date : undefined,
    },
  };
}

/**
 * An absolute time takes precedence over a delay when both are set. A null result asks the library
 * to present the notification at once.
 */
export function toTrigger(trigger: NotificationTrigger | undefined): NotificationsModule.NotificationTriggerInput {
  if (!trigger) return null;
  const Notifications = expoNotifications();
  const { channelId } = trigger;
  // Compared with undefined rather than tested for truth, so a time of 0 still counts as a date.
  if (trigger.at !== undefined)
    return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at, channelId };
  if (trigger.afterMs !== undefined) {
    // The library counts in seconds, so milliseconds are rounded up and held to at least 1:
    // afterMs 1500 gives 2, 200 gives 1, and 0 or a negative delay also gives 1.
    return {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: Math.max(1, Math.ceil(trigger.afterMs / 1000)),
      channelId,
    };
  }
  // With no time given, the channel alone still has to reach the library, or the notification
  // would not be posted on it.
  return channelId ? { channelId } : null;
}

/**
 * Holds the enum's member names, not its values, so this constant can exist before the library is
 * loaded; getChannelImportance looks the values up.
 */
const IMPORTANCE_NAMES: Array<[keyof typeof NotificationsModule.AndroidImportance, NotificationImportance | 'none']> = [
  ['NONE', 'none'],
  ['MIN', 'min'],
  ['LOW', 'low'],
  ['DEFAULT', 'default'],
  ['HIGH', 'high'],
  ['MAX', 'max'],
];

export const notificationsService: NotificationsService = {
  // An omitted sound becomes 'default', while an explicit null is passed on as null, so the two
  // must not be merged with a ?? fallback.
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
  // The identifier given to a button here is what later comes back as actionIdentifier in a
  // response.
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
  // Only reads the current status; it does not prompt the user.
  async getPermission() {
    return (await expoNotifications().getPermissionsAsync()).status;
  },
  async requestPermission() {
    const current = await expoNotifications().getPermissionsAsync();
    // An existing grant returns here, so the system is asked only when permission is not already
    // held.
    if (current.granted) return true;
    return (await expoNotifications().requestPermissionsAsync()).granted;
  },
  async getPushToken(projectId) {
    return (await expoNotifications().getExpoPushTokenAsync({ projectId })).data;
  },
  // Resolves with the request identifier, which is the value dismiss takes.
  schedule(content, trigger) {
    return expoNotifications().scheduleNotificationAsync({
      content: {
        title: content.title,
        body: content.body,
        data: content.data ?? {},
        categoryIdentifier: content.categoryId,
      },
      trigger: toTrigger(trigger),
    });
  },
  dismiss: (id) => expoNotifications().dismissNotificationAsync(id),
  // The caller must keep the returned function and call it to stop listening; otherwise the
  // listener stays subscribed.
  addResponseListener(listener) {
    const subscription = expoNotifications().addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
    return () => subscription.remove();
  },
  async getLastResponse() {
    const response = await expoNotifications().getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  async clearLastResponse() {
    expoNotifications().clearLastNotificationResponse();
  },
  // The channel's numeric importance is matched against the value behind each name: one equal to
  // AndroidImportance.HIGH reads as 'high'. A missing channel gives null, and a value that matches
  // no name reads as 'default'.
  async getChannelImportance(channelId) {
    const Notifications = expoNotifications();
    const channel = await Notifications.getNotificationChannelAsync(channelId);
    if (!channel) return null;
    return (
      IMPORTANCE_NAMES.find(([name]) => Notifications.AndroidImportance[name] === channel.importance)?.[1] ?? 'default'
    );
  },
  // The library keeps one handler, so a second call replaces the first decision.
  setForegroundDecision(decide) {
    expoNotifications().setNotificationHandler({
      async handleNotification(notification) {
        // A decision that rejects counts as yes, so an error in it does not hide a notification.
        // The one answer then drives the banner, list, sound and badge together.
        const show = await decide((notification.request.content.data as Record<string, unknown> | null) ?? {}).catch(
          () => true,
        );
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
  },
  defineResponseTask(taskName, run) {
    // The task manager starts the program without a screen to run this; it receives button
    // presses as responses, and the pushes that reach it while away as other data, left alone.
    expoTaskManager().defineTask<Record<string, unknown>>(taskName, async ({ data, error }) => {
      // A string actionIdentifier is what tells a button press from a push's payload; without it
      // the task ends before run is called.
      if (error || !isRecord(data) || typeof data.actionIdentifier !== 'string') return;
      // Awaited so that the task's promise settles only after run has finished its work.
      await run(toResponse(data as unknown as NotificationsModule.NotificationResponse));
    });
  },
  isResponseTaskRegistered: (taskName) => expoTaskManager().isTaskRegisteredAsync(taskName),
  // The name must be the one given to defineResponseTask: the task manager holds the function, and
  // this call ties incoming notifications to it.
  async registerResponseTask(taskName) {
    await expoNotifications().registerTaskAsync(taskName);
  },
};
