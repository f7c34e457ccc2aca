/**
 * The names notifications are stored and registered under. Apart from the texts, because the
 * program's first load needs these and the browser's sign-in form need not carry the rest.
 */
export const NOTIFICATIONS_ENABLED_KEY = 'nivra-mobile-notifications-enabled';
export const PUSH_TOKEN_KEY = 'nivra-mobile-push-token';
export const NOTIFICATION_ACTIONS_TASK = 'nivra-notification-actions';
