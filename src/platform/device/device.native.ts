/*
 * Describes the phone once, when the module loads: a missing manufacturer, model or OS version
 * drops out of the user agent, and with none left it reads "Android".
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceInfoService } from '../types';

export const deviceInfo: DeviceInfoService = {
  isPhysicalDevice: Device.isDevice,
  osApiLevel: Device.platformApiLevel,
  platform: 'android',
  appVersion: Application.nativeApplicationVersion ?? '0.0.0',
  deviceName: 'Nivra для Android',
  userAgent:
    [Device.manufacturer, Device.modelName, Device.osVersion && `Android ${Device.osVersion}`]
      .filter(Boolean)
      .join(' ') || 'Android',
};
