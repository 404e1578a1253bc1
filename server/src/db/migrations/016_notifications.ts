import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// News of a request for its customer. The phones' push tokens, each on the account that
// registered it last, and the push service's tickets whose receipts are still to be read. What
// each account wants to be told by: push, SMS and e-mail, each on or off. When the customer last
// opened each request, so that what staff changed since shows as new (those changed before
// count as seen). The outbox learns the push channel, which its check of the channels refused,
// and which request a message is news of, so that newer news replaces it while it waits: the
// table is made anew with both, as SQLite cannot change a check, and its rows copied over.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  await db.schema
    .createTable('push_devices')
    .addColumn('push_token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull().check(sql`platform in ('android', 'ios')`))
    .addColumn('registered_at', integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_devices_user_id')
    .on('push_devices')
    .columns(['user_id', 'registered_at'])
    .execute();

  await db.schema
    .createTable('push_tickets')
    .addColumn('ticket_id', 'text', (c) => c.primaryKey())
    // A token forgotten takes its tickets along: what their receipts would tell no longer matters.
    .addColumn('push_token', 'text', (c) =>
      c.notNull().references('push_devices.push_token').onDelete('cascade'),
    )
    .addColumn('sent_at', integer, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_tickets_sent_at')
    .on('push_tickets')
    .column('sent_at')
    .execute();
  await db.schema
    .createIndex('push_tickets_push_token')
    .on('push_tickets')
    .column('push_token')
    .execute();

  for (const column of ['notify_push', 'notify_sms', 'notify_email']) {
    await db.schema
      .alterTable('users')
      .addColumn(column, integer, (c) =>
        c
          .notNull()
          .defaultTo(1)
          .check(sql`${sql.ref(column)} in (0, 1)`),
      )
      .execute();
  }

  await db.schema.alterTable('requests').addColumn('seen_at', integer).execute();
  await sql`update requests set seen_at = updated_at`.execute(db);

  await db.schema
    .createTable('outgoing_messages_next')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', integer, (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('channel', 'text', (c) =>
      c.notNull().check(sql`channel in ('email', 'sms', 'push')`),
    )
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
    // The request in `requests` whose news it is; no reference, as the account's deletion
    // removes its messages and requests together.
    .addColumn('request_id', integer)
    .execute();
  const columns = `id, user_id, channel, recipient, template, parameters, language, state,
    attempts, next_attempt_at, last_error, created_at, sent_at`;
  await sql
    .raw(`insert into outgoing_messages_next (${columns}) select ${columns} from outgoing_messages`)
    .execute(db);
  await db.schema.dropTable('outgoing_messages').execute();
  await db.schema.alterTable('outgoing_messages_next').renameTo('outgoing_messages').execute();
  await db.schema
    .createIndex('outgoing_messages_user_id')
    .on('outgoing_messages')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('outgoing_messages_due')
    .on('outgoing_messages')
    .column('next_attempt_at')
    .where(sql<boolean>`state in ('due', 'sending')`)
    .execute();
  await db.schema
    .createIndex('outgoing_messages_created')
    .on('outgoing_messages')
    .columns(['created_at', 'id'])
    .execute();
  // The news of a request still waiting, which newer news replaces.
  await db.schema
    .createIndex('outgoing_messages_waiting_news')
    .on('outgoing_messages')
    .column('request_id')
    .where(sql<boolean>`state = 'due' and request_id is not null`)
    .execute();
}
