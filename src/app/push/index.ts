export { createPushRegistration, type PushRegistration, type PushRegistrationDeps } from './registration';
export { createNotificationActions, readActionRequest, type NotificationActionDeps } from './notificationAction';
export { createDisplayDecision, notificationsEnabled } from './displayDecision';
export { pushFor, type ProgramPush } from './programPush';
export { followPushRegistration } from './follow';
export * from './texts';
export { adoptRefreshedSession } from './adoptSession';
