import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from '@playwright/test';
import { devServerProcess, type DevServerProcess } from '../../src/testing/devServer';

const ROOT = resolve(__dirname, '..', '..');

/** A local server the scenario starts, stops and starts again on the same port and data folder. */
export type ControlledServer = DevServerProcess;

export function controlledServer(port: number): ControlledServer {
  return devServerProcess({ port, dist: 'dist', root: ROOT });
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
    return db
      .prepare('SELECT text, encrypted_payload, client_id FROM messages WHERE chat_id = ? ORDER BY seq')
      .all(chatId) as unknown as StoredMessage[];
  } finally {
    db.close();
  }
}

export const MAIN_DATA_DIR = join(ROOT, '.e2e-data');
/** The main server's port; scenarios that run their own use ports beside it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8791);

/**
 * The stand-alone timeline pages live only in the fixtures' own web build (`npm run build:fixtures`);
 * a scenario file that scrolls them gets its own server for it, on a free port.
 */
export function fixturePagesServer(): DevServerProcess {
  const server = devServerProcess({ dist: 'dist-fixtures', root: ROOT });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());
  return server;
}
