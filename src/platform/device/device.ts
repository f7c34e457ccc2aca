import type { DeviceInfoService } from '../types';

/** Plain Node: no phone, so nothing that needs one (push registration) is attempted. */
export const deviceInfo: DeviceInfoService = {
  isPhysicalDevice: false,
  osApiLevel: null,
  platform: 'test',
  appVersion: '0.0.0',
  userAgent: 'node',
  deviceName: 'Nivra для Android',
};
