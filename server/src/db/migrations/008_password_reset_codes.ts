import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// The code that may reset an account's password, one per account: a new code replaces the
// last one, and each is stored as a hash.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  await db.schema
    .createTable('password_reset_codes')
    .addColumn('user_id', integer, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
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
}
