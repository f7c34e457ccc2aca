import Constants from 'expo-constants';

export const DEFAULT_MAP_BASE_URL = 'https://maps.nivra.app';

/** The map service that location messages link to: the build setting `mapBaseUrl` from the app config. */
export function resolveMapBaseUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.mapBaseUrl;
  return typeof value === 'string' && /^https?:\/\//.test(value) ? value.replace(/\/+$/, '') : DEFAULT_MAP_BASE_URL;
}
