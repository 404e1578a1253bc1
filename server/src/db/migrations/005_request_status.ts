import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// One row per request of every kind, with its status: the inbox lists every kind newest first
// and filters and searches them through these indexes, never through eight tables. Each change
// of status is a row of the history, which brings the request's row up to date by itself, in
// the same statement. Requests stored until now become "received"; their search texts are
// filled at start (see `fillSearchTexts`), as the text is folded in code.
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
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
}
