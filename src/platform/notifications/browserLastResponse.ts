import type { NotificationsService } from './types';

/**
 * A page keeps no tap on a notification from before it was loaded: a tap while it runs reaches
 * the response listeners. Shared by the browser's service and its stand-in, so the start's check
 * for such a tap answers without fetching the notifications code.
 */
export const browserLastResponse: Pick<NotificationsService, 'getLastResponse' | 'clearLastResponse'> = {
  getLastResponse: async () => null,
  clearLastResponse: async () => undefined,
};
