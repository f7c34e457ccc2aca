import type { Api, Session } from '../server';
import { createTestApi, lateApi } from './api';
import { startDevServer, type DevServer } from './devServer';

/** The password every account `register` makes signs in with. */
export const LIVE_PASSWORD = 'secret-pass-1';

export interface LiveServer {
  readonly url: string;
  /** The REST catalogue over Node's HTTP, pointed at the server. */
  readonly api: Api;
  /** A fresh account on the server, with the e-mail it signs in with (the password is `LIVE_PASSWORD`). */
  register(displayName: string, prefix?: string): Promise<Session & { email: string }>;
}

let accounts = 0;

/**
 * The local server for a whole test file: started before the first test (a cold start on a loaded
 * machine takes a while), stopped after the last.
 */
export function devServerForFile(): LiveServer {
  let live: { server: DevServer; api: Api } | undefined;
  const current = () => {
    if (!live) throw new Error('the local server is not running');
    return live;
  };
  beforeAll(async () => {
    const server = await startDevServer();
    live = { server, api: createTestApi(server.url) };
  }, 30000);
  afterAll(() => live?.server.stop(), 15000);
  return {
    get url() {
      return current().server.url;
    },
    api: lateApi(() => current().api),
    async register(displayName, prefix = 'user') {
      accounts += 1;
      const tag = `${process.pid}${accounts}${Date.now() % 100000}`;
      const email = `${prefix}${tag}@example.test`;
      const session = await current().api.register({
        email,
        password: LIVE_PASSWORD,
        username: `${prefix}${tag}`,
        displayName,
        legalAccepted: true,
        privacyConsent: true,
      });
      return { ...session, email };
    },
  };
}
