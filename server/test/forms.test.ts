/*
 * Posts request forms to an in-process app and checks the status, the refusal body and, for
 * accepted forms, the row that was written. Many loops take their paths, members and tables from
 * requestKinds or the shared form bodies, so a form listed there is covered without a test of its
 * own. A test builds an app, signs a user in, then posts with that token and userId or with
 * deliberate variations of them. Where rows are read back, the test makes the database first and
 * hands its config to the app, so that readRows can open the same database on a separate
 * connection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { requestKinds, type Member } from '../../requestKinds';
import { hashPassword } from '../src/passwords';
import {
  changeRows,
  formBodies,
  formPaths,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signIn,
} from './helpers';

/**
 * Lets a test that knows only a form's path find the table to query.
 */
const tableOf = Object.fromEntries(
  Object.values(requestKinds).map((kind) => [kind.path, kind.table]),
);

/**
 * What a member that holds a number stores of a whole number typed as `n`: a decimal's in
 * hundredths, a quantity's beside the text as typed; undefined for a text.
 */
function storedNumber(member: Member): ((n: number) => unknown[]) | undefined {
  // Undefined marks a text member, so the first test can use the function's presence to choose the
  // value it sends.
  if (member.kind === 'wholeNumber') return (n) => [n];
  if (member.kind !== 'decimal') return undefined;
  // A quantity fills two columns: 1003 typed is expected as 100300 and '1003'. Any other decimal
  // gives the hundredths alone.
  return member.key === 'quantity' ? (n) => [n * 100, String(n)] : (n) => [n * 100];
}

test('each form stores every member it is sent, with its time, and answers 201', async (t) => {
  const database = await newDatabase(t);
  // A clock that stands still lets created_at be compared for equality instead of within a range.
  const clock = Date.parse('2026-05-04T10:00:00Z');
  const app = await newApp(t, { database: database.config, now: () => clock });
  const { token, userId } = await newCustomer(app);

  for (const { path, table, members } of Object.values(requestKinds)) {
    // Distinct values, so each member can be found in the stored row.
    const sent = members.map((member, i) => {
      const stored = storedNumber(member);
      // The index keeps values apart: the member at index 2 is sent as '1002' if it holds a
      // number, otherwise as its sample text followed by ' #2'.
      const value = stored ? String(1000 + i) : `${formBodies[path]![member.key]} #${i}`;
      return { key: member.key, value, stored: stored?.(1000 + i) ?? [value] };
    });
    const body = Object.fromEntries(sent.map(({ key, value }) => [key, value]));
    // The member named extra belongs to no form; the request must still be accepted, and the
    // comparison of the row below would show its value if it were stored.
    const response = await post(app, path, { userId, ...body, extra: 'ignored' }, token);
    assert.equal(response.statusCode, 201, path);
    const { id, message } = response.json<{ id: unknown; message: unknown }>();
    assert.ok(Number.isInteger(id), path);
    assert.equal(typeof message, 'string');

    const query = `select * from ${table} where id = ${Number(id)}`;
    const [row] = await readRows(database, query);
    assert.ok(row, path);
    // Takes off the columns that are not form members, leaving in stored just what the members
    // should have filled.
    const { id: _id, user_id, created_at, ...stored } = row;
    assert.equal(user_id, Number(userId));
    assert.equal(created_at, clock);
    const expected = sent.flatMap((member) => member.stored);
    // Column names and order are not compared, only the values. Both sides go through the same
    // default sort, which orders by text, and the strict comparison still tells the number 1000
    // from the text '1000'.
    assert.deepEqual(Object.values(stored).sort(), expected.sort(), path);
  }
});

