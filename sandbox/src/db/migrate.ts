/*
 * Brings a SQLite database up to the newest schema from a folder of numbered SQL files. The loader
 * turns file names into an ordered list, and the runner compares that list with the
 * schema_migrations table and executes just the versions missing there, so a second run applies
 * nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Migrations are files named NNN_name.sql, applied in version order. */
export function loadMigrations(dir = migrationsDir): Migration[] {
  // The directory is joined to the file name without a separator, so dir must end in a slash.
  // Sorting by number puts version 10 after 9.
  return readdirSync(dir)
    .map((file) => /^(\d+)_(.+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      version: Number(m[1]),
      name: m[2] ?? '',
      sql: readFileSync(`${dir}${m[0]}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** Applies pending migrations, each in its own transaction. Returns the versions applied now. */
export function migrate(db: Database, migrations = loadMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    // The SQL and its record commit together. If either fails, this migration is rolled back while
    // the earlier ones stay applied.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    done.push(m.version);
  }
  return done;
}
