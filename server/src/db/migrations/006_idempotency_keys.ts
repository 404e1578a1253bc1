import { type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// The answers to requests sent with an Idempotency-Key, per account, so that a request sent
// again (its first answer lost on the way) is answered as the first time instead of being
// stored twice. A key points at the request that its first sending stored.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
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
}
