import { type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// Attempts (failed sign-ins) counted per key in a fixed window, in the database, so that every
// instance counts the same attempts.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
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
}
