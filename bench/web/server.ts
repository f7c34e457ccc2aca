// The local server on a loopback port with its own throw-away data folder, through the tests' one spawner.
import { devServerProcess } from '../../src/testing/devServer.ts';

export interface LocalServer {
  url: string;
  stop(): Promise<void>;
}

async function healthy(url: string): Promise<boolean> {
  // fetch rejects while nothing listens on the port, so a refused connection reads as "not yet
  // healthy" rather than an error.
  try {
    return (await fetch(`${url}/api/health`)).ok;
  } catch {
    return false;
  }
}

export async function startServer(root: string, dist: string, port: number): Promise<LocalServer> {
  if (await healthy(`http://127.0.0.1:${port}`)) throw new Error(`port ${port} is taken by another server`);
  const server = devServerProcess({ port, dist, root });
  try {
    await server.start();
  } catch (error) {
    await server.dispose();
    throw error;
  }
  return { url: server.url, stop: () => server.dispose() };
}
