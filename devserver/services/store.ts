import type { Db } from '../db.ts';

/** Deletes every row of every table but the schema's own record, for the test-mode reset. */
export function emptyStore(db: Db): void {
  const tables = db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
  );
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM "${t.name.replace(/"/g, '""')}"`);
    });
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}
