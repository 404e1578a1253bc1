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

// One row per request of every kind, with its status: the inbox lists every kind newest first
// and filters and searches them through these indexes, never through eight tables. Each change
// of status is a row of the history, which brings the request's row up to date by itself, in
// the same statement. Requests stored until now become "received"; their search texts are
// filled at start (see `fillSearchTexts`), as the text is folded in code.
const requestStatus = (dialect: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    const { integer, identity } = dialect;
    await db.schema
      .createTable('requests')
      .addColumn('id', integer, identity)
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('row_id', integer, (c) => c.notNull())
      .addColumn('user_id', integer, (c) => c.notNull().references('users.id'))
      .addColumn('created_at', integer, (c) => c.notNull())
      .addColumn('updated_at', integer, (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('received', 'in progress', 'answered', 'declined')`),
      )
      .addColumn('note', 'text')
      .addColumn('note_at', integer)
      .addColumn('search', 'text')
      .addUniqueConstraint('requests_kind_row_id', ['kind', 'row_id'])
      .execute();
    // Newest first, alone or within a kind, a status, both, or one customer's.
    const orders: [string, string[]][] = [
      ['requests_created', []],
      ['requests_kind_created', ['kind']],
      ['requests_status_created', ['status']],
      ['requests_kind_status_created', ['kind', 'status']],
      ['requests_user_created', ['user_id']],
    ];
    for (const [name, leading] of orders) {
      await db.schema
        .createIndex(name)
        .on('requests')
        .columns([...leading, 'created_at', 'id'])
        .execute();
    }
    await db.schema
      .createIndex('requests_unsearched')
      .on('requests')
      .column('id')
      .where(sql.ref('search'), 'is', null)
      .execute();
    for (const statement of dialect.substringIndex('requests', 'search')) {
      await statement.execute(db);
    }

    await db.schema
      .createTable('request_history')
      .addColumn('id', integer, identity)
      .addColumn('request_id', integer, (c) => c.notNull().references('requests.id'))
      .addColumn('at', integer, (c) => c.notNull())
      .addColumn('by_user_id', integer, (c) => c.notNull().references('users.id'))
      .addColumn('from_status', 'text', (c) => c.notNull())
      .addColumn('to_status', 'text', (c) => c.notNull())
      .addColumn('note', 'text')
      .execute();
    await db.schema
      .createIndex('request_history_request_id')
      .on('request_history')
      .columns(['request_id', 'id'])
      .execute();
    const apply = `update requests set status = new.to_status, updated_at = new.at,
      note = coalesce(new.note, note),
      note_at = case when new.note is null then note_at else new.at end
      where id = new.request_id`;
    for (const statement of dialect.rowTrigger(
      'status_changed',
      'insert',
      'request_history',
      apply,
    )) {
      await statement.execute(db);
    }

    const kinds = [
      ['question', 'questions'],
      ['academy', 'academy_enrolments'],
      ['greenhouse', 'greenhouse_requests'],
      ['delivery', 'delivery_interests'],
      ['farm', 'farm_requests'],
      ['supply', 'supply_offers'],
      ['agent', 'agent_applications'],
      ['investor', 'investor_offers'],
    ];
    const stored = kinds.map(
      ([kind, table]) => `select '${kind}' as kind, id, user_id, created_at from ${table}`,
    );
    // In the order they came, so that ids follow the times.
    await sql
      .raw(
        `insert into requests (kind, row_id, user_id, created_at, updated_at, status)
        select kind, id, user_id, created_at, created_at, 'received'
        from (${stored.join(' union all ')}) as stored order by created_at, kind, id`,
      )
      .execute(db);
  },
});

// The answers to requests sent with an Idempotency-Key, per account, so that a request sent
// again (its first answer lost on the way) is answered as the first time instead of being
// stored twice. A key points at the request that its first sending stored.
const idempotencyKeys = ({ integer }: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request_hash', 'text', (c) => c.notNull())
      .addColumn('request_id', integer, (c) => c.notNull().references('requests.id'))
      .addColumn('expires_at', integer, (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pkey', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_expires_at')
      .on('idempotency_keys')
      .column('expires_at')
      .execute();
  },
});

// The search texts apart from the requests: a requester's name, phone and e-mail once, in
// `users`, and each request's own texts in a table of its own. Matched through the users, a
// requester's requests come from the user index: within every request's text, the parts that
// all phones or e-mails share made the substring index read nearly every request. Without
// its text a request's row is narrow, for the export that reads them by the hundred thousand.
// The texts are folded in code, so they start empty and are filled at start, as before.
const searchTexts = (dialect: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('search', 'text').execute();
    await db.schema
      .createIndex('users_unsearched')
      .on('users')
      .column('id')
      .where(sql.ref('search'), 'is', null)
      .execute();
    await db.schema
      .createTable('request_search')
      .addColumn('id', dialect.integer, (c) => c.primaryKey().references('requests.id'))
      .addColumn('search', 'text')
      .execute();
    await db.schema
      .createIndex('request_search_unfilled')
      .on('request_search')
      .column('id')
      .where(sql.ref('search'), 'is', null)
      .execute();
    for (const statement of dialect.substringIndex('request_search', 'search')) {
      await statement.execute(db);
    }
    await sql`insert into request_search (id) select id from requests`.execute(db);

    for (const statement of dialect.dropSubstringIndex('requests', 'search')) {
      await statement.execute(db);
    }
    await db.schema.dropIndex('requests_unsearched').execute();
    await db.schema.alterTable('requests').dropColumn('search').execute();
  },
});

// The code that may reset an account's password, one per account: a new code replaces the
// last one, and each is stored as a hash.
const passwordResetCodes = ({ integer }: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('password_reset_codes')
      .addColumn('user_id', integer, (c) =>
        c.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull().check(sql`source in ('message', 'staff')`))
      .addColumn('tries', integer, (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', integer, (c) => c.notNull())
      .addColumn('created_at', integer, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('password_reset_codes_expires_at')
      .on('password_reset_codes')
      .column('expires_at')
      .execute();
  },
});

// A request's search text leaves the search's index with its row: a customer's deleted
// requests must leave nothing of their texts behind.
const searchIndexDeletes = (dialect: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    for (const statement of dialect.substringIndexDeletes('request_search', 'search')) {
      await statement.execute(db);
    }
  },
});

// The quantities' reading when they became amounts, as it stood: digits, grouped by threes with
// spaces or not, then a point or a comma and at most two decimals.
const quantityPattern = /^(\d{1,3}(?:[ \u00a0\u2009\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?$/;

/** A quantity's text as hundredths, if it is a number that fits in a double exactly. */
function quantityHundredths(text: string): number | undefined {
  const trimmed = text.trim();
  const match = trimmed.length <= 40 ? quantityPattern.exec(trimmed) : null;
  if (!match) return undefined;
  const hundredths = Number(match[1]!.replace(/\D/g, '') + (match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(hundredths) ? hundredths : undefined;
}

// Surface areas and quantities as exact decimals: whole numbers of hundredths, which both
// databases store and add up exactly, where SQLite would make a decimal type a double. Every
// surface area was a whole number. A quantity was any text: it stays, as typed, and gets its
// amount beside it when it reads as a number, read here a batch of offers at a time.
const decimalAmounts = ({ integer }: SqlDialect): Migration => ({
  async up(db: Kysely<unknown>) {
    // SQLite adds a column that must hold a value only with a default: every row gets its own.
    await db.schema
      .alterTable('farm_requests')
      .addColumn('surface_area_hundredths', integer, (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update farm_requests set surface_area_hundredths = surface_area * 100`.execute(db);
    await db.schema.alterTable('farm_requests').dropColumn('surface_area').execute();

    await db.schema.alterTable('supply_offers').addColumn('quantity_hundredths', integer).execute();
    const asInteger = (value: number) => sql`cast(${value} as ${sql.raw(integer)})`;
    for (let after = 0; ;) {
      const { rows } = await sql<{ id: number; quantity: string }>`select id, quantity
        from supply_offers where id > ${after} order by id limit 2000`.execute(db);
      const last = rows.at(-1);
      if (last === undefined) return;
      after = last.id;
      const amounts = rows.flatMap(({ id, quantity }) => {
        const hundredths = quantityHundredths(quantity);
        return hundredths === undefined ? [] : [sql`(${asInteger(id)}, ${asInteger(hundredths)})`];
      });
      if (amounts.length === 0) continue;
      await sql`with amounts (id, hundredths) as (values ${sql.join(amounts)})
        update supply_offers set quantity_hundredths = amounts.hundredths
        from amounts where supply_offers.id = amounts.id`.execute(db);
    }
  },
});

export function migrationsFor(db: QueryExecutorProvider): Record<string, Migration> {
  const dialect = dialectOf(db);
  return {
    '001_initial': initial(dialect),
    '002_attempt_windows': attemptWindows(dialect),
    '003_pending_attempts': pendingAttempts(dialect),
    '004_session_epoch': sessionEpoch(dialect),
    '005_request_status': requestStatus(dialect),
    '006_idempotency_keys': idempotencyKeys(dialect),
    '007_search_texts': searchTexts(dialect),
    '008_password_reset_codes': passwordResetCodes(dialect),
    '009_search_index_deletes': searchIndexDeletes(dialect),
    '010_decimal_amounts': decimalAmounts(dialect),
  };
}
