import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// Staff are people with accounts of their own. A staff account (`user_type` 'admin') has a
// role; it is invited until its owner sets a password with the invitation's code (`joined_at`
// null), and a manager may disable it (`disabled_at`), which ends its sessions. Administrators
// stored until now are managers who have joined; so is every customer's account, joined when
// made. The database itself keeps one active manager at least, whoever changes the rows.
//
// Requests gain the staff member they are assigned to, each assignment a row of its own
// history that brings the request's row up to date (and raises its revision) by itself; and
// an account gains a history of what staff did to it (a lock lifted, a reset code given).
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
  const { integer, identity } = dialect;
  await db.schema
    .alterTable('users')
    .addColumn('role', 'text', (c) => c.check(sql`role in ('manager', 'agent')`))
    .execute();
  await db.schema.alterTable('users').addColumn('joined_at', integer).execute();
  await db.schema.alterTable('users').addColumn('disabled_at', integer).execute();
  await db.schema.alterTable('users').addColumn('last_sign_in_at', integer).execute();
  await sql`update users set joined_at = created_at`.execute(db);
  await sql`update users set role = 'manager' where user_type = 'admin'`.execute(db);
  await db.schema
    .createIndex('users_staff')
    .on('users')
    .columns(['role', 'id'])
    .where(sql.ref('role'), 'is not', null)
    .execute();

  // One live invitation per member: a new one takes the last one's place. The code is found
  // by its hash, as a session's token is.
  await db.schema
    .createTable('staff_invitations')
    .addColumn('user_id', integer, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .addColumn('by_user_id', integer, (c) => c.notNull().references('users.id'))
    .execute();

  await db.schema
    .createTable('account_events')
    .addColumn('id', integer, identity)
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('at', integer, (c) => c.notNull())
    .addColumn('by_user_id', integer, (c) => c.notNull().references('users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('account_events_user')
    .on('account_events')
    .columns(['user_id', 'id'])
    .execute();

  await db.schema
    .alterTable('requests')
    .addColumn('assignee_id', integer, (c) => c.references('users.id'))
    .execute();
  // A member's requests newest first ("Mine"), and the unassigned ones.
  await db.schema
    .createIndex('requests_assignee_created')
    .on('requests')
    .columns(['assignee_id', 'created_at', 'id'])
    .execute();
  await db.schema
    .createTable('request_assignments')
    .addColumn('id', integer, identity)
    .addColumn('request_id', integer, (c) => c.notNull().references('requests.id'))
    .addColumn('at', integer, (c) => c.notNull())
    .addColumn('by_user_id', integer, (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', integer, (c) => c.references('users.id'))
    .execute();
  await db.schema
    .createIndex('request_assignments_request')
    .on('request_assignments')
    .columns(['request_id', 'id'])
    .execute();

  const activeManager = `role = 'manager' and disabled_at is null and joined_at is not null`;
  const wasActiveManager = `old.role = 'manager' and old.disabled_at is null
    and old.joined_at is not null`;
  const lastManagerKept = 'the last active manager is kept';
  // SQLite writes one at a time; on PostgreSQL two changes of two managers at once would
  // each see the other still active, so they take turns on a lock held until they commit.
  const keepLastManager =
    dialect.name === 'sqlite'
      ? `select raise(abort, '${lastManagerKept}') where ${wasActiveManager}
          and not exists (select 1 from users where ${activeManager})`
      : `if ${wasActiveManager} then
          perform pg_advisory_xact_lock(hashtext('${lastManagerKept}'));
          if not exists (select 1 from users where ${activeManager}) then
            raise exception '${lastManagerKept}';
          end if;
        end if`;
  const assign = `update requests set assignee_id = new.to_user_id, revision = revision + 1
    where id = new.request_id`;
  const triggers = [
    // Sessions kept by an instance carry the role, and end with a disabled account.
    dialect.rowTrigger(
      'staff_member_changed',
      'update of role, disabled_at',
      'users',
      'update session_epoch set epoch = epoch + 1',
    ),
    dialect.rowTrigger(
      'last_manager_kept',
      'update of role, disabled_at',
      'users',
      keepLastManager,
    ),
    dialect.rowTrigger('request_assigned', 'insert', 'request_assignments', assign),
  ];
  for (const statement of triggers.flat()) await statement.execute(db);
}
