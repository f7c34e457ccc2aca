import { platform } from '../../platform';
import { programServices } from '../programServices';
import { createDisplayDecision } from './displayDecision';
import { pushFor } from './programPush';
import { NOTIFICATION_ACTIONS_TASK } from './texts';

let started = false;

/**
 * Run once as the program loads, before any screen: the platform may start the program only to
 * run the button task, and notifications may arrive before the root shows.
 */
export function startNotificationTasks(): void {
  if (started) return;
  started = true;
  platform.notifications.setForegroundDecision(createDisplayDecision(platform.kv));
  platform.notifications.defineResponseTask(NOTIFICATION_ACTIONS_TASK, (response) =>
    pushFor(programServices()).handleNotificationAction(response),
  );
}
