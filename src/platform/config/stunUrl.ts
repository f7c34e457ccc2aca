import Constants from 'expo-constants';

/** The same address as the app config's, for a build whose config does not reach the bundle. */
export const DEFAULT_STUN_URL = 'stun:stun.nivra.app:3478';

/** The public STUN server calls fall back to: the build setting `stunUrl` from the app config. */
export function resolveStunUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.stunUrl;
  return typeof value === 'string' && /^stuns?:/.test(value) ? value : DEFAULT_STUN_URL;
}
