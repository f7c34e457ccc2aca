// The local server on a loopback port with its own throw-away data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  const data = mkdtempSync(join(tmpdir(), 'bench-web-data-'));
  const url = `http://127.0.0.1:${port}`;
  // Checked before spawning, since the polling loop below would otherwise take the other server's
  // answer for the child's.
  if (await healthy(url)) throw new Error(`port ${port} is taken by another server`);
  const child = spawn(join(root, 'node_modules/.bin/node'), ['devserver/main.ts', '--port', String(port), '--data', data, '--test-mode', '--dev-mode', '--dist', dist], {
    cwd: root,
    stdio: 'ignore',
  });
  // An exit handler can't wait for promises, so this one only sends the signal; stop() removes it
  // and does the full cleanup.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  const stop = async () => {
    process.off('exit', orphaned);
    if (child.exitCode === null) {
      // The data folder is removed only after the child has exited, so it is not deleted under a
      // running server.
      const gone = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill('SIGTERM');
      await gone;
    }
    rmSync(data, { recursive: true, force: true });
  };
  const started = Date.now();
  while (!(await healthy(url))) {
    if (child.exitCode !== null || Date.now() - started > 30_000) {
      await stop();
      throw new Error('the local server did not come up');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop };
}