test('forms need the bearer token of the user they name', async (t) => {
  // Reassigned near the end of this test to age the token; the app reads it through the closure
  // passed as now.
  let clock = Date.parse('2026-05-04T10:00:00Z');
  const app = await newApp(t, { now: () => clock, tokenTtlMs: 60_000 });
  const jean = await newCustomer(app);
  const ada = await newCustomer(app, { email: 'ada@example.com', phone: '+237622222222' });

  // Columns are the label, the token, the members laid over a valid form body, and the expected
  // status. The last case is the control: the same body with the right token and id gets 201, so
  // the refusals come from what the other cases change.
  const cases: [string, string | undefined, Record<string, unknown>, number][] = [
    ['no token', undefined, { userId: jean.userId }, 401],
    ['unknown token', 'A'.repeat(43), { userId: jean.userId }, 401],
    ["another user's id", jean.token, { userId: ada.userId }, 403],
    ['id as a number', jean.token, { userId: Number(jean.userId) }, 422],
    ['id not decimal', jean.token, { userId: 'me' }, 422],
    ['id after a letter', jean.token, { userId: `x${jean.userId}` }, 422],
    ['id before a letter', jean.token, { userId: `${jean.userId}x` }, 422],
    ['no id', jean.token, {}, 422],
    ['own id', jean.token, { userId: jean.userId }, 201],
  ];
  for (const path of formPaths) {
    for (const [name, token, ids, status] of cases) {
      const response = await post(app, path, { ...formBodies[path], ...ids }, token);
      assert.equal(response.statusCode, status, `${path}: ${name}`);
      assert.equal(typeof response.json<{ message: unknown }>().message, 'string');
    }
  }

  // These go through app.inject because the post helper writes the Bearer prefix itself and could
  // not produce a wrong scheme, a bare token, trailing text or a prefixed scheme.
  const malformedHeaders = [
    `Basic ${jean.token}`,
    jean.token,
    `Bearer ${jean.token} x`,
    `xBearer ${jean.token}`,
  ];
  for (const authorization of malformedHeaders) {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/delivery',
      headers: { 'content-type': 'application/json', authorization },
      payload: { userId: jean.userId, subscribe: 'Yes' },
    });
    assert.equal(response.statusCode, 401, authorization);
  }

  // The token was issued at the starting time with a life of 60,000 ms, so this lands exactly on
  // its end: a token is already refused at that instant, not one millisecond later.
  clock += 60_000;
  const expired = await post(
    app,
    '/api/v1/delivery',
    { userId: jean.userId, subscribe: 'Yes' },
    jean.token,
  );
  assert.equal(expired.statusCode, 401);
  assert.equal(expired.headers['www-authenticate'], 'Bearer');
});

test('a customer whose id has several digits can send every form', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const hash = await hashPassword('correct horse');
  // Sign-up gives no say over the id, so the row is inserted directly. The hash must be of the
  // password used to sign in below.
  await changeRows(
    database,
    `insert into users (id, name, phone, email, email_key, password_hash, user_type, gender,
      age_group, resident_country, nationality, created_at)
    values (41, 'Forty One', '', 'forty@example.com', 'forty@example.com', '${hash}', 'customer',
      'Male', '29-39', 'Cameroon', 'Cameroonian', 0)`,
  );
  const { token, userId } = await signIn(app, 'forty@example.com', 'correct horse');
  // Session ids are text, as the forms require, although the login answer holds a number.
  assert.equal(userId, '41');
  for (const path of formPaths) {
    const response = await post(app, path, { userId, ...formBodies[path] }, token);
    assert.equal(response.statusCode, 201, path);
  }
});

test('forms refuse a missing or mistyped member with 422', async (t) => {
  const app = await newApp(t);
  const { token, userId } = await newCustomer(app);
  for (const path of formPaths) {
    const body = { userId, ...formBodies[path] };
    // Breaks the first member of each form and leaves the others valid, so the refusal can be
    // pinned on that member.
    const [member = ''] = Object.keys(formBodies[path] ?? {});
    // The post helper serialises with JSON.stringify, which drops an undefined member, so the
    // first candidate tests absence and the second an explicit null. The 7 must fail for number
    // members too, since forms carry numbers as text.
    const broken: Record<string, unknown>[] = [
      { ...body, [member]: undefined },
      { ...body, [member]: null },
      { ...body, [member]: 7 },
      { ...body, [member]: ['x'] },
      { ...body, [member]: 'x'.repeat(5001) },
    ];
    for (const candidate of broken) {
      const response = await post(app, path, candidate, token);
      assert.equal(response.statusCode, 422, `${path} ${JSON.stringify(candidate[member])}`);
      assert.match(response.json<{ message: string }>().message, new RegExp(member));
    }
  }
});

