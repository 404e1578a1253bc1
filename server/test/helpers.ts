import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';

import SQLite from 'better-sqlite3';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type LightMyRequestResponse,
} from 'fastify';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';

import { admin, type Session } from '../../support/accounts';
import { buildApp, type BuildAppOptions } from '../src/app';
import { openDatabase, type DatabaseConfig, type Db } from '../src/db/database';
import { migrationProvider } from '../src/db/migrationFiles';
import { openSqliteConnection } from '../src/db/sqliteConnection';
import { outgoingMessage } from '../src/messages/enqueue';
import { fillSearchTexts } from '../src/requests/search';
import { checkAnswersAgainstDocument } from './describedAnswers';

// The back end's fixtures that the benches share, here with the rest for the tests.
export { admin, type Session } from '../../support/accounts';
export { formBodies, formPaths } from '../../support/formBodies';

export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'taluvo-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The database every test of this run uses: SQLite, or PostgreSQL on the throwaway cluster
 * that `run.ts` starts and names in TALUVO_TEST_POSTGRES_URL.
 */
export const dialect = process.env.TALUVO_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  config: DatabaseConfig;
  /** The settings that point a back end process at this database. */
  env: Record<string, string>;
  /** PostgreSQL: from now on it refuses connections and ends the open ones. */
  stop?: () => Promise<void>;
}

const postgresUrl = (database: string): string => {
  const url = process.env.TALUVO_TEST_POSTGRES_URL;
  if (url === undefined) throw new Error('TALUVO_TEST_POSTGRES_URL names no cluster');
  return url.replace(/^(postgres(?:ql)?:\/\/[^/]*\/)[^?]*/, `$1${database}`);
};

/** Runs statements on the cluster's maintenance database, on a connection of its own. */
async function onCluster(...statements: string[]): Promise<void> {
  const client = new pg.Client(postgresUrl('postgres'));
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

let databasesMade = 0;

/** A new empty database, removed when the test ends. */
export async function newDatabase(t: TestContext): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const dir = tempDir(t);
    return {
      config: { kind: 'sqlite', path: join(dir, 'taluvo.db') },
      env: { TALUVO_DATA_DIR: dir },
    };
  }
  const name = `taluvo_${process.pid}_${++databasesMade}`;
  await onCluster(`create database ${name}`);
  t.after(() => onCluster(`drop database if exists ${name} with (force)`));
  const url = postgresUrl(name);
  return {
    config: { kind: 'postgres', url, poolSize: 10 },
    env: { DATABASE_URL: url },
    stop: () =>
      onCluster(
        `alter database ${name} allow_connections false`,
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`,
      ),
  };
}

/**
 * A fresh app on its own database, closed when the test ends; each answer it injects must meet
 * its description in the API document.
 */
export async function newApp(
  t: TestContext,
  options: Partial<BuildAppOptions> = {},
): Promise<FastifyInstance> {
  const database = options.database ?? (await newDatabase(t)).config;
  const app = await buildApp({ database, allowedOrigins: [], admin, ...options });
  t.after(() => app.close());
  checkAnswersAgainstDocument(app);
  return app;
}

/** The database opened as the back end opens it, closed when the test ends. */
export async function openTestDb(t: TestContext, database: TestDatabase): Promise<Db> {
  const db = await openDatabase(database.config);
  t.after(() => db.destroy());
  return db;
}

/**
 * Puts `count` reset codes in the outbox, due at once, each by SMS to a phone of its own, as
 * their causes would; gives their ids.
 */
export async function dueMessages(database: TestDatabase, count: number): Promise<string[]> {
  const db = await openDatabase(database.config);
  try {
    const messages = Array.from({ length: count }, (_, i) => {
      const enqueued = outgoingMessage(
        db,
        {
          channel: 'sms',
          to: `+2376${70_000_000 + i}`,
          template: 'resetCode',
          parameters: { code: String(100_000 + i), minutes: 15 },
          language: 'en',
        },
        Date.now(),
      );
      if (enqueued.kind !== 'enqueued') throw new Error('A test phone is unreachable');
      return enqueued;
    });
    await db.write(...messages.map((message) => message.statement));
    return messages.map((message) => message.id);
  } finally {
    await db.destroy();
  }
}

/** A logger that writes nothing, or to `stream` (see `captureLog`). */
export const testLog = (stream?: Writable): FastifyBaseLogger =>
  Fastify({ logger: stream === undefined ? false : { stream } }).log;

/** Rows read on a connection of its own, as another instance would see them. */
export function readRows(
  database: TestDatabase,
  query: string,
): Promise<Record<string, unknown>[]> {
  return onOwnConnection(database, query, false);
}

/** Runs a statement that writes, on a connection of its own, as another program would. */
export async function changeRows(database: TestDatabase, statement: string): Promise<void> {
  await onOwnConnection(database, statement, true);
}

async function onOwnConnection(
  database: TestDatabase,
  query: string,
  writes: boolean,
): Promise<Record<string, unknown>[]> {
  if (database.config.kind === 'sqlite') {
    // Synchronous: the commit thread finishes a commit under way meanwhile, which a writer
    // waits out with the app's own busy timeout.
    const path = database.config.path;
    const sqlite = writes ? openSqliteConnection(path) : new SQLite(path, { readonly: true });
    try {
      const statement = sqlite.prepare(query);
      if (!writes) return statement.all() as Record<string, unknown>[];
      statement.run();
      return [];
    } finally {
      sqlite.close();
    }
  }
  const db = await openDatabase(database.config);
  try {
    return (await sql.raw<Record<string, unknown>>(query).execute(db)).rows;
  } finally {
    await db.destroy();
  }
}

/**
 * Makes every insert into `table` fail, as a full disk or a lost connection would, until the
 * returned function is called: a database error that is no refusal of the row.
 */
export async function failInserts(
  database: TestDatabase,
  table: string,
): Promise<() => Promise<void>> {
  const trigger = `fail_inserts_into_${table}`;
  if (dialect === 'sqlite') {
    await changeRows(
      database,
      `create trigger ${trigger} before insert on ${table} begin select raise(abort, 'disk full'); end`,
    );
    return () => changeRows(database, `drop trigger ${trigger}`);
  }
  await changeRows(
    database,
    `create or replace function ${trigger}() returns trigger language plpgsql
      as $$ begin raise exception 'disk full'; end $$`,
  );
  await changeRows(
    database,
    `create trigger ${trigger} before insert on ${table} for each row execute function ${trigger}()`,
  );
  return () => changeRows(database, `drop trigger ${trigger} on ${table}`);
}

/** A log stream for a test to read back. */
export function captureLog() {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString('utf8');
      done();
    },
  });
  return { stream, text: () => text };
}

export function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
}

export function patch(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'PATCH',
    url,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
}

/** A POST from the client at `remoteAddress`, with the headers a proxy in front may add. */
export const postFrom = (
  app: FastifyInstance,
  url: string,
  remoteAddress: string,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  });

export function get(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

export const signupBody = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'Jean Customer',
  phone: '+237611111111',
  email: 'jean@example.com',
  password: 'correct horse',
  gender: 'Male',
  nationality: 'Cameroonian',
  residentCountry: 'Cameroon',
  ageGroup: '29-39',
  ...overrides,
});

export async function signIn(
  app: FastifyInstance,
  identifier: string,
  password: string,
): Promise<Session> {
  const response = await post(app, '/api/v1/login', { identifier, password });
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}`);
  const body = response.json<{ token: string; user: { id: number } }>();
  return { token: body.token, userId: String(body.user.id) };
}

