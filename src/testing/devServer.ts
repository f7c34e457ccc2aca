import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DevServerOptions {
  /** A fixed loopback port; 0 (the default) lets the system pick a free one. */
  port?: number;
  /** A data folder to keep; without one a temporary folder is made and removed by `dispose`. */
  dataDir?: string;
  /** The web build to serve on the same origin (the server's own default is ./dist when present). */
  dist?: string;
  /** Start from an empty database. */
  resetData?: boolean;
  /** The repository root, where devserver/ is; the working directory unless given. */
  root?: string;
  /** How long a clean shutdown may take before the process is killed (a loaded machine can delay it). */
  stopGraceMs?: number;
}

/** The local stand-in server as a child process, in test and development mode, that can be stopped and started again. */
export interface DevServerProcess {
  /** Known once started; with a fixed port it stays the same across restarts. */
  readonly url: string;
  readonly dataDir: string;
  /** Resolves once the server says it accepts requests ("listening on …"); rejects if it exits first. */
  start(): Promise<void>;
  /** SIGTERM, then waits until the process has gone (killing it after the grace period). */
  stop(): Promise<void>;
  /** Stops it and removes a temporary data folder. */
  dispose(): Promise<void>;
}

/** The started server of a test file. */
export interface DevServer {
  url: string;
  dataDir: string;
  /** Stops the server and removes its temporary data. */
  stop(): Promise<void>;
}

const LISTENING = /listening on (http:\/\/[^\s]+)/;

/** The stand-in server runs TypeScript natively only from Node 24 on; the project pins it. */
function node24(root: string): string {
  const major = Number(process.versions.node.split('.')[0]);
  return major >= 24 ? process.execPath : join(root, 'node_modules/.bin/node');
}

export function devServerProcess(options: DevServerOptions = {}): DevServerProcess {
  const root = options.root ?? process.cwd();
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'nivra-server-'));
  const grace = options.stopGraceMs ?? 5000;
  let url = '';
  let child: ChildProcess | null = null;
  const args = () => [
    'devserver/main.ts',
    '--port',
    String(options.port ?? 0),
    '--data',
    dataDir,
    '--test-mode',
    '--dev-mode',
    // Every account of a test run signs up from the one loopback address, far past a person's budget.
    '--address-limit',
    '100000',
    ...(options.dist ? ['--dist', options.dist] : []),
    // Only the first start empties the data: a restart keeps what the scenario wrote.
    ...(options.resetData && !url ? ['--reset-data'] : []),
  ];
  // A server left running would outlive the test run.
  const orphaned = () => child?.kill('SIGKILL');

  async function start() {
    if (child) throw new Error('the local server is already running');
    const running = spawn(node24(root), args(), { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    child = running;
    process.once('exit', orphaned);
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const onData = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const found = LISTENING.exec(output);
        if (!found) return;
        running.stdout?.off('data', onData);
        // Nobody reads the rest; without draining, a chatty server would block on a full pipe.
        running.stdout?.resume();
        url = found[1];
        resolve();
      };
      running.stdout?.on('data', onData);
      running.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
      });
      running.once('exit', (code) =>
        reject(new Error(`the local server exited (${code}) before it listened: ${output.slice(0, 2000)}`)),
      );
      running.once('error', reject);
    });
  }

  async function stop() {
    const running = child;
    child = null;
    process.off('exit', orphaned);
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    await new Promise<void>((done) => {
      const force = setTimeout(() => running.kill('SIGKILL'), grace);
      running.once('exit', () => {
        clearTimeout(force);
        done();
      });
      running.kill('SIGTERM');
    });
  }

  return {
    get url() {
      return url;
    },
    dataDir,
    start,
    stop,
    async dispose() {
      await stop();
      if (temporary) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts a server on a free port with its own temporary data folder. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const server = devServerProcess(options);
  try {
    await server.start();
  } catch (error) {
    await server.dispose();
    throw error;
  }
  return { url: server.url, dataDir: server.dataDir, stop: () => server.dispose() };
}
