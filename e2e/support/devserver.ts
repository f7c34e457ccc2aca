/*
 * Runs the local server as a child process under a scenario's control and reads what it stored.
 * `controlledServer` makes a temporary data folder once; `start` and `stop` may then alternate,
 * and the messages survive because each new process gets the same port and folder. `dispose` comes
 * last, since it deletes the folder. `storedMessages` opens the database file in that folder
 * directly, so it needs no running server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

const ROOT = resolve(__dirname, '..', '..');
const NODE = join(ROOT, 'node_modules', '.bin', 'node');

/** A local server the scenario starts, stops and starts again on the same port and data folder. */
export interface ControlledServer {
  url: string;
  dataDir: string;
  start(): Promise<void>;
  /** SIGTERM, then waits until the process has gone. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

async function healthy(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/api/health`)).ok;
  } catch {
    // A refused connection makes `fetch` throw; while the server is starting that just means not
    // yet.
    return false;
  }
}

export function controlledServer(port: number): ControlledServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'nivra-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  async function start() {
    child = spawn(NODE, ['devserver/main.ts', '--port', String(port), '--data', dataDir, '--test-mode', '--dev-mode', '--dist', 'dist'], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    const started = Date.now();
    while (!(await healthy(url))) {
      // Reports a process that died during startup at once, instead of polling a dead port for the
      // full 30 seconds.
      if (child.exitCode !== null) throw new Error(`the local server exited with ${child.exitCode}`);
      if (Date.now() - started > 30_000) throw new Error('the local server did not come up');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async function stop() {
    // Clearing `child` first makes a repeated stop harmless: `dispose` after `stop` finds null and
    // returns.
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const gone = new Promise<void>((r) => running.once('exit', () => r()));
    running.kill('SIGTERM');
    await gone;
  }

  return {
    url,
    dataDir,
    start,
    stop,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface StoredMessage {
  text: string;
  encrypted_payload: string | null;
  client_id: string | null;
}

/** What the server keeps of a chat's messages, read straight from its database without writing. */
export function storedMessages(dataDir: string, chatId: string): StoredMessage[] {
  const db = new DatabaseSync(join(dataDir, 'nivra.db'), { readOnly: true });
  try {
    return db.prepare('SELECT text, encrypted_payload, client_id FROM messages WHERE chat_id = ? ORDER BY seq').all(chatId) as unknown as StoredMessage[];
  } finally {
    db.close();
  }
}

export const MAIN_DATA_DIR = join(ROOT, '.e2e-data');
