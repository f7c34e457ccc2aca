import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

export type SqlParam = SQLInputValue;

// The whole server talks to storage through this interface so that another store
// (for example PostgreSQL behind a synchronous-looking adapter or a job queue) can take over.
export interface Db {
  get<T>(sql: string, ...params: SqlParam[]): T | undefined;
  all<T>(sql: string, ...params: SqlParam[]): T[];
  run(sql: string, ...params: SqlParam[]): { changes: number; lastInsertRowid: number | bigint };
  exec(sql: string): void;
  transaction<T>(fn: () => T): T;
  close(): void;
}

export type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs every write in one transaction, each in its own savepoint, so that a failing one is rolled back alone.
 * Throws when the commit itself fails: then nothing of them is stored.
 */
export function commitEach(db: Db, fns: Array<() => unknown>): Outcome[] {
  const results: Outcome[] = [];
  db.transaction(() => {
    for (const fn of fns) {
      try {
        results.push({ ok: true, value: db.transaction(fn) });
      } catch (error) {
        results.push({ ok: false, error });
      }
    }
  });
  return results;
}

export function openDb(file: string): Db {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  // Every commit is on disk before it returns: acknowledgements wait for it.
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  // Two connections write (this one and the message writer's): each waits for the other's commit instead of failing.
  db.exec('PRAGMA busy_timeout = 5000');
  // Checkpoints copy each page once however often the log holds it; a longer log (up to 40 MB) lets the pages every
  // message touches (a chat's members, the newest index pages) be copied once per many batches, not once per few.
  db.exec('PRAGMA wal_autocheckpoint = 10000');
  const cache = new Map<string, ReturnType<DatabaseSync['prepare']>>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  let depth = 0;
  type Savepoint = { open: ReturnType<typeof stmt>; release: ReturnType<typeof stmt>; undo: ReturnType<typeof stmt> };
  const savepoints: Savepoint[] = [];
  const savepoint = (level: number): Savepoint =>
    (savepoints[level] ??= {
      open: db.prepare(`SAVEPOINT sp${level}`),
      release: db.prepare(`RELEASE sp${level}`),
      undo: db.prepare(`ROLLBACK TO sp${level}`),
    });
  const api: Db = {
    get<T>(sql: string, ...params: SqlParam[]) {
      return stmt(sql).get(...params) as T | undefined;
    },
    all<T>(sql: string, ...params: SqlParam[]) {
      return stmt(sql).all(...params) as T[];
    },
    run(sql: string, ...params: SqlParam[]) {
      const r = stmt(sql).run(...params);
      return { changes: Number(r.changes), lastInsertRowid: r.lastInsertRowid };
    },
    exec(sql: string) {
      db.exec(sql);
    },
    transaction<T>(fn: () => T): T {
      // Nested calls join the outer transaction through savepoints, prepared once per level: a batch of sends opens one per message.
      const sp = depth === 0 ? null : savepoint(depth);
      if (sp) sp.open.run();
      else stmt('BEGIN IMMEDIATE').run();
      depth++;
      try {
        const result = fn();
        depth--;
        if (sp) sp.release.run();
        else stmt('COMMIT').run();
        return result;
      } catch (err) {
        depth--;
        if (sp) {
          sp.undo.run();
          sp.release.run();
        } else stmt('ROLLBACK').run();
        throw err;
      }
    },
    close() {
      cache.clear();
      savepoints.length = 0;
      db.close();
    },
  };
  return api;
}
