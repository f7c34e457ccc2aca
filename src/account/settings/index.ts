export { SettingsPanel, APP_VERSION_LINE, type SettingsPanelProps } from './SettingsPanel';
export type { IdentityOperations } from './identityOperations';
export type { DeviceOperations } from './DevicesCard';
export { CallDevicesCard, CALL_DEVICE_TEXTS, type CallDeviceOperations } from './CallDevicesCard';
export { deviceLabel, deviceDetails, type DeviceSession } from './deviceRules';
export { KEY_STATUS_TEXT, readKeyState, type KeyState } from './keyState';
export { createKeyCardController, isConnectionFailure, KEY_TEXTS, type KeyCardController } from './keyCardController';
export {
  createNotificationSettings,
  NOTIFICATION_TEXTS,
  type NotificationSettingsDeps,
  type NotificationSettings,
} from './notificationSettings';
