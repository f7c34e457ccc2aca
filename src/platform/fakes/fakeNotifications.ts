/*
 * An in-memory notification service that shows nothing and fires nothing by itself. What the
 * program sets up (channels, categories, scheduled notifications, background tasks) lands in
 * collections the test can read. The test plays the system's side: it delivers taps with
 * `respond`, asks the foreground decision with `decide` and runs background tasks with `runTask`,
 * each of which uses what the program installed earlier.
 */
import type {
  LocalNotification,
  NotificationActionButton,
  NotificationChannel,
  NotificationData,
  NotificationPermission,
  NotificationResponse,
  NotificationsService,
  NotificationTrigger,
} from '../notifications/types';

export interface ScheduledNotification {
  id: string;
  content: LocalNotification;
  trigger?: NotificationTrigger;
}
export interface FakeNotifications extends NotificationsService {
  readonly channels: Map<string, NotificationChannel>;
  readonly categories: Map<string, NotificationActionButton[]>;
  readonly scheduled: ScheduledNotification[];
  readonly dismissed: string[];
  readonly definedTasks: Map<string, (response: NotificationResponse) => Promise<void>>;
  readonly registeredTasks: Set<string>;
  /** What the permission dialog answers (and the state after it). */
  permission: NotificationPermission;
  /** What the user chooses when asked; defaults to granting. */
  answerToRequest: NotificationPermission;
  pushToken: string | null;
  lastResponse: NotificationResponse | null;
  /** How often the remembered last tap was cleared. */
  lastResponseClears: number;
  /** Channels the user switched off in the system settings. */
  switchedOffChannels: Set<string>;
  /** Delivers a tap or button press to the listeners, as when the program runs. */
  respond(response: NotificationResponse): void;
  /** Asks the installed foreground decision about data arriving now; true without a decision. */
  decide(data: NotificationData): Promise<boolean>;
  /** Runs a defined background task, as the platform does while the program is away. */
  runTask(taskName: string, response: NotificationResponse): Promise<void>;
}

export function createFakeNotifications(): FakeNotifications {
  let nextId = 1;
  const listeners = new Set<(response: NotificationResponse) => void>();
  let decision: ((data: NotificationData) => Promise<boolean>) | null = null;
  const fake: FakeNotifications = {
    channels: new Map(),
    categories: new Map(),
    scheduled: [],
    dismissed: [],
    definedTasks: new Map(),
    registeredTasks: new Set(),
    permission: 'undetermined',
    answerToRequest: 'granted',
    pushToken: 'fake-push-token',
    lastResponse: null,
    lastResponseClears: 0,
    switchedOffChannels: new Set(),
    async setChannel(channel) {
      fake.channels.set(channel.id, { ...channel });
    },
    async setCategory(id, actions) {
      fake.categories.set(
        id,
        actions.map((a) => ({ ...a })),
      );
    },
    getPermission: async () => fake.permission,
    async requestPermission() {
      // The dialog answers only while the state is undetermined. After a denial, further requests
      // give false even if `answerToRequest` has changed since; a test that wants another state
      // sets `permission` itself.
      if (fake.permission === 'undetermined') fake.permission = fake.answerToRequest;
      return fake.permission === 'granted';
    },
    async getPushToken() {
      // A null token plays a device where push registration fails, so callers meet a rejection,
      // not an empty token.
      if (!fake.pushToken) throw new Error('Push-уведомления недоступны');
      return fake.pushToken;
    },
    async schedule(content, trigger) {
      const id = `fake-notification-${nextId++}`;
      // The content, its data and the trigger are copied, so later edits by the caller do not
      // reach the record; absent data or trigger stays undefined. The trigger is only kept, and no
      // timer is started for it.
      fake.scheduled.push({
        id,
        content: { ...content, data: content.data && { ...content.data } },
        trigger: trigger && { ...trigger },
      });
      return id;
    },
    async dismiss(id) {
      // Only the id is noted; the entry stays in `scheduled`.
      fake.dismissed.push(id);
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getLastResponse: async () => fake.lastResponse,
    async clearLastResponse() {
      fake.lastResponseClears += 1;
      fake.lastResponse = null;
    },
    async getChannelImportance(id) {
      // Switching off wins over the importance the program set, and over a channel it has not set
      // at all. An unknown channel that is not switched off gives null.
      if (fake.switchedOffChannels.has(id)) return 'none';
      return fake.channels.get(id)?.importance ?? null;
    },
    setForegroundDecision(decide) {
      decision = decide;
    },
    defineResponseTask(name, run) {
      fake.definedTasks.set(name, run);
    },
    isResponseTaskRegistered: async (name) => fake.registeredTasks.has(name),
    async registerResponseTask(name) {
      fake.registeredTasks.add(name);
    },
    respond(response) {
      // Reaches current listeners only and leaves `lastResponse` alone; a test of a start by tap
      // sets that field itself.
      [...listeners].forEach((listener) => listener(response));
    },
    decide: (data) => (decision ? decision(data) : Promise.resolve(true)),
    async runTask(name, response) {
      // Looks at defined tasks, not registered ones, and waits for the task, so its effects and
      // errors reach the test.
      const task = fake.definedTasks.get(name);
      if (!task) throw new Error(`No task "${name}"`);
      await task(response);
    },
  };
  return fake;
}
