/*
 * Fetches the push public key and adds or removes a push token on the server. The key is requested
 * without an access token; the other two calls share one address and differ in method.
 */
import type { ApiClient } from '../client';
import { jsonBody } from '../request';

export const pushOperations = ({ request }: ApiClient) => ({
  pushPublicKey: () => request<unknown>('/api/push/public-key'),

  registerPush: (token: string, pushToken: string) =>
    request<void>('/api/push/mobile-token', { method: 'POST', body: jsonBody({ token: pushToken }) }, token),

  unregisterPush: (token: string, pushToken: string) =>
    request<void>('/api/push/mobile-token', { method: 'DELETE', body: jsonBody({ token: pushToken }) }, token),
});
