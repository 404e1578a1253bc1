import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  SqliteDialect,
  type CompiledQuery,
  type Dialect,
  type KyselyConfig,
} from 'kysely';
import pg from 'pg';

import { CommitThread } from './commitThread';
import { dialectOf } from './dialect';
import { commitGroup, GroupCommit } from './groupCommit';
import { migrationProvider } from './migrationFiles';
import type { Database } from './schema';
import { openSqliteConnection, StatementCache } from './sqliteConnection';
import { DatabaseUnavailableError } from './unavailable';

/** The rows each statement of a write answers. */
export type RowsOf<Q extends readonly CompiledQuery[]> = {
  [K in keyof Q]: Q[K] extends CompiledQuery<infer Row> ? Row[] : never;
};

/** Runs a query that writes nothing: on the database, or within one snapshot of it. */
export type ReadQuery = <Row>(query: CompiledQuery<Row>) => Promise<Row[]>;

/** The database: Kysely's query builder, and `write` for what requests store. */
export class Db extends Kysely<Database> {
  /** Whether the database answers a trivial query within `timeoutMs`, and can store writes. */
  async answers(timeoutMs: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    const answer = sql`select 1`.execute(this).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The rows of a query that writes nothing. */
  async read<Row>(query: CompiledQuery<Row>): Promise<Row[]> {
    return (await this.readsOn().executeQuery(query)).rows;
  }

  /** Where reads run. */
  protected readsOn(): Kysely<Database> {
    return this;
  }

  /**
   * Runs `reads` over one snapshot of the database: what they read is as it stood at one
   * moment, whatever commits meanwhile. On PostgreSQL a read-only transaction at REPEATABLE
   * READ; on SQLite a transaction of its own, whose reads other reads on the connection wait.
   */
  async snapshot<T>(reads: (read: ReadQuery) => Promise<T>): Promise<T> {
    const transaction = this.readsOn().transaction();
    const isolated =
      dialectOf(this).name === 'postgres'
        ? transaction.setIsolationLevel('repeatable read').setAccessMode('read only')
        : transaction;
    return isolated.execute((trx) => reads(async (query) => (await trx.executeQuery(query)).rows));
  }

  /**
   * Runs the statements in order, as one unit that is stored whole or not at all, and answers
   * each one's rows once they are committed. On PostgreSQL a single statement needs no
   * transaction of its own.
   */
  async write<Q extends readonly CompiledQuery[]>(...statements: Q): Promise<RowsOf<Q>> {
    const run = async (db: Kysely<Database>) => {
      const rows: unknown[][] = [];
      for (const statement of statements) rows.push((await db.executeQuery(statement)).rows);
      return rows as RowsOf<Q>;
    };
    return statements.length === 1 ? run(this) : this.transaction().execute(run);
  }
}

/**
 * On SQLite the statements of a write are one unit of a group commit: committed together
 * with the writes of other requests, on the commit thread for a file, and taken back alone
 * when one of them fails.
 */
export class SqliteDb extends Db {
  private groupCommit: GroupCommit;
  private stopCommits: () => Promise<void> = async () => {};
  private commitsRun: () => boolean = () => true;

  constructor(
    config: KyselyConfig,
    private readonly statements: StatementCache,
  ) {
    super(config);
    // Until the commit thread runs, and for ':memory:', which only this connection sees.
    this.groupCommit = new GroupCommit((units) =>
      this.connection().execute(async () =>
        commitGroup(statements.sqlite, (text) => statements.prepare(text), units),
      ),
    );
  }

  /** Commits from now on on `thread`. */
  async commitOn(thread: CommitThread): Promise<void> {
    await this.groupCommit.close();
    await this.stopCommits();
    this.groupCommit = new GroupCommit((units) => thread.commit(units));
    this.stopCommits = () => thread.close();
    this.commitsRun = () => thread.running;
  }

  /** Reads answer on this thread's own connection: only a stopped commit thread stops writes. */
  override async answers(timeoutMs: number): Promise<boolean> {
    return this.commitsRun() && super.answers(timeoutMs);
  }

  /**
   * Run at once on the connection: a read takes microseconds, less than queueing for the
   * connection would. Inside a transaction another caller holds, it waits its turn instead.
   */
  override async read<Row>(query: CompiledQuery<Row>): Promise<Row[]> {
    if (this.statements.inTransaction) return super.read(query);
    return this.statements.prepare(query.sql).all(query.parameters) as Row[];
  }

  override async write<Q extends readonly CompiledQuery[]>(...statements: Q): Promise<RowsOf<Q>> {
    return (await this.groupCommit.write(statements)) as RowsOf<Q>;
  }

  override async destroy(): Promise<void> {
    await this.groupCommit.close();
    await this.stopCommits();
    await super.destroy();
  }
}

/**
 * On PostgreSQL reads take connections of their own: a rush of form requests queues for the
 * writes' connections, and a staff member's page would otherwise wait behind them.
 */
export class PostgresDb extends Db {
  constructor(
    config: KyselyConfig,
    private readonly reads: Kysely<Database>,
  ) {
    super(config);
  }

