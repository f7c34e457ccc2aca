/** Local and push notifications as the program uses them; shapes are the program's own, not a library's. */

/** The action id of a tap on the notification itself (not on one of its buttons). */
export const DEFAULT_NOTIFICATION_ACTION = 'default';

export type NotificationImportance = 'max' | 'high' | 'default' | 'low' | 'min';
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  vibrationPattern?: number[];
  sound?: 'default' | null;
  /** public: full content on the lock screen; private: content hidden. */
  lockscreenVisibility?: 'public' | 'private' | 'secret';
}
export interface NotificationActionButton {
  identifier: string;
  buttonTitle: string;
  textInput?: { submitButtonTitle: string; placeholder: string };
  opensAppToForeground: boolean;
}
export type NotificationData = Record<string, unknown>;
export interface LocalNotification {
  title: string;
  body: string;
  data?: NotificationData;
  categoryId?: string;
}
/** Immediate when neither `at` nor `afterMs` is given. */
export interface NotificationTrigger {
  channelId?: string;
  /** Epoch milliseconds. */
  at?: number;
  afterMs?: number;
}
export interface NotificationResponse {
  actionIdentifier: string;
  /** Text typed into a text-input button. */
  userText?: string;
  notification: {
    requestIdentifier: string;
    title: string;
    body: string;
    data: NotificationData;
    /** When the notification was posted (epoch milliseconds), where the platform tells. */
    date?: number;
  };
}
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationsService {
  setChannel(channel: NotificationChannel): Promise<void>;
  setCategory(categoryId: string, actions: NotificationActionButton[]): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Resolves whether notifications may be shown now. */
  requestPermission(): Promise<boolean>;
  /** The device's push token for the build's project, from the platform's push service. */
  getPushToken(projectId: string): Promise<string>;
  /** Posts or schedules; resolves the request identifier. */
  schedule(content: LocalNotification, trigger?: NotificationTrigger): Promise<string>;
  dismiss(requestIdentifier: string): Promise<void>;
  /** Taps on notifications and their buttons while the program runs. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
  /** The tap that started the program, if any. */
  getLastResponse(): Promise<NotificationResponse | null>;
  /** Forgets the remembered last tap, so a later start does not repeat it. */
  clearLastResponse(): Promise<void>;
  /** The importance the user left a channel at ('none' when switched off); null without channels. */
  getChannelImportance(channelId: string): Promise<NotificationImportance | 'none' | null>;
  /** Installed once: whether a notification arriving in the foreground is shown (banner, list, sound, badge). */
  setForegroundDecision(decide: (data: NotificationData) => Promise<boolean>): void;
  /** Defines, at program load, the task run on button presses while the program is not in the foreground. */
  defineResponseTask(taskName: string, run: (response: NotificationResponse) => Promise<void>): void;
  isResponseTaskRegistered(taskName: string): Promise<boolean>;
  registerResponseTask(taskName: string): Promise<void>;
}
