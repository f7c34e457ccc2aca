import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface DevServer {
  url: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '../../../..');

/** The stand-in server runs TypeScript natively only from Node 24 on. */
function node24(): string {
  const major = Number(process.versions.node.split('.')[0]);
  return major >= 24 ? process.execPath : join(ROOT, 'node_modules/.bin/node');
}

/** Starts the local stand-in server as a child process on a free port with its own data folder. */
export function startDevServer(): Promise<DevServer> {
  const data = mkdtempSync(join(tmpdir(), 'nivra-chats-'));
  const child: ChildProcess = spawn(node24(), ['devserver/main.ts', '--port', '0', '--data', data, '--test-mode', '--dev-mode'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) {
        rmSync(data, { recursive: true, force: true });
        done();
        return;
      }
      // A loaded machine can keep a clean shutdown waiting; the test's data folder goes either way.
      const force = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(force);
        rmSync(data, { recursive: true, force: true });
        done();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolveStart, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        child.stdout?.off('data', onData);
        resolveStart({ url: found[1], stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) => reject(new Error(`stand-in server exited (${code}): ${output.slice(0, 2000)}`)));
    child.once('error', reject);
  });
}
