import { type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// Sign-ins under way per key, apart from the failures: they hold places within the limit, so
// parallel guesses cannot pass it, without counting as failed. Pending counts lapse when no
// attempt has started for a while, so those of an instance that died are not held for ever.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  await db.schema
    .alterTable('attempt_windows')
    .addColumn('pending', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('attempt_windows')
    .addColumn('pending_until', integer, (c) => c.notNull().defaultTo(0))
    .execute();
}
