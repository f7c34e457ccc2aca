import { platform } from '../../platform';
import { programServices } from '../programServices';
import { createDisplayDecision } from './displayDecision';
import { NOTIFICATION_ACTIONS_TASK } from './names';

let started = false;

/**
 * Run once as the program loads, before any screen: the platform may start the program only to
 * run the button task, and notifications may arrive before the root shows. The task's own code
 * (the push pieces, the short-lived connection) is loaded when a button is pressed.
 */
export function startNotificationTasks(): void {
  if (started) return;
  started = true;
  platform.notifications.setForegroundDecision(createDisplayDecision(platform.kv));
  platform.notifications.defineResponseTask(NOTIFICATION_ACTIONS_TASK, async (response) => {
    const { pushFor } = await import('./programPush');
    await pushFor(programServices()).handleNotificationAction(response);
  });
}
