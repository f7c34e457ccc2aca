/*
 * Wraps a synchronous node:sqlite database in the Db interface. openDb sets the connection options
 * and returns methods that share one connection, a cache of prepared statements and a transaction
 * depth counter. Work passed to transaction has to be synchronous, since the commit follows as
 * soon as the function returns.
 */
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

export function openDb(file: string): Db {
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE clauses in
  // the migrations depend on it.
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  // Keyed by the exact SQL text and kept until close, so values belong in parameters; building
  // them into the text would add an entry per value.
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
  return {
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
      // Nested calls join the outer transaction through savepoints.
      const name = `sp${depth}`;
      // IMMEDIATE takes the write lock at the start, not at the first write. An outer call at
      // depth 0 runs BEGIN; a call nested inside it sees depth 1 and opens savepoint sp1.
      db.exec(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${name}`);
      depth++;
      try {
        const result = fn();
        depth--;
        db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
        return result;
      } catch (err) {
        depth--;
        // ROLLBACK TO undoes the work but leaves the savepoint open, hence the RELEASE after it.
        db.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      }
    },
    close() {
      cache.clear();
      db.close();
    },
  };
}
