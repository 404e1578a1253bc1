import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Opens (or creates) the database at `path` (':memory:' for a throwaway one) and migrates it. */
export async function openDatabase(path: string): Promise<Db> {
  const sqlite = new SQLite(path);
  try {
    sqlite.pragma('journal_mode = WAL');
    // FULL fsyncs the WAL on every commit, so a request answered 201 survives not only a killed
    // process (NORMAL would cover that) but also a power cut; one fsync per write is cheap at
    // this service's rate.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite.close();
    throw error;
  }

  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw error instanceof Error ? error : new Error('Database migration failed');
  }
  return db;
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof SQLite.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
