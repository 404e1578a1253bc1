import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import SQLite from 'better-sqlite3';

export class BackupError extends Error {
  override name = 'BackupError';
}

// Every page in one step of the online backup: a step reads from one snapshot, so the copy is
// consistent however many writes the back end commits meanwhile (a write that lands between
// two steps only restarts the copy).
const allPages = 0x7fffffff;

// Migrations leave their mark in this table: a file without it is not one of our databases.
const migrationsTable = 'kysely_migration';

function check(sqlite: SQLite.Database, file: string): void {
  let verdict: unknown;
  let ours = false;
  try {
    verdict = sqlite.pragma('integrity_check', { simple: true });
    ours =
      sqlite
        .prepare("select 1 from sqlite_master where type = 'table' and name = ?")
        .get(migrationsTable) !== undefined;
  } catch (error) {
    throw new BackupError(`${file} is not a readable SQLite database (${String(error)})`);
  }
  if (verdict !== 'ok') throw new BackupError(`${file} fails its integrity check: ${verdict}`);
  if (!ours) throw new BackupError(`${file} holds no database of this back end`);
}

/**
 * Copies the live database at `databasePath` to `file` while the back end goes on serving,
 * with SQLite's online backup. The copy is a single self-contained file, checked before it
 * takes `file`'s name, so a failed backup never leaves a file that looks like one.
 */
export async function backUpSqlite(databasePath: string, file: string): Promise<void> {
  if (!existsSync(databasePath)) throw new BackupError(`There is no database at ${databasePath}`);
  if (resolve(file) === resolve(databasePath)) {
    throw new BackupError('A backup cannot take the place of the database it copies');
  }
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const source = new SQLite(databasePath, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => allPages });
    const copy = new SQLite(partial);
    try {
      // The pages come marked for the live file's write-ahead log; the copy needs none.
      copy.pragma('journal_mode = DELETE');
      check(copy, partial);
    } finally {
      copy.close();
    }
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

/** Whether some process, such as a back end, has the database open. */
function inUse(databasePath: string): boolean {
  const probe = new SQLite(databasePath, { fileMustExist: true });
  try {
    probe.pragma('busy_timeout = 0');
    // An exclusive lock is only to be had while no other connection is open.
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('begin exclusive');
    probe.exec('rollback');
    return false;
  } catch (error) {
    if (error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY')) return true;
    throw error;
  } finally {
    probe.close();
  }
}

/**
 * Puts the backup `file` in place of the database at `databasePath`, which no back end may
 * have open: a running one would go on with what it holds in memory. The pages are written
 * through SQLite, which also settles a write-ahead log that a crash left beside the file.
 */
export async function restoreSqlite(file: string, databasePath: string): Promise<void> {
  if (!existsSync(file)) throw new BackupError(`There is no backup at ${file}`);
  const backup = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    check(backup, file);
    mkdirSync(dirname(databasePath), { recursive: true });
    if (existsSync(databasePath) && inUse(databasePath)) {
      throw new BackupError(`A back end has ${databasePath} open: stop it before restoring`);
    }
    await backup.backup(databasePath, { progress: () => allPages });
  } finally {
    backup.close();
  }
}
