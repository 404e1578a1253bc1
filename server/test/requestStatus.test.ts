import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import { requestKinds } from '../../requestKinds';
import {
  bulkFarmRequests,
  formBodies,
  migrateTo,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signInAdmin,
} from './helpers';

test('requests stored before they had a status come out "received", and searchable', async (t) => {
  const database = await newDatabase(t);
  const old = await migrateTo(database, '004_session_epoch');
  await sql`insert into users (name, phone, email, email_key, password_hash, user_type, gender,
      age_group, resident_country, nationality, created_at)
    values ('Élodie Mbarga', '+237677000000', 'Elodie@Example.com', 'elodie@example.com', 'x',
      'customer', 'Female', '29-39', 'Cameroon', 'Cameroonian', 1)`.execute(old);
  // Stored out of kind order, so that the new rows' order can only come from the times.
  await sql`insert into farm_requests (user_id, created_at, region, town, quarter, surface_area,
      description, unit) values (1, 3000, 'Centre', 'Yaoundé', 'Bastos', 12, 'Cassava', 'Plots')`.execute(
    old,
  );
  await sql`insert into questions (user_id, created_at, contact_email, contact_phone, question)
    values (1, 2000, 'a@b.cm', '677000000', 'Quelle variété de MAÏS ?'),
      (1, 4000, 'a@b.cm', '677000000', 'When to plant?')`.execute(old);
  await old.destroy();

  await newApp(t, { database: database.config });
  const rows = await readRows(
    database,
    `select r.kind, row_id, user_id, created_at, updated_at, status, note, note_at, s.search
      from requests as r join request_search as s on s.id = r.id order by r.id`,
  );
  assert.deepEqual(await readRows(database, `select search from users where id = 1`), [
    { search: 'elodie mbarga\n+237677000000\nelodie@example.com' },
  ]);
  const expected = [
    ['question', 1, 2000, 'a@b.cm\n677000000\nquelle variete de mais ?'],
    ['farm', 1, 3000, 'centre\nyaounde\nbastos\ncassava'],
    ['question', 2, 4000, 'a@b.cm\n677000000\nwhen to plant?'],
  ];
  assert.deepEqual(
    rows,
    expected.map(([kind, rowId, createdAt, texts]) => ({
      kind,
      row_id: rowId,
      user_id: 1,
      created_at: createdAt,
      updated_at: createdAt,
      status: 'received',
      note: null,
      note_at: null,
      search: texts,
    })),
  );
});

test('each form stores its request as "received" in the same write, with its search text', async (t) => {
  const database = await newDatabase(t);
  const clock = Date.parse('2026-05-04T10:00:00Z');
  const app = await newApp(t, { database: database.config, now: () => clock });
  const { token, userId } = await newCustomer(app, { name: 'Jean Étoga' });
  for (const kind of Object.values(requestKinds)) {
    const created = await post(app, kind.path, { userId, ...formBodies[kind.path] }, token);
    assert.equal(created.statusCode, 201, kind.path);
    const [row] = await readRows(
      database,
      `select user_id, created_at, updated_at, status, note from requests
        where kind = '${kind.name}' and row_id = ${created.json<{ id: number }>().id}`,
    );
    assert.deepEqual(
      row,
      {
        user_id: Number(userId),
        created_at: clock,
        updated_at: clock,
        status: 'received',
        note: null,
      },
      kind.name,
    );
  }
  assert.deepEqual(await readRows(database, `select search from users where id = ${userId}`), [
    { search: 'jean etoga\n+237611111111\njean@example.com' },
  ]);
  const search = (kind: string) =>
    readRows(
      database,
      `select s.search from requests as r join request_search as s on s.id = r.id
        where r.kind = '${kind}'`,
    );
  assert.deepEqual(await search('farm'), [
    { search: 'centre\nyaounde\nbastos\ncassava, half cleared' },
  ]);
  // Choices are not searched: only the texts a customer wrote.
  assert.deepEqual(await search('delivery'), [{ search: '' }]);
});

test('requests changed before they had a revision count their changes, and go on from there', async (t) => {
  const database = await newDatabase(t);
  const old = await migrateTo(database, '011_outgoing_messages');
  await sql`insert into users (name, phone, email, email_key, password_hash, user_type, gender,
      age_group, resident_country, nationality, created_at)
    values ('Élodie Mbarga', '+237677000000', 'e@example.com', 'e@example.com', 'x',
      'customer', 'Female', '29-39', 'Cameroon', 'Cameroonian', 1)`.execute(old);
  for (const question of ['Changed twice', 'Never changed']) {
    await sql`insert into questions (user_id, created_at, contact_email, contact_phone, question)
      values (1, 2000, 'e@example.com', '677000000', ${question})`.execute(old);
    await sql`insert into requests (kind, row_id, user_id, created_at, updated_at, status)
      select 'question', max(id), 1, 2000, 2000, 'received' from questions`.execute(old);
  }
  for (const [from, to] of [
    ['received', 'in progress'],
    ['in progress', 'answered'],
  ]) {
    await sql`insert into request_history (request_id, at, by_user_id, from_status, to_status)
      values (1, 3000, 1, ${from}, ${to})`.execute(old);
  }
  await old.destroy();

  const app = await newApp(t, { database: database.config });
  assert.deepEqual(
    await readRows(database, 'select id, status, revision from requests order by id'),
    [
      { id: 1, status: 'answered', revision: 3 },
      { id: 2, status: 'received', revision: 1 },
    ],
  );
  const staff = await signInAdmin(app);
  const changed = await post(
    app,
    '/api/v1/requests/question/1/status',
    { status: 'declined', expected: 'answered', expectedRevision: 3 },
    staff.token,
  );
  assert.equal(changed.statusCode, 200);
  assert.equal(changed.json<{ revision: number }>().revision, 4);
});

test('texts searched before the search index by kind are found through it, short parts too', async (t) => {
  const database = await newDatabase(t);
  const old = await migrateTo(database, '007_search_texts');
  await sql`insert into users (name, phone, email, email_key, password_hash, user_type, gender,
      age_group, resident_country, nationality, created_at)
    values ('Élodie Mbarga', '+237677000000', 'elodie@example.com', 'elodie@example.com', 'x',
      'customer', 'Female', '29-39', 'Cameroon', 'Cameroonian', 1)`.execute(old);
  await sql`insert into farm_requests (user_id, created_at, region, town, quarter, surface_area,
      description, unit) values (1, 1000, 'Centre', 'Yaoundé', 'Bastos', 12, 'Okra', 'Plots')`.execute(
    old,
  );
  await sql`insert into requests (kind, row_id, user_id, created_at, updated_at, status)
    values ('farm', 1, 1, 1000, 1000, 'received')`.execute(old);
  await sql`insert into request_search (id, search)
    values (1, 'centre\nyaounde\nbastos\nokra')`.execute(old);
  await old.destroy();

  const app = await newApp(t, { database: database.config });
  // Newer than it, more than a search looks through before using its index.
  await bulkFarmRequests(database, 1, 5000, 2000);
  const { token } = await signInAdmin(app);
  const cases: [string, number[]][] = [
    ['?q=okra', [1]],
    ['?q=ok&kind=farm', [1]],
    ['?q=okra&kind=supply', []],
  ];
  for (const [query, ids] of cases) {
    const response = await get(app, `/api/v1/requests${query}&limit=1`, token);
    const found = response.json<{ data: { id: number }[] }>().data.map((entry) => entry.id);
    assert.deepEqual(found, ids, query);
  }
});
