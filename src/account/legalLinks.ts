import { getApiUrl } from '../server';

export type LegalPage = '/legal/terms' | '/legal/consent' | '/legal/privacy';

/** A page of the service's site, which shares its origin with the API. */
export function legalUrl(page: LegalPage): string {
  return `${getApiUrl().replace(/\/+$/, '')}${page}`;
}
