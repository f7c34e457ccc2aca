import type { ReactNode } from 'react';
import { createNodeHttp } from '../platform/http/nodeHttp';
import type { HttpService } from '../platform/types';
import { ApiProvider, createApi, createApiClient, type Api } from '../server';
import { PictureAddressProvider } from '../ui/PictureAddressProvider';

/** The REST catalogue over one client pointed at a test server, over Node's real HTTP unless given. */
export function createTestApi(baseUrl: string, http: HttpService = createNodeHttp()): Api {
  return createApi(createApiClient({ http, baseUrl }));
}

/**
 * A catalogue usable at module level, before its server starts: each operation is looked up on
 * `current()` when called. Own properties (a test's spy) come first.
 */
export function lateApi(current: () => Api): Api {
  return new Proxy({} as Api, {
    get: (own, name) => (name in own ? own[name as keyof Api] : current()[name as keyof Api]),
    has: (own, name) => name in own || name in current(),
  });
}

/** A screen drawn as under the root: the API and its picture address rule handed down. */
export function WithApi({ api, children }: { api: Api; children?: ReactNode }) {
  return (
    <ApiProvider api={api}>
      <PictureAddressProvider address={api.client.absolute}>{children}</PictureAddressProvider>
    </ApiProvider>
  );
}
