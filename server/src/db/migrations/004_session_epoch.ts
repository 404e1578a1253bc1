import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// A number that changes whenever a session ends before its time or a user's role changes, on
// any connection: an instance may keep the sessions it has looked up while it stays the same.
// Sessions that expire need no change: their end is known from the row itself.
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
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
}
