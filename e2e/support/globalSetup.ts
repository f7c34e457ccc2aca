import { devServerProcess } from '../../src/testing/devServer';
import { E2E_PORT, MAIN_DATA_DIR } from './devserver';

/** One local server in test mode serves the web build and the API on the same origin for every scenario. */
export default async function globalSetup() {
  const server = devServerProcess({ port: E2E_PORT, dataDir: MAIN_DATA_DIR, resetData: true, root: process.cwd() });
  await server.start();
  return () => server.stop();
}
