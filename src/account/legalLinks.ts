import type { ApiClient } from '../server';

export type LegalPage = '/legal/terms' | '/legal/consent' | '/legal/privacy';

/** A page of the service's site, which shares its origin with the API. */
export function legalUrl(client: Pick<ApiClient, 'baseUrl'>, page: LegalPage): string {
  return `${client.baseUrl}${page}`;
}
