/*
 * Checks what deleting a customer's account removes, what it must leave, and what the customer's
 * own data download holds. Ownership is not listed by hand: the foreign keys are read from the
 * live schema and followed to `users`, which gives a count of an account's rows per table. The
 * deletion test fills those tables through the API for two customers, counts, deletes one, and
 * counts again. What no key reaches, such as attempt windows and SQLite's search index, has its
 * own lookups.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { requestKinds } from '../../requestKinds';
import { storedAttemptKey } from '../src/attempts';
import { accountAttemptKey, SIGN_IN_ACCOUNT_SCOPE } from '../src/routes/login';
import {
  admin,
  changeRows,
  dialect,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signInAdmin,
  type Session,
  type TestDatabase,
} from './helpers';

/**
 * Tables that no foreign key ties to an account, each with why; any other table must reach
 * `users` through its keys, so that a table added later is either covered or named here.
 */
const unowned: Readonly<Record<string, string>> = {
  session_epoch: 'one number shared by all sessions',
  administrator_passwords: 'fingerprints of the settings, which name no account',
  database_keys: 'keys of the database itself',
  attempt_windows: 'hashed keys: the account’s own is looked for below',
  kysely_migration: 'the schema’s history',
  kysely_migration_lock: 'the schema’s history',
  sqlite_sequence: 'the last ids given',
  search_kinds: 'the search index’s numbers for the kinds',
};
/** Tables of staff accounts' rows alone, which are never deleted; each with why. */
const staffOnly: Readonly<Record<string, string>> = {
  staff_invitations: 'only a staff member is invited',
};
// SQLite's search index and the tables it keeps: searched for the account's texts below.
const isSearchIndex = (table: string) => /^request_search_(trigrams|parts)(_\w+)?$/.test(table);

/**
 * One column of a foreign key: `table.column` points at `references.to`. Both dialects' queries
 * name their results after these members.
 */
interface ForeignKey {
  table: string;
  column: string;
  references: string;
  to: string;
}

/**
 * Reads the tables and keys from the database itself, so a table added by a migration takes part
 * without a change here. SQLite lists its search index's tables among the others, which is why
 * rowsOf has to pass over them.
 */
async function schemaOf(database: TestDatabase) {
  const tables =
    dialect === 'sqlite'
      ? await readRows(database, `select name from sqlite_master where type = 'table'`)
      : await readRows(
          database,
          `select table_name as name from information_schema.tables
          where table_schema = 'public' and table_type = 'BASE TABLE'`,
        );
  const keys =
    dialect === 'sqlite'
      ? await readRows(
          database,
          `select m.name as "table", k."from" as "column", k."table" as "references", k."to" as "to"
          from sqlite_master as m join pragma_foreign_key_list(m.name) as k where m.type = 'table'`,
        )
      : await readRows(
          database,
          `select k.table_name as "table", k.column_name as "column",
            u.table_name as "references", u.column_name as "to"
          from information_schema.table_constraints as c
          join information_schema.key_column_usage as k on k.constraint_name = c.constraint_name
          join information_schema.constraint_column_usage as u on u.constraint_name = c.constraint_name
          where c.constraint_type = 'FOREIGN KEY' and c.table_schema = 'public'`,
        );
  return { tables: tables.map((row) => String(row.name)), keys: keys as unknown as ForeignKey[] };
}

/** A condition on `table`'s rows that holds for those of account `id`, through their keys. */
function ownedBy(table: string, id: number, keys: readonly ForeignKey[]): string | undefined {
  // The end of the recursion: an account's own row. The walk goes from a table up through its
  // keys, and relies on the keys outside `users` forming no cycle.
  if (table === 'users') return `id = ${id}`;
  const conditions = keys
    .filter((key) => key.table === table)
    .map((key) => {
      // For account 7, if `r.user_id` points at `users`, the parent condition is `(user_id = 7)`;
      // a table whose `r_id` points at `r.id` then gets `r_id in (select id from r where (user_id
      // = 7))`. A key whose parent never reaches `users` gives undefined and is filtered out.
      const parent = ownedBy(key.references, id, keys);
      return parent === undefined
        ? undefined
        : key.references === 'users'
          ? `${key.column} = ${id}`
          : `${key.column} in (select ${key.to} from ${key.references} where ${parent})`;
    })
    .filter((condition) => condition !== undefined);
  // One matching key is enough for a row to count as the account's, hence the `or`. With no usable
  // key the answer is undefined rather than an empty condition, so that rowsOf can name the table
  // and fail.
  return conditions.length === 0 ? undefined : conditions.map((c) => `(${c})`).join(' or ');
}

