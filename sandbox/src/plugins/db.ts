import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { migrate } from '../db/migrate.js';
import { seedDatabase } from '../db/seed.js';
import { seedScanProducts } from '../db/seed-scan.js';

const scanMigration = 40;
import type { SeedData } from '../seed/types.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

export interface DbOptions {
  dbFile: string;
  /** Drop the file and start from the seed again. */
  reset: boolean;
  seedData: SeedData;
}

/** Opens the database, applies migrations and seeds it when it was created just now. */
export function openDatabase({ dbFile, reset, seedData }: DbOptions): Database {
  const inMemory = dbFile === ':memory:';
  if (!inMemory) {
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    if (!existsSync(dirname(dbFile))) mkdirSync(dirname(dbFile), { recursive: true });
  }
  const db = new BetterSqlite3(dbFile);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get();
  const applied = migrate(db);
  if (fresh) seedDatabase(db, seedData);
  // A database from before self-scan gets its shelves when the scan tables arrive.
  else if (applied.includes(scanMigration)) db.transaction(() => seedScanProducts(db, seedData))();
  return db;
}

export default fp<DbOptions>(
  async (app, opts) => {
    const db = openDatabase(opts);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
