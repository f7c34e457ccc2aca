/*
 * Answers the whole interface with fixed results and loads no library; most calls resolve quietly,
 * while getPushToken and schedule reject because they have no token or identifier to return.
 */
import type { NotificationsService } from './types';

/** Without a phone there are no notifications: permission is never granted and nothing is shown. */
export const notificationsService: NotificationsService = {
  setChannel: async () => undefined,
  setCategory: async () => undefined,
  getPermission: async () => 'denied',
  requestPermission: async () => false,
  getPushToken: async () => {
    throw new Error('Push-уведомления недоступны');
  },
  schedule: async () => {
    throw new Error('Уведомления недоступны');
  },
  dismiss: async () => undefined,
  // The listener is dropped, yet a function is still returned so that a caller's cleanup works
  // unchanged.
  addResponseListener: () => () => undefined,
  getLastResponse: async () => null,
  clearLastResponse: async () => undefined,
  getChannelImportance: async () => null,
  setForegroundDecision: () => undefined,
  defineResponseTask: () => undefined,
  isResponseTaskRegistered: async () => false,
  registerResponseTask: async () => undefined,
};
