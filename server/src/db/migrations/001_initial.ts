/*
 * Builds the first tables: accounts, their sessions and eight kinds of customer form. `up` takes
 * the integer and identity types from the dialect, creates `users` first because the other tables
 * reference it, then passes each form to `createFormTable`. The id, user_id and created_at that
 * helper gives every form are what `005_request_status` later selects from all eight in one union.
 */
import { sql, type Kysely } from 'kysely';

import { dialectOf, type SqlDialect } from '../dialect';

/**
 * Every listed column is not null, so a field left blank needs a value such as an empty text. For
 * `farm_requests` this gives the three shared columns, five texts, the integer `surface_area` and
 * the index `farm_requests_user_id`.
 */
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
  // Kysely's builders are immutable: without the reassignment the added column would be lost.
  for (const column of textColumns) builder = builder.addColumn(column, 'text', (c) => c.notNull());
  for (const column of integerColumns) {
    builder = builder.addColumn(column, integer, (c) => c.notNull());
  }
  await builder.execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself.
  await db.schema.createIndex(`${table}_user_id`).on(table).column('user_id').execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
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

  // Sessions go with their deleted user. The form tables have no cascade, so where foreign keys
  // are enforced, a user with stored forms cannot be deleted before those rows are.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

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
  // `quantity` is text while `unit_price` is an integer; `decimalAmounts` later parses the text
  // into a column beside it.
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
}
