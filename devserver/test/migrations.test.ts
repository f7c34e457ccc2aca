/*
 * Runs the migration list against real database files in temporary folders, removed in a finally
 * block even when an assertion fails. One test checks the numbering, one upgrades a folder whose
 * entries were recorded under other numbers, and one makes the last entry fail to see what
 * remains.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDb } from '../db.ts';
import { migrate, migrations } from '../migrations.ts';

describe('migrations', () => {
  it('are one list numbered 1, 2, 3, … without gaps or repeats', () => {
    assert.deepEqual(
      migrations.map((m) => m.version),
      migrations.map((_, i) => i + 1),
    );
    assert.equal(new Set(migrations.map((m) => m.name)).size, migrations.length);
  });

  it('bring a data folder from the former numbering up to date without running an entry twice', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nivra-migrate-'));
    try {
      const db = openDb(join(dir, 'nivra.db'));
      // A folder as the former numbering left it: the first six entries applied, four of them as 20-23.
      db.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
      );
      // Entries 3 to 6 are recorded as 20 to 23, so matching by number alone would take them for
      // missing and run their SQL again.
      const former = [1, 2, 20, 21, 22, 23];
      migrations.slice(0, 6).forEach((m, i) => {
        db.exec(m.sql);
        db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', former[i], m.name, 'then');
      });
      // The second call must find nothing left to do.
      migrate(db);
      migrate(db);
      const rows = db.all<{ version: number; name: string }>(
        'SELECT version, name FROM schema_migrations ORDER BY version',
      );
      // The old rows are renumbered as well: the entry recorded as 20 must now read 3.
      assert.deepEqual(
        rows.map((r) => [r.version, r.name]),
        migrations.map((m) => [m.version, m.name]),
      );
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leave a folder as it was when an entry fails, and apply the whole list on the next start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nivra-migrate-'));
    try {
      const db = openDb(join(dir, 'nivra.db'));
      // The failing entry comes last and creates a table that already exists by then, so the error
      // strikes after all the real entries have run.
      const broken = [...migrations, { version: migrations.length + 1, name: 'broken', sql: 'CREATE TABLE users (x)' }];
      assert.throws(() => migrate(db, broken), /already exists/);
      // Not even schema_migrations remains, so the whole run is undone, not just the failing
      // entry.
      assert.deepEqual(db.all("SELECT name FROM sqlite_master WHERE type = 'table'"), []);
      migrate(db);
      assert.equal(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM schema_migrations')?.n, migrations.length);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
