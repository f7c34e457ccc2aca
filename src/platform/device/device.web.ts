import Constants from 'expo-constants';
import type { DeviceInfoService } from '../types';

/**
 * The browser build has no push service to register with, so it reports itself as no physical
 * device: push registration then gives nothing instead of failing.
 */
export const deviceInfo: DeviceInfoService = {
  isPhysicalDevice: false,
  osApiLevel: null,
  platform: 'web',
  appVersion: Constants.expoConfig?.version ?? '0.0.0',
  userAgent: typeof navigator === 'undefined' ? 'browser' : navigator.userAgent,
};