  protected override readsOn(): Kysely<Database> {
    return this.reads;
  }

  override async destroy(): Promise<void> {
    await Promise.all([super.destroy(), this.reads.destroy()]);
  }
}

export type DatabaseConfig =
  | { kind: 'sqlite'; /** A file; ':memory:' for a throwaway database. */ path: string }
  | { kind: 'postgres'; /** A postgres:// address. */ url: string; poolSize: number };

/** Told about a pooled connection that failed while idle; the pool replaces it. */
export type ConnectionErrorHandler = (error: Error) => void;

/** Opens (or creates) the database the config names and migrates it. */
export async function openDatabase(
  config: DatabaseConfig,
  onConnectionError: ConnectionErrorHandler = () => {},
): Promise<Db> {
  return config.kind === 'sqlite'
    ? openSqlite(config.path)
    : openPostgres(config.url, config.poolSize, onConnectionError);
}

async function openSqlite(path: string): Promise<Db> {
  const sqlite = openSqliteConnection(path);
  const statements = new StatementCache(sqlite);
  const db = new SqliteDb({ dialect: new SqliteDialect({ database: statements }) }, statements);
  // Kysely takes no lock on SQLite: the write lock held from the start keeps a second process
  // that opens the same file from running the same migrations at the same time.
  await migrateOrDestroy(db, async (migrate) => {
    sqlite.exec('begin immediate');
    try {
      await migrate();
      sqlite.exec('commit');
    } finally {
      if (sqlite.inTransaction) sqlite.exec('rollback');
    }
  });
  if (path !== ':memory:') {
    try {
      await db.commitOn(await CommitThread.start(path));
    } catch (error) {
      await db.destroy();
      throw error;
    }
  }
  return db;
}

function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError('A bigint is beyond the safe range');
  return value;
}

// Ids, times and amounts are bigints there; pg would hand them over as strings.
const getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  oid === pg.types.builtins.INT8 && format !== 'binary'
    ? wholeNumber
    : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser;

function postgresPool(
  url: string,
  size: number,
  onConnectionError: ConnectionErrorHandler,
): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    // A database that does not answer fails requests (and the health check) instead of
    // queueing them without end.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    types: { getTypeParser },
    // Its queries are short, but an export's is priced high for its subqueries: compiling it
    // took longer than running it.
    options: '-c jit=off',
  });
  pool.on('error', onConnectionError);
  // A connection lost while checked out between two queries would otherwise throw from an
  // event with no listener; the query that uses it next fails instead.
  pool.on('connect', (client) => client.on('error', () => {}));
  // Whatever keeps a connection from being had (refused, not accepting, timed out) is the
  // database being away, however PostgreSQL or the network word it.
  const reachable = {
    connect: () =>
      pool.connect().catch((error: unknown) => {
        throw new DatabaseUnavailableError('No connection to PostgreSQL', { cause: error });
      }),
    end: () => pool.end(),
  };
  return new PostgresDialect({ pool: reachable });
}

/**
 * The share of an instance's connections kept for reads: under a rush of forms the writes hold
 * the rest, and a page's few short reads never queue behind them. A third, as measured: the
 * staff inbox's first page under 50 connections of form POSTs took 55 ms at the 95th percentile
 * with every connection shared, 7 ms with 3 of 10 kept, the writes no slower.
 */
const readShare = 1 / 3;

async function openPostgres(
  url: string,
  poolSize: number,
  onConnectionError: ConnectionErrorHandler,
): Promise<Db> {
  const readers = Math.floor(poolSize * readShare);
  const writes = { dialect: postgresPool(url, poolSize - readers, onConnectionError) };
  // Too few to split: reads and writes share them.
  const db =
    readers === 0
      ? new Db(writes)
      : new PostgresDb(
          writes,
          new Kysely<Database>({ dialect: postgresPool(url, readers, onConnectionError) }),
        );
  await migrateOrDestroy(db, (migrate) => migrate());
  return db;
}

async function migrateOrDestroy(
  db: Db,
  around: (migrate: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
  });
  try {
    await around(async () => {
      const { error } = await migrator.migrateToLatest();
      if (error !== undefined) {
        throw error instanceof Error ? error : new Error('Database migration failed');
      }
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

// A connection lost under way, as PostgreSQL or the network end it.
const lostConnection = new Set(['57P01', '57P02', '57P03']);
const networkErrors = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/** Whether `error` says the database could not be reached, rather than that a query failed. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (error instanceof pg.DatabaseError) {
    return (
      error.code !== undefined && (error.code.startsWith('08') || lostConnection.has(error.code))
    );
  }
  if (!(error instanceof Error)) return false;
  const { code } = error as NodeJS.ErrnoException;
  return (
    (code !== undefined && networkErrors.has(code)) ||
    error.message === 'Connection terminated unexpectedly'
  );
}

export function isUniqueViolation(error: unknown): boolean {
  if (error instanceof SQLite.SqliteError) {
    return (
      error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
    );
  }
  return error instanceof pg.DatabaseError && error.code === '23505';
}
