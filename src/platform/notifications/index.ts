export { notificationsService } from './notifications';
export {
  createBrowserNotifications,
  type BrowserNotificationApi,
  type BrowserNotification,
} from './browserNotifications';
export * from './types';
