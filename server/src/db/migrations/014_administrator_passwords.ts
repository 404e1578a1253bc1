import { randomBytes } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// A fingerprint of every administrator password the settings ever applied, so that an instance
// started with a setting seen before (an old one, left on a second machine) never sets it back
// over a rotation. A fingerprint is a slow hash keyed by this database's own key, made here once:
// it tells a setting seen before, never the password.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  await db.schema
    .createTable('administrator_passwords')
    .addColumn('fingerprint', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('database_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  const key = randomBytes(16).toString('hex');
  await sql`insert into database_keys (name, value) values ('administrator passwords', ${key})`.execute(
    db,
  );
}
