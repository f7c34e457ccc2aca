import type { ReactNode } from 'react';
import { createNodeHttp } from '../platform/http/nodeHttp';
import type { HttpService } from '../platform/types';
import { ApiProvider, createApi, createApiClient, type Api } from '../server';
import { PictureAddressProvider } from '../ui/PictureAddressProvider';

/** The REST catalogue over one client pointed at a test server, over Node's real HTTP unless given. */
export function createTestApi(baseUrl: string, http: HttpService = createNodeHttp()): Api {
  return createApi(createApiClient({ http, baseUrl }));
}

/** A screen drawn as under the root: the API and its picture address rule handed down. */
export function WithApi({ api, children }: { api: Api; children?: ReactNode }) {
  return (
    <ApiProvider api={api}>
      <PictureAddressProvider address={api.client.absolute}>{children}</PictureAddressProvider>
    </ApiProvider>
  );
}
