import { sql, type Kysely, type Migration, type QueryExecutorProvider } from 'kysely';

import { dialectOf, type SqlDialect } from './dialect';

// Migrations are frozen once released: they spell out their columns instead of reading the
// current schema types, so a later change of those types cannot rewrite history. On SQLite
// they give the same tables as before PostgreSQL was supported.

async function createFormTable(
  db: Kysely<unknown>,
  { integer, identity }: SqlDialect,
  table: string,
  textColumns: readonly string[],
  integerColumns: readonly string[] = [],
): Promise<void> {
  let builder = db.schema
    .createTable(table)
    .addColumn('id', integer, identity)
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id'))
    .addColumn('created_at', integer, (c) => c.notNull());
  for (const column of textColumns) builder = builder.addColumn(column, 'text', (c) => c.notNull());
  for (const column of integerColumns) {
    builder = builder.addColumn(column, integer, (c) => c.notNull());
  }
  await builder.execute();
  await db.schema.createIndex(`${table}_user_id`).on(table).column('user_id').execute();
}

const initial = (dialect: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    const { integer, identity } = dialect;
    await db.schema
      .createTable('users')
      .addColumn('id', integer, identity)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_key', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('user_type', 'text', (c) =>
        c.notNull().check(sql`user_type in ('admin', 'customer')`),
      )
      .addColumn('gender', 'text', (c) => c.notNull())
      .addColumn('age_group', 'text', (c) => c.notNull())
      .addColumn('resident_country', 'text', (c) => c.notNull())
      .addColumn('nationality', 'text', (c) => c.notNull())
      .addColumn('created_at', integer, (c) => c.notNull())
      .execute();
    // An empty phone is allowed for many accounts; a given one identifies a single account.
    await db.schema
      .createIndex('users_phone')
      .on('users')
      .column('phone')
      .unique()
      .where(sql.ref('phone'), '<>', '')
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', integer, (c) => c.notNull())
      .addColumn('created_at', integer, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
    await db.schema
      .createIndex('sessions_expires_at')
      .on('sessions')
      .column('expires_at')
      .execute();

    await createFormTable(db, dialect, 'questions', ['contact_email', 'contact_phone', 'question']);
    await createFormTable(db, dialect, 'delivery_interests', ['subscribe']);
    await createFormTable(
      db,
      dialect,
      'farm_requests',
      ['region', 'town', 'quarter', 'description', 'unit'],
      ['surface_area'],
    );
    await createFormTable(db, dialect, 'greenhouse_requests', [
      'start',
      'water',
      'flat',
      'access',
      'house',
      'market',
      'trained',
      'trained_fm',
      'info',
      'size',
    ]);
    await createFormTable(db, dialect, 'investor_offers', ['option']);
    await createFormTable(db, dialect, 'agent_applications', [
      'region',
      'town',
      'quarter',
      'description',
    ]);
    await createFormTable(
      db,
      dialect,
      'supply_offers',
      ['region', 'town', 'produce', 'quarter', 'quantity', 'state', 'frequency'],
      ['unit_price'],
    );
    await createFormTable(db, dialect, 'academy_enrolments', [
      'options',
      'education',
      'motive',
      'experience',
    ]);
  },
});

// Attempts (failed sign-ins) counted per key in a fixed window, in the database, so that every
// instance counts the same attempts.
const attemptWindows = ({ integer }: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('attempt_windows')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', integer, (c) => c.notNull())
      .addColumn('ends_at', integer, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('attempt_windows_ends_at')
      .on('attempt_windows')
      .column('ends_at')
      .execute();
  },
});

// Sign-ins under way per key, apart from the failures: they hold places within the limit, so
// parallel guesses cannot pass it, without counting as failed. Pending counts lapse when no
// attempt has started for a while, so those of an instance that died are not held for ever.
const pendingAttempts = ({ integer }: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('attempt_windows')
      .addColumn('pending', integer, (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('attempt_windows')
      .addColumn('pending_until', integer, (c) => c.notNull().defaultTo(0))
      .execute();
  },
});

// A number that changes whenever a session ends before its time or a user's role changes, on
// any connection: an instance may keep the sessions it has looked up while it stays the same.
// Sessions that expire need no change: their end is known from the row itself.
const sessionEpoch = (dialect: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('session_epoch')
      .addColumn('epoch', dialect.integer, (c) => c.notNull())
      .execute();
    await sql`insert into session_epoch (epoch) values (0)`.execute(db);
    const bump = 'update session_epoch set epoch = epoch + 1';
    const triggers = [
      dialect.rowTrigger('session_deleted', 'delete', 'sessions', bump),
      dialect.rowTrigger('session_updated', 'update', 'sessions', bump),
      dialect.rowTrigger('user_deleted', 'delete', 'users', bump),
      dialect.rowTrigger('user_role_changed', 'update of user_type', 'users', bump),
    ];
    for (const statement of triggers.flat()) await statement.execute(db);
  },
});

export function migrationsFor(db: QueryExecutorProvider): Record<string, Migration> {
  const dialect = dialectOf(db);
  return {
    '001_initial': initial(dialect),
    '002_attempt_windows': attemptWindows(dialect),
    '003_pending_attempts': pendingAttempts(dialect),
    '004_session_epoch': sessionEpoch(dialect),
  };
}
