/*
 * Takes a device through push registration: buttons and their background task, channels,
 * permission, token, server, local storage. The order matters, because each step runs only if the
 * ones before it succeeded. No state is kept between calls, so every call walks the whole sequence
 * again. Null means registration is not possible here, while a failing step rejects to the caller.
 */
import type { DeviceInfoService, KeyValueStore, NotificationsService } from '../../platform/types';
import type { Session } from '../../server';
import {
  CALLS_CHANNEL,
  MESSAGE_ACTIONS,
  MESSAGE_ACTIONS_CATEGORY,
  MESSAGES_CHANNEL,
  NOTIFICATION_ACTIONS_TASK,
  PUSH_TOKEN_KEY,
} from './texts';

export interface PushRegistrationDeps {
  notifications: Pick<
    NotificationsService,
    | 'setCategory'
    | 'setChannel'
    | 'requestPermission'
    | 'getPushToken'
    | 'isResponseTaskRegistered'
    | 'registerResponseTask'
  >;
  device: Pick<DeviceInfoService, 'isPhysicalDevice'>;
  kv: Pick<KeyValueStore, 'setItem'>;
  /** The push service's project identifier from the build configuration. */
  projectId(): string | null;
  registerWithServer(accessToken: string, pushToken: string): Promise<unknown>;
}

export interface PushRegistration {
  /** The registered push token, or null where registration is not possible. */
  registerPush(session: Pick<Session, 'accessToken'>): Promise<string | null>;
  /**
   * Needs neither a session nor permission, so it can be called apart from `registerPush`.
   */
  registerNotificationActions(): Promise<void>;
}

export function createPushRegistration(deps: PushRegistrationDeps): PushRegistration {
  const { notifications } = deps;

  async function registerNotificationActions() {
    await notifications.setCategory(MESSAGE_ACTIONS_CATEGORY, MESSAGE_ACTIONS);
    // The category is set again on every call, but the task is registered only while the platform
    // reports it absent, so repeated calls do not register it twice.
    if (!(await notifications.isResponseTaskRegistered(NOTIFICATION_ACTIONS_TASK))) {
      await notifications.registerResponseTask(NOTIFICATION_ACTIONS_TASK);
    }
  }

  async function registerPush(session: Pick<Session, 'accessToken'>): Promise<string | null> {
    // Emulators (and the browser) get no token from the platform's push service.
    if (!deps.device.isPhysicalDevice) return null;
    await registerNotificationActions();
    // Channels come before the permission request because newer Android shows its prompt only once
    // the app has a channel.
    await Promise.all([notifications.setChannel(CALLS_CHANNEL), notifications.setChannel(MESSAGES_CHANNEL)]);
    if (!(await notifications.requestPermission())) return null;
    const projectId = deps.projectId();
    if (!projectId) return null;
    const token = await notifications.getPushToken(projectId);
    // The server goes first, so a stored token is one the server has accepted. If this rejects,
    // `setItem` is never reached.
    await deps.registerWithServer(session.accessToken, token);
    await deps.kv.setItem(PUSH_TOKEN_KEY, token);
    return token;
  }

  return { registerPush, registerNotificationActions };
}
