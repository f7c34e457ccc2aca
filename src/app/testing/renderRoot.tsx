import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createE2ee } from '../../crypto';
import type { FakePlatform } from '../../platform/fakes';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import { createStoredSession } from '../../server';
import { createTestApi } from '../../testing';
import { AppContent } from '../AppContent';
import { loadedChunk, type CodeChunk } from '../../ui/codeChunk';
import { SignInForm } from '../root/SignInForm';
import { createSignInSlot } from '../root/signInSlot';
import type { SignedInModule } from '../root/signedInChunk';
import { AppServicesProvider, type AppServices } from '../services';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The application's content as the root draws it, on the fake platform but over real HTTP to the
 * test server at `serverUrl`: the stored session, key handling and API the root would build.
 */
export async function renderRoot(platform: FakePlatform, serverUrl: string, signedIn?: CodeChunk<SignedInModule>) {
  const http = createNodeHttp();
  const api = createTestApi(serverUrl, http);
  const services: AppServices = {
    platform: { ...platform, http },
    api,
    storedSession: createStoredSession({
      secure: platform.secure,
      kv: platform.kv,
      refresh: (token) => api.refresh(token),
    }),
    e2ee: createE2ee({
      primitives: platform.crypto,
      secure: platform.secure,
      client: api.client,
      clock: platform.clock,
    }),
  };
  // The program is in from the start, as on a phone; the form is where the root keeps it.
  const signIn = createSignInSlot(loadedChunk(null), false);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SignInForm slot={signIn} />
      <AppServicesProvider services={services}>
        <AppContent signIn={signIn} signedIn={signedIn} />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}
