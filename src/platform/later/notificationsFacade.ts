import { browserLastResponse } from '../notifications/browserLastResponse';
import type { NotificationsService } from '../notifications/types';
import { attachWhenLoaded, forwardAsync } from './forward';
import type { LaterModule } from './laterModule';

/**
 * The program installs its foreground rule and listens for taps before the code is in: both are
 * handed to the real service when it arrives. A permission request waits for code asked for
 * long before the settings are opened, well inside the time the browser lets a tap count.
 */
export function laterNotifications(later: LaterModule<{ notifications: NotificationsService }>): NotificationsService {
  return {
    ...forwardAsync(
      later,
      (m) => m.notifications,
    )([
      'setChannel',
      'setCategory',
      'getPermission',
      'requestPermission',
      'getPushToken',
      'schedule',
      'dismiss',
      'getChannelImportance',
      'isResponseTaskRegistered',
      'registerResponseTask',
    ]),
    // Asked at every start: answered here, so a returning user's first screen is not held by the code.
    ...browserLastResponse,
    addResponseListener: (listener) => attachWhenLoaded(later, (m) => m.notifications.addResponseListener(listener)),
    setForegroundDecision(decide) {
      later.whenLoaded((m) => m.notifications.setForegroundDecision(decide));
    },
    defineResponseTask(taskName, run) {
      later.whenLoaded((m) => m.notifications.defineResponseTask(taskName, run));
    },
  };
}
