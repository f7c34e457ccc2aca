import type { HttpService } from '../types';
import { createFetchHttp } from './fetchHttp';
import type { PlatformHttpOptions } from './options';

/** Plain Node and other hosts: fetch for everything. */
export function createHttp(options: PlatformHttpOptions = {}): HttpService {
  return createFetchHttp({ files: options.files });
}

/** Without a file system: downloads fail until `createHttp({ files })` is used. */
export const http: HttpService = createHttp();
