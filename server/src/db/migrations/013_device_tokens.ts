import { type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// A secret per device an account signed in on, stored as its hash: a sign-in that carries one
// is counted against that device alone, so that failures from elsewhere never lock its owner
// out. Attempt windows name the account they count for, so that staff can lift its locks
// whatever address or device each was counted by.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  await db.schema
    .createTable('device_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('device_tokens_user_id')
    .on('device_tokens')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('device_tokens_expires_at')
    .on('device_tokens')
    .column('expires_at')
    .execute();
  await db.schema.alterTable('attempt_windows').addColumn('owner', integer).execute();
  await db.schema
    .createIndex('attempt_windows_owner')
    .on('attempt_windows')
    .column('owner')
    .where('owner', 'is not', null)
    .execute();
}
