import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './e2e/support/chromium';

// One local server in test mode serves the web build and the API on the same origin.
const port = Number(process.env.E2E_PORT ?? 8791);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  workers: 2,
  fullyParallel: false,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      ...chromiumLaunch(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node devserver/main.ts --port ${port} --data .e2e-data --test-mode --dev-mode --reset-data`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