/** How many rows of each table belong to account `id`; fails on a table no rule covers. */
async function rowsOf(database: TestDatabase, id: number): Promise<Record<string, number>> {
  const { tables, keys } = await schemaOf(database);
  const counts: Record<string, number> = {};
  for (const table of tables) {
    // Skipped tables are missing from the result altogether, not counted as 0, so comparisons of
    // two results say nothing about them.
    if (Object.hasOwn(unowned, table) || isSearchIndex(table)) continue;
    const condition = ownedBy(table, id, keys);
    assert.ok(condition, `${table} holds rows of no account: tie it to users or say why`);
    // Number() makes the counts comparable whichever form the database driver gives them in, as
    // PostgreSQL counts in bigint.
    const [row] = await readRows(database, `select count(*) as n from ${table} where ${condition}`);
    counts[table] = Number(row?.n);
  }
  return counts;
}

const searchFinds = async (database: TestDatabase, text: string) => {
  // Other databases have no such index to look in, so the answer there is a constant true, even
  // after a deletion; callers must allow for it.
  if (dialect !== 'sqlite') return true;
  const index = 'request_search_trigrams';
  // The double quotes make the words one phrase to be matched in order. `text` goes into the
  // statement as it is, so it must hold no quotes.
  const rows = await readRows(
    database,
    `select rowid from ${index} where ${index} match '"${text}"'`,
  );
  return rows.length > 0;
};

/** Whether SQLite's search index holds as many entries as there are texts, of every kind. */
async function searchIndexMatches(database: TestDatabase): Promise<boolean> {
  if (dialect !== 'sqlite') return true;
  const count = async (query: string) => Number((await readRows(database, query))[0]?.n);
  const texts = await count(`select count(*) as n from request_search`);
  const entries = await Promise.all(
    ['request_search_trigrams', 'request_search_parts'].map((index) =>
      count(`select count(*) as n from ${index}`),
    ),
  );
  return entries.every((n) => n === texts);
}

/**
 * formBodies is keyed by path while the request routes take a kind's name, so this leads from one
 * to the other.
 */
const kindOfPath = Object.fromEntries(
  Object.values(requestKinds).map((kind) => [kind.path, kind.name]),
);

/**
 * A customer with one request of every kind, one of them answered and assigned, a code on its
 * way by e-mail, a code from staff, a failed sign-in, and a phone registered for push.
 */
