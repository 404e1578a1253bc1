import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// A number per request that each change of its status or note raises, from 1 at its creation:
// a change is made only over the revision its author saw, so that of two changes made from
// the same view one is refused, even when both start from the same status. The history's new
// row raises it, in the statement that changes the request's row.
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
  await db.schema
    .alterTable('requests')
    .addColumn('revision', dialect.integer, (c) => c.notNull().defaultTo(1))
    .execute();
  await sql`update requests set revision = 1 +
    (select count(*) from request_history as h where h.request_id = requests.id)`.execute(db);
  const apply = `update requests set status = new.to_status, updated_at = new.at,
    note = coalesce(new.note, note),
    note_at = case when new.note is null then note_at else new.at end,
    revision = revision + 1
    where id = new.request_id`;
  const statements = [
    ...dialect.dropRowTrigger('status_changed', 'request_history'),
    ...dialect.rowTrigger('status_changed', 'insert', 'request_history', apply),
  ];
  for (const statement of statements) await statement.execute(db);
}
