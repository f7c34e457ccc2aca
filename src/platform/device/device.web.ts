// The app config's own file: the general config reader would put its whole module into the first script.
import appConfig from '../../../app.json';
import type { DeviceInfoService } from '../types';
import { browserDeviceName } from './browserName';

/**
 * The browser build has no push service to register with, so it reports itself as no physical
 * device: push registration then gives nothing instead of failing.
 */
export const deviceInfo: DeviceInfoService = {
  isPhysicalDevice: false,
  osApiLevel: null,
  platform: 'web',
  appVersion: appConfig.expo.version,
  userAgent: typeof navigator === 'undefined' ? 'browser' : navigator.userAgent,
  // The browser build signs in as what it is, so the user's session list tells it from the phone.
  deviceName: browserDeviceName(typeof navigator === 'undefined' ? '' : navigator.userAgent),
};