async function busyCustomer(app: FastifyInstance, staff: Session, who: string) {
  // The phone number comes from the length of the name: "ngozi" has 5 letters and gets
  // +237655555555, "ama" has 3 and gets +237633333333. Customers made in one test therefore need
  // names of different lengths.
  const session = await newCustomer(app, {
    name: `${who} Customer`,
    email: `${who}@example.com`,
    phone: `+2376${String(who.length).repeat(8)}`,
  });
  const sent: { kind: string; id: number }[] = [];
  for (const [path, body] of Object.entries(formBodies)) {
    // The question is the one text that carries the customer's name, giving searchFinds a phrase
    // that belongs to a single account.
    const extra = path === '/api/v1/ask' ? { question: `okra from ${who}` } : {};
    const response = await app.inject({
      method: 'POST',
      url: path,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${session.token}`,
        'idempotency-key': randomUUID(),
      },
      payload: { userId: session.userId, ...body, ...extra },
    });
    assert.equal(response.statusCode, 201, path);
    sent.push({ kind: kindOfPath[path]!, id: response.json<{ id: number }>().id });
  }
  // The first request sent is the one staff act on; the others stay as received, which the
  // download test relies on.
  const [first] = sent;
  const answered = await post(
    app,
    `/api/v1/requests/${first!.kind}/${first!.id}/status`,
    { expected: 'received', status: 'answered', note: `Noted, ${who}` },
    staff.token,
  );
  assert.equal(answered.statusCode, 200);
  // The assignment has to quote the revision returned by the status change just made, so these two
  // steps cannot be swapped.
  const assigned = await post(
    app,
    `/api/v1/requests/${first!.kind}/${first!.id}/assignee`,
    { to: Number(staff.userId), expectedRevision: answered.json<{ revision: number }>().revision },
    staff.token,
  );
  assert.equal(assigned.statusCode, 200);
  // These three answers are not checked here. The deletion test notices if a step left no trace,
  // as it requires rows in the account's tables and two attempt windows.
  await post(app, '/api/v1/password-reset', { identifier: `${who}@example.com` });
  await post(app, `/api/v1/users/${session.userId}/reset-code`, {}, staff.token);
  await post(app, '/api/v1/login', { identifier: `${who}@example.com`, password: 'wrong one' });
  const pushToken = `ExponentPushToken[${who}]`;
  const device = await post(
    app,
    '/api/v1/me/devices',
    { pushToken, platform: 'android' },
    session.token,
  );
  assert.equal(device.statusCode, 204);
  return { session, sent, pushToken };
}

/** A push to the customer's phone whose receipt is still to be read. */
const pushedTo = (database: TestDatabase, pushToken: string) =>
  changeRows(
    database,
    `insert into push_tickets (ticket_id, push_token, sent_at)
      values ('${randomUUID()}', '${pushToken}', 1)`,
  );

/**
 * Finds windows by their owner and also by the account's key, computed anew with the app's own
 * functions. It is needed because rowsOf passes over this table.
 */
const attemptWindowOf = async (database: TestDatabase, userId: string) =>
  readRows(
    database,
    `select key from attempt_windows where owner = ${Number(userId)}
      or key = '${storedAttemptKey(SIGN_IN_ACCOUNT_SCOPE, accountAttemptKey(Number(userId)))}'`,
  );

test('deleting an account leaves nothing of it in any table, and another customer untouched', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const staff = await signInAdmin(app);
  const leaving = await busyCustomer(app, staff, 'ngozi');
  const staying = await busyCustomer(app, staff, 'ama');
  const leavingId = Number(leaving.session.userId);
  // Tickets are written straight into the table. The staying customer gets one too, so that a
  // deletion reaching too far would show in the counts.
  await pushedTo(database, leaving.pushToken);
  await pushedTo(database, staying.pushToken);

  // Both counts are taken after all the fixtures are in place and before the deletion, as they are
  // the baseline for the comparisons below.
  const before = await rowsOf(database, leavingId);
  const otherBefore = await rowsOf(database, Number(staying.session.userId));
  // The fixture reaches every table that holds an account's rows.
  for (const [table, count] of Object.entries(before)) {
    // Without this check a table the fixture never fills would pass the later test for 0 rows
    // while proving nothing.
    if (!Object.hasOwn(staffOnly, table)) assert.ok(count > 0, table);
  }
  // Its failed sign-in, counted for the account from everywhere and from its address.
  assert.equal((await attemptWindowOf(database, leaving.session.userId)).length, 2);
  assert.ok(await searchFinds(database, 'okra from ngozi'));

  // A wrong password must delete nothing: the same session is used again right after it, with the
  // right password.
  const wrong = await post(app, '/api/v1/me/delete', { password: 'not it' }, leaving.session.token);
  assert.equal(wrong.statusCode, 403);
  assert.deepEqual(wrong.json<{ fields: string[] }>().fields, ['password']);
  const deleted = await post(
    app,
    '/api/v1/me/delete',
    { password: 'correct horse' },
    leaving.session.token,
  );
  assert.equal(deleted.statusCode, 204);

  const after = await rowsOf(database, leavingId);
  // Expects the same tables as before, each with 0 rows, so the assertion names any table where
  // something remained.
  assert.deepEqual(after, Object.fromEntries(Object.keys(before).map((table) => [table, 0])));
  assert.deepEqual(await rowsOf(database, Number(staying.session.userId)), otherBefore);
  assert.equal((await attemptWindowOf(database, leaving.session.userId)).length, 0);
  // The expected value is false on SQLite and true elsewhere, where searchFinds has no index to
  // read and answers true.
  assert.equal(await searchFinds(database, 'okra from ngozi'), dialect !== 'sqlite');
  assert.ok(await searchFinds(database, 'okra from ama'));
  assert.ok(await searchIndexMatches(database));

  // Asked with the staff token, which may read any customer's request, as the loop after this one
  // shows: a 404 therefore means the request is gone, not that access is denied.
  for (const { kind, id } of leaving.sent) {
    assert.equal((await get(app, `/api/v1/requests/${kind}/${id}`, staff.token)).statusCode, 404);
  }
  for (const { kind, id } of staying.sent) {
    assert.equal((await get(app, `/api/v1/requests/${kind}/${id}`, staff.token)).statusCode, 200);
  }
  // The token was issued before the deletion and must stop working with it. The sign-in below uses
  // the password that was right until then.
  assert.equal((await get(app, '/api/v1/me', leaving.session.token)).statusCode, 401);
  const signIn = await post(app, '/api/v1/login', {
    identifier: 'ngozi@example.com',
    password: 'correct horse',
  });
  assert.equal(signIn.statusCode, 401);
  // The e-mail and phone are free for a new account.
  await newCustomer(app, { name: 'Ngozi', email: 'ngozi@example.com', phone: '+237655555555' });
});

test('a staff account is not deleted this way', async (t) => {
  const app = await newApp(t);
  const staff = await signInAdmin(app);
  // The password given is the right one, so the 403 comes from the kind of account and not from a
  // failed check of the password.
  const response = await post(app, '/api/v1/me/delete', { password: admin.password }, staff.token);
  assert.equal(response.statusCode, 403);
  assert.equal((await get(app, '/api/v1/me', staff.token)).statusCode, 200);
});

test('the download holds the account without its hash and every request with its history', async (t) => {
  let clock = Date.parse('2026-05-04T10:00:00.000Z');
  // Each reading of the clock is one second later than the last, so no two readings are equal. The
  // pattern for `exportedAt` below accepts 10:00:00 to 10:09:59, which leaves room for 599
  // readings before the export.
  const app = await newApp(t, { now: () => (clock += 1000) });
  const staff = await signInAdmin(app);
  const { session, sent } = await busyCustomer(app, staff, 'kwame');
  // A second customer with the same kinds of data, so that the search for "ama@example" in the
  // download could find something if accounts were mixed.
  await busyCustomer(app, staff, 'ama');

  const response = await get(app, '/api/v1/me/export', session.token);
  assert.equal(response.statusCode, 200);
  assert.equal(
    response.headers['content-disposition'],
    'attachment; filename="taluvo-my-data.json"',
  );
  assert.equal(response.headers['cache-control'], 'no-store');
  const data = response.json<{
    exportedAt: string;
    account: Record<string, unknown>;
    notifications: Record<string, boolean>;
    pushDevices: { platform: string; registeredAt: string }[];
    requests: {
      kind: string;
      id: number;
      members: unknown[];
      history: Record<string, unknown>[];
    }[];
  }>();
  assert.match(data.exportedAt, /^2026-05-04T10:0\d:\d\d\.000Z$/);
  assert.equal(data.account.email, 'kwame@example.com');
  assert.equal(data.account.userType, 'customer');
  // Searches the whole body, not just `account`, and ignores case, so a member name such as
  // "passwordHash" would fail it as well.
  assert.doesNotMatch(response.body, /argon2|password/i);
  assert.deepEqual(data.notifications, { push: true, sms: true, email: true });
  assert.deepEqual(
    data.pushDevices.map(({ platform }) => platform),
    ['android'],
  );
  // The phone's push address is no data about the person.
  assert.doesNotMatch(response.body, /PushToken/);
  // The order counts too: requests must come in the order busyCustomer sent them, across kinds.
  assert.deepEqual(
    data.requests.map(({ kind, id }) => ({ kind, id })),
    sent,
  );
  // Its history holds the status change alone, though the request was also assigned to a staff
  // member: the assignment does not appear in the customer's copy.
  const [answered, ...received] = data.requests;
  assert.deepEqual(
    answered!.history.map(({ from, to, note }) => ({ from, to, note })),
    [{ from: 'received', to: 'answered', note: 'Noted, kwame' }],
  );
  // No staff member is named, nor anything of another customer.
  assert.ok(answered!.history.every((change) => !('by' in change)));
  assert.doesNotMatch(response.body, /Admin|ama@example/);
  // Requests that nobody acted on still carry a history, as an empty list rather than a missing
  // member.
  for (const request of received) assert.deepEqual(request.history, []);
  assert.ok(data.requests.every((request) => request.members.length > 0));
});
