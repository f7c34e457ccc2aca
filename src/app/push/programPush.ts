import type { Session } from '../../server';
import type { AppServices } from '../services';
import { createNotificationActions } from './notificationAction';
import { pushProjectId } from '../../platform/config';
import { createPushRegistration, type PushRegistration } from './registration';

export interface ProgramPush extends PushRegistration {
  handleNotificationAction: ReturnType<typeof createNotificationActions>['handleNotificationAction'];
  /** Tokens refreshed by a button press; the root takes them over so its own refresh token stays valid. */
  onSessionRefreshed(listener: (session: Session) => void): () => void;
  /** Whether the platform has a push service at all (the browser has none). */
  hasPushService: boolean;
}

const built = new WeakMap<AppServices, ProgramPush>();

/**
 * One set of push pieces per set of services. The background task and the root's tap listener
 * of one process reach the same instance, so they share its in-flight button presses.
 */
export function pushFor(services: AppServices): ProgramPush {
  const known = built.get(services);
  if (known) return known;
  const { platform, e2ee, api } = services;
  const refreshed = new Set<(session: Session) => void>();
  const registration = createPushRegistration({
    notifications: platform.notifications,
    device: platform.device,
    kv: platform.kv,
    projectId: pushProjectId,
    registerWithServer: (accessToken, token) => api.registerPush(accessToken, token),
  });
  const actions = createNotificationActions({
    async restoreSession() {
      const session = (await services.storedSession.restoreSession()) ?? null;
      if (session) for (const listener of [...refreshed]) listener(session);
      return session;
    },
    api,
    encryptChatText: (accessToken, userId, chatId, text) => e2ee.encryptChatText(accessToken, userId, chatId, text),
    sha256Hex: (text) => platform.crypto.sha256Hex(text),
    socket: platform.socket,
    apiUrl: () => api.client.baseUrl,
    notifications: platform.notifications,
  });
  const push: ProgramPush = {
    ...registration,
    handleNotificationAction: actions.handleNotificationAction,
    onSessionRefreshed(listener) {
      refreshed.add(listener);
      return () => {
        refreshed.delete(listener);
      };
    },
    hasPushService: platform.device.platform === 'android',
  };
  built.set(services, push);
  return push;
}
