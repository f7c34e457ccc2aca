import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './e2e/support/chromium';
import { QUIET_CHROMIUM_ARGS } from './e2e/support/chromiumFlags';
import { E2E_PORT as port } from './e2e/support/devserver';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  workers: 2,
  fullyParallel: false,
  // One more try for a machine under load; a scenario that needs it is listed as flaky, not hidden.
  retries: 1,
  reporter: [['list']],
  use: {
    // A phone-sized window, as the app is laid out on Android; scenarios of the wide browser layout ask for their own.
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      ...chromiumLaunch(),
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  // The same spawner as every other test that needs the local server, ready once it listens.
  globalSetup: './e2e/support/globalSetup.ts',
});
