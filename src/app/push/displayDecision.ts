import type { KeyValueStore, NotificationData } from '../../platform/types';
import { NOTIFICATIONS_ENABLED_KEY } from './names';

/** Only the stored "false" switches notifications off; anything else, or nothing, leaves them on. */
export async function notificationsEnabled(kv: Pick<KeyValueStore, 'getItem'>): Promise<boolean> {
  return (await kv.getItem(NOTIFICATIONS_ENABLED_KEY)) !== 'false';
}

/**
 * Whether a notification arriving while the program runs is shown. A reply reminder was asked
 * for by the user on this device, so it shows even with notifications switched off.
 */
export function createDisplayDecision(kv: Pick<KeyValueStore, 'getItem'>) {
  return async (data: NotificationData): Promise<boolean> => {
    if (data.type === 'reply-reminder') return true;
    try {
      return await notificationsEnabled(kv);
    } catch {
      return true;
    }
  };
}