test('numbers are read as people write them: decimals with a point or a comma, grouped digits', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const { token, userId } = await newCustomer(app);
  // This is 9007199254740991; the whole-number table accepts it and refuses the next integer up.
  const maxSafe = String(Number.MAX_SAFE_INTEGER);
  // The typed text, and what is stored of it, or undefined where it is refused.
  const whole: [string, number | undefined][] = [
    ['1500', 1500],
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['1\u2009500', 1500],
    ['1\u202f500', 1500],
    ['12 345 678', 12345678],
    [' 12 ', 12],
    ['007', 7],
    [maxSafe, Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['1 50', undefined],
    ['1500 000', undefined],
    ['1,500', undefined],
    ['1.500', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['', undefined],
    [' ', undefined],
    ['twelve', undefined],
    ['0x10', undefined],
  ];
  // In hundredths.
  const decimal: [string, number | undefined][] = [
    ['2.5', 250],
    ['2,5', 250],
    ['2,05', 205],
    ['0.01', 1],
    ['12', 1200],
    ['1 500,75', 150075],
    [' 3 ', 300],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', undefined],
    ['2.555', undefined],
    ['2.', undefined],
    ['.5', undefined],
    ['2,5,0', undefined],
    ['1,500', undefined],
    ['-2.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['20 bags', undefined],
  ];
  // The column picks the scale of the expected value: '1 500,75' as a surface area is stored as
  // 150075 hundredths, while '1 500' as a unit price is stored as 1500.
  const cases = [
    ['/api/v1/fman', 'surfaceArea', 'surface_area_hundredths', decimal],
    ['/api/v1/supply', 'quantity', 'quantity_hundredths', decimal],
    ['/api/v1/supply', 'unitPrice', 'unit_price', whole],
  ] as const;
  for (const [path, member, column, values] of cases) {
    for (const [value, stored] of values) {
      // The tested member comes last so that it replaces the sample value from the form body.
      const body = { userId, ...formBodies[path], [member]: value };
      const response = await post(app, path, body, token);
      const label = `${member} ${JSON.stringify(value)}`;
      if (stored === undefined) {
        assert.equal(response.statusCode, 422, label);
        // Naming this member alone also shows that the rest of the body was acceptable.
        assert.deepEqual(response.json<{ fields: unknown }>().fields, [member], label);
        continue;
      }
      assert.equal(response.statusCode, 201, label);
      const table = tableOf[path];
      const id = response.json<{ id: number }>().id;
      const [row] = await readRows(database, `select ${column} from ${table} where id = ${id}`);
      assert.deepEqual(row, { [column]: stored }, label);
    }
  }
});

test('a 422 names the refused members in "fields", beside its message', async (t) => {
  const app = await newApp(t);
  const { token, userId } = await newCustomer(app);
  // The first case breaks two members at once, to fix that both are reported and in which order.
  // The last puts a bad userId through the same report as a form member.
  const cases: [path: string, body: Record<string, unknown>, fields: string[]][] = [
    [
      '/api/v1/fman',
      { userId, ...formBodies['/api/v1/fman'], surfaceArea: '2.555', unit: 'x'.repeat(201) },
      ['surfaceArea', 'unit'],
    ],
    [
      '/api/v1/supply',
      { userId, ...formBodies['/api/v1/supply'], unitPrice: '1,200' },
      ['unitPrice'],
    ],
    ['/api/v1/ghsubs', { ...formBodies['/api/v1/ghsubs'], userId: 'me' }, ['userId']],
  ];
  for (const [path, body, fields] of cases) {
    const response = await post(app, path, body, token);
    assert.equal(response.statusCode, 422, path);
    // Compares the whole body, so an additional key would fail as well; the first case must read
    // 'Missing or invalid fields: surfaceArea, unit'.
    assert.deepEqual(response.json(), {
      message: `Missing or invalid fields: ${fields.join(', ')}`,
      fields,
    });
  }
});
