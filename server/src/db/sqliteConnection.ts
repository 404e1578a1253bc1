import SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Opens (or creates) a SQLite file with the settings every connection to it needs. */
export function openSqliteConnection(path: string): SQLite.Database {
  const sqlite = new SQLite(path);
  try {
    sqlite.pragma('journal_mode = WAL');
    // FULL fsyncs the WAL on every commit, so a request answered 201 survives not only a killed
    // process (NORMAL would cover that) but also a power cut; writes are committed in groups,
    // one fsync each.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return sqlite;
}

/**
 * A SQLite connection that keeps each statement it prepares for the next query with the same
 * text: preparing one costs more than running it. Kysely uses it as its connection.
 */
export class StatementCache implements SqliteDatabase {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(
    readonly sqlite: SQLite.Database,
    /** Texts kept at most; the app's are a fixed few, so this only bounds other callers. */
    private readonly size = 500,
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(text: string): SQLite.Statement {
    const kept = this.statements.get(text);
    // One that is still being iterated cannot run a second query at the same time.
    if (kept !== undefined && !kept.busy) return kept;
    const statement = this.sqlite.prepare(text);
    if (kept === undefined) {
      if (this.statements.size >= this.size) {
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    this.sqlite.close();
  }
}
