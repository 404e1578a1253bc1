import { sql, type CompiledQuery } from 'kysely';

import { storedAttemptKey } from './attempts';
import type { Db } from './db/database';
import type { Database, FormTable } from './db/schema';
import { allKinds } from './requests/kinds';
import { accountAttemptKey, SIGN_IN_ACCOUNT_SCOPE } from './routes/login';

/** The statement that deletes one table's rows of an account. */
type AccountRows = (db: Db, userId: number) => CompiledQuery;

const byOwner =
  (table: string, column = 'user_id'): AccountRows =>
  (db, userId) =>
    sql`delete from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.compile(db);

/** Rows that belong to the account through its requests. */
const byRequest =
  (table: string, column: string): AccountRows =>
  (db, userId) =>
    sql`delete from ${sql.table(table)} where ${sql.ref(column)} in
      (select id from requests where user_id = ${userId})`.compile(db);

const formTableRows = Object.fromEntries(
  allKinds.map((kind) => [kind.table, byOwner(kind.table)]),
) as Record<FormTable, AccountRows>;

/**
 * For every table, how the account's rows are deleted, or null for a table that holds none of
 * them; each table comes before those its rows refer to. Typed over the whole schema, so that
 * a table added to it cannot be left out.
 */
const accountRows: { readonly [T in keyof Database]: AccountRows | null } = {
  idempotency_keys: byOwner('idempotency_keys'),
  request_history: byRequest('request_history', 'request_id'),
  // Who on the staff handled the customer's requests goes with them.
  request_assignments: byRequest('request_assignments', 'request_id'),
  request_search: byRequest('request_search', 'id'),
  requests: byOwner('requests'),
  ...formTableRows,
  sessions: byOwner('sessions'),
  password_reset_codes: byOwner('password_reset_codes'),
  // Messages to the account, sent or not: a code on its way goes with the account.
  outgoing_messages: byOwner('outgoing_messages'),
  // The receipts still to read of pushes to its phones, then the phones' push tokens.
  push_tickets: (db, userId) =>
    sql`delete from push_tickets where push_token in
      (select push_token from push_devices where user_id = ${userId})`.compile(db),
  push_devices: byOwner('push_devices'),
  // The account's failed sign-ins, by the account they name (and by its key, for a window
  // counted before they named it); those counted by what someone typed (an unknown e-mail, an
  // address) name no account and lapse with their window.
  attempt_windows: (db, userId) =>
    db
      .deleteFrom('attempt_windows')
      .where((eb) =>
        eb.or([
          eb('owner', '=', userId),
          eb('key', '=', storedAttemptKey(SIGN_IN_ACCOUNT_SCOPE, accountAttemptKey(userId))),
        ]),
      )
      .compile(),
  device_tokens: byOwner('device_tokens'),
  // The administrator's settings, which name no customer.
  administrator_passwords: null,
  database_keys: null,
  // What staff did for the customer (a lock lifted, a code given).
  account_events: byOwner('account_events'),
  // Staff accounts alone are invited, and they are never deleted, only disabled.
  staff_invitations: null,
  // One number shared by every session.
  session_epoch: null,
  users: byOwner('users', 'id'),
};

/**
 * Deletes the account and everything that is its own, in one write: its requests of every
 * kind with their history and search texts, its sessions, keys and codes. Nothing is left for
 * staff to open.
 */
export async function deleteAccount(db: Db, userId: number): Promise<void> {
  const statements = Object.values(accountRows)
    .filter((rows) => rows !== null)
    .map((rows) => rows(db, userId));
  await db.write(...statements);
}
