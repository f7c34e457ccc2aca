import Constants from 'expo-constants';

/** The push service's project identifier: the build setting `pushProjectId` of the app config. */
export function pushProjectId(): string | null {
  const value: unknown = Constants.expoConfig?.extra?.pushProjectId ?? Constants.easConfig?.projectId;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
