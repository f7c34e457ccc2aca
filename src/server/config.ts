import type { HttpService } from '../platform/types';

/**
 * The server's origin and the transport, set once by the app root before any operation runs
 * (on web the root passes the page's origin). Kept module-level so the pure URL rule and every
 * operation agree on one origin without threading it through each screen.
 */
let apiUrl = '';
let transport: HttpService | undefined;

export interface ServerConfig {
  apiUrl: string;
  http: HttpService;
}

export function configureServer(config: ServerConfig): void {
  apiUrl = config.apiUrl.replace(/\/+$/, '');
  transport = config.http;
}

/** `API_URL`: scheme and host, no trailing "/"; "" until configured. */
export function getApiUrl(): string {
  return apiUrl;
}

export function getHttp(): HttpService {
  if (!transport) throw new Error('configureServer must run before the first request');
  return transport;
}