/** Creates a customer account and signs it in. */
export async function newCustomer(
  app: FastifyInstance,
  overrides: Record<string, unknown> = {},
): Promise<Session> {
  const body = signupBody(overrides);
  const response = await post(app, '/api/v1/users', body);
  if (response.statusCode !== 201) throw new Error(`sign-up answered ${response.statusCode}`);
  return signIn(app, String(body.email), String(body.password));
}

export const signInAdmin = (app: FastifyInstance): Promise<Session> =>
  signIn(app, admin.email, admin.password);

/**
 * Stores `count` farm requests of the user at once, as the back end would, numbered from 1 in
 * their descriptions ("bulk 1") and surface areas, a millisecond apart from `from` on.
 */
export async function bulkFarmRequests(
  database: TestDatabase,
  userId: number,
  count: number,
  from: number,
): Promise<void> {
  await changeRows(
    database,
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
    insert into farm_requests (user_id, created_at, region, town, quarter,
      surface_area_hundredths, description, unit)
    select ${userId}, ${from} + i, 'Centre', 'Kribi', 'Q', i * 100, 'bulk ' || i, 'Plots' from n`,
  );
  await changeRows(
    database,
    `insert into requests (kind, row_id, user_id, created_at, updated_at, status)
    select 'farm', id, user_id, created_at, created_at, 'received'
    from farm_requests where description like 'bulk %'`,
  );
  await changeRows(
    database,
    `insert into request_search (id, kind)
    select r.id, r.kind from requests as r join farm_requests as k on k.id = r.row_id
    where r.kind = 'farm' and k.description like 'bulk %'`,
  );
  // Their search texts, in the search index too, as the back end fills them at start.
  const db = await openDatabase(database.config);
  try {
    await fillSearchTexts(db);
  } finally {
    await db.destroy();
  }
}

/** Brings a new database up to `last` only, as an older release left it. */
export async function migrateTo(database: TestDatabase, last: string): Promise<Kysely<unknown>> {
  const { config } = database;
  const db = new Kysely<unknown>({
    dialect:
      config.kind === 'sqlite'
        ? new SqliteDialect({ database: new SQLite(config.path) })
        : new PostgresDialect({ pool: new pg.Pool({ connectionString: config.url, max: 1 }) }),
  });
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error } = await migrator.migrateTo(last);
  if (error !== undefined) throw error;
  return db;
}
