import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// Each account's language, for what is sent to it outside the app; and the outbox of those
// messages, written in the same transaction as what causes one and emptied by a worker. A
// message is keyed by a UUID made when it is written: it is also the provider's reference, so
// that a copy sent again after a crash is known as the same message. `parameters` (a code, a
// link's key) live only until the message is settled.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  await db.schema
    .alterTable('users')
    .addColumn('language', 'text', (c) =>
      c
        .notNull()
        .defaultTo('en')
        .check(sql`language in ('en', 'fr')`),
    )
    .execute();
  await db.schema
    .createTable('outgoing_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // The account it is sent to, if any: the account's deletion takes its messages too.
    .addColumn('user_id', integer, (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel in ('email', 'sms')`))
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('template', 'text', (c) => c.notNull())
    .addColumn('parameters', 'text')
    .addColumn('language', 'text', (c) => c.notNull().check(sql`language in ('en', 'fr')`))
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('due', 'sending', 'sent', 'failed')`),
    )
    .addColumn('attempts', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', integer)
    .addColumn('last_error', 'text')
    .addColumn('created_at', integer, (c) => c.notNull())
    .addColumn('sent_at', integer)
    .execute();
  await db.schema
    .createIndex('outgoing_messages_user_id')
    .on('outgoing_messages')
    .column('user_id')
    .execute();
  // What a worker claims: only the unsettled, by when they are due.
  await db.schema
    .createIndex('outgoing_messages_due')
    .on('outgoing_messages')
    .column('next_attempt_at')
    .where(sql<boolean>`state in ('due', 'sending')`)
    .execute();
  // The staff's list, newest first, and the sweep of the settled by age.
  await db.schema
    .createIndex('outgoing_messages_created')
    .on('outgoing_messages')
    .columns(['created_at', 'id'])
    .execute();
}
