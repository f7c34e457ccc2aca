import Constants from 'expo-constants';

function trimmed(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The server's origin: the build setting `API_URL` from the app config. */
export function resolveApiUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.API_URL;
  if (typeof value !== 'string' || !value) throw new Error('API_URL is missing from the app config');
  return trimmed(value);
}
