import { generateKeyPairSync, createPublicKey } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.ts';
import { iso } from '../time.ts';

/** One push the server would hand to the push service. */
export type PushRecord = {
  userId: string;
  type?: string;
  title: string;
  body: string;
  data: Record<string, string | boolean>;
  channel?: string;
  /** The client's notification buttons shown with this push ("nivra-message-actions" on messages). */
  categoryId?: string;
};

export type SentPush = PushRecord & { seq: number; createdAt: string; tokens: number };

export type PushRecorder = { record(p: PushRecord): void; list(userId?: string): SentPush[] };

// Pushes are kept in the data folder so that a test or a developer can see what a phone would have received.
export function createPushRecorder(db: Db, now: () => number = Date.now): PushRecorder {
  return {
    record(p) {
      const record = { ...p, type: p.type ?? (typeof p.data.type === 'string' ? p.data.type : undefined) };
      db.run(
        'INSERT INTO push_log (user_id, record, created_at) VALUES (?, ?, ?)',
        p.userId,
        JSON.stringify(record),
        iso(now()),
      );
    },
    list(userId) {
      const rows = userId
        ? db.all<{ seq: number; record: string; created_at: string; user_id: string }>(
            'SELECT * FROM push_log WHERE user_id = ? ORDER BY seq',
            userId,
          )
        : db.all<{ seq: number; record: string; created_at: string; user_id: string }>(
            'SELECT * FROM (SELECT * FROM push_log ORDER BY seq DESC LIMIT 500) ORDER BY seq',
          );
      return rows.map((r) => {
        const tokens =
          db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?', r.user_id)?.n ?? 0;
        return { ...(JSON.parse(r.record) as PushRecord), seq: r.seq, createdAt: r.created_at, tokens };
      });
    },
  };
}

/** A device token belongs to the account that registered it last. */
export function registerToken(db: Db, userId: string, token: string, nowMs: number): void {
  db.run(
    `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
    token,
    userId,
    iso(nowMs),
  );
}

export function unregisterToken(db: Db, userId: string, token: string): void {
  db.run('DELETE FROM push_tokens WHERE token = ? AND user_id = ?', token, userId);
}

export function tokenCount(db: Db, userId: string): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?', userId)?.n ?? 0;
}

const KEY_FILE = 'push-vapid.json';
const publicKeys = new Map<string, string>();

/**
 * The public half of the web-push signing key, base64url of the uncompressed P-256 point.
 * The key pair is made once per data folder; the private half stays in its file.
 */
export function pushPublicKey(dataDir: string): string {
  const known = publicKeys.get(dataDir);
  if (known) return known;
  const file = join(dataDir, KEY_FILE);
  let privatePem: string | null = null;
  try {
    privatePem = (JSON.parse(readFileSync(file, 'utf8')) as { privateKey?: string }).privateKey ?? null;
  } catch {
    // Missing or unreadable: made below.
  }
  if (!privatePem) {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    privatePem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    writeFileSync(file, JSON.stringify({ privateKey: privatePem }), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  const jwk = createPublicKey(privatePem).export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x!, 'base64url'), Buffer.from(jwk.y!, 'base64url')]);
  const key = point.toString('base64url');
  publicKeys.set(dataDir, key);
  return key;
}
