/*
 * Sends requests to an app built for each test and compares what the lists answer with exact
 * expectations, from status codes down to the raw JSON text. Records mostly go in through the API,
 * so the checks cover parsing, storing and listing together; the long-list test writes rows
 * straight to the database the app reads. The administrator is stored before any customer signs
 * up, so the expected ids are 1 for the administrator and 2 for the customer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from '../src/db/database';
import { dialectOf } from '../src/db/dialect';
import {
  admin,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  signInAdmin,
} from './helpers';

const listPaths = ['/api/v1/users', '/api/v1/fman', '/api/v1/supply'];

test('the lists answer only an administrator', async (t) => {
  const app = await newApp(t);
  const customer = await newCustomer(app);
  const administrator = await signInAdmin(app);
  for (const path of listPaths) {
    // A missing or unknown token is 401, as nobody is identified; a customer's token is valid but
    // lacks the right, hence 403.
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['not-a-token', 401],
      [customer.token, 403],
      [administrator.token, 200],
    ];
    for (const [token, status] of cases) {
      const response = await get(app, path, token);
      assert.equal(response.statusCode, status, `${path} ${token}`);
      // Checked inside the loop so that refusals, too, must be JSON in UTF-8.
      assert.match(
        response.headers['content-type'] as string,
        /^application\/json; charset=utf-8$/,
      );
    }
  }
});

test('the lists give records with their owners, numbers as JSON numbers, oldest first', async (t) => {
  const app = await newApp(t);
  const jean = await newCustomer(app, { name: 'Ngozi Ékwé' });
  const { token } = await signInAdmin(app);
  for (const surfaceArea of ['12', '3', '250', '2,5', '0.05', '1 000,10']) {
    // The area comes after the spread, so it replaces the one in the form body.
    const body = { userId: jean.userId, ...formBodies['/api/v1/fman'], surfaceArea };
    assert.equal((await post(app, '/api/v1/fman', body, jean.token)).statusCode, 201);
  }
  await post(
    app,
    '/api/v1/supply',
    { userId: jean.userId, ...formBodies['/api/v1/supply'], quantity: '12,5', unitPrice: '1 500' },
    jean.token,
  );

  const owner = {
    id: 2,
    name: 'Ngozi Ékwé',
    phone: '+237611111111',
    email: 'jean@example.com',
    userType: 'customer',
    gender: 'Male',
    ageGroup: '29-39',
    residentCountry: 'Cameroon',
    nationality: 'Cameroonian',
  };

  const users = (await get(app, '/api/v1/users', token)).json<{ data: unknown[] }>().data;
  // Profile fields the administrator never filled in come back as empty texts, not as null or left
  // out.
  assert.deepEqual(users, [
    {
      id: 1,
      name: admin.name,
      phone: admin.phone,
      email: admin.email,
      userType: 'admin',
      gender: '',
      ageGroup: '',
      residentCountry: '',
      nationality: '',
    },
    owner,
  ]);

  const farmList = await get(app, '/api/v1/fman', token);
  // Exact, in the text: whole areas as integers, as they always were.
  for (const area of ['12', '3', '250', '2.5', '0.05', '1000.1']) {
    // The comma closes the number: without it, 12 would also match 12.5 or 120.
    assert.ok(farmList.body.includes(`"surfaceArea":${area},`), area);
  }
  const farms = farmList.json<{ data: unknown[] }>().data;
  // Ids follow the order of posting, so this also checks the order of the list. The text "1
  // 000,10" comes out as 1000.1.
  assert.deepEqual(
    farms,
    [12, 3, 250, 2.5, 0.05, 1000.1].map((surfaceArea, i) => ({
      id: i + 1,
      userId: 2,
      region: 'Centre',
      town: 'Yaoundé',
      quarter: 'Bastos',
      surfaceArea,
      unit: 'Hectares',
      description: 'Cassava, half cleared',
      user: owner,
    })),
  );

  const supplies = (await get(app, '/api/v1/supply', token)).json<{ data: unknown[] }>().data;
  assert.deepEqual(supplies, [
    {
      id: 1,
      userId: 2,
      region: 'West',
      town: 'Bafoussam',
      quarter: 'Tamdja',
      unitPrice: 1500,
      // A text, as a quantity was any text once.
      quantity: '12.5',
      state: 'Fresh',
      frequency: 'Monthly',
      produce: 'Tomatoes',
      user: owner,
    },
  ]);
});

test('texts come back from the lists exactly as sent, whatever characters they hold', async (t) => {
  const app = await newApp(t);
  // The spaces at both ends show that nothing is trimmed; the quotes, backslashes and control
  // characters break the JSON if one is left unescaped.
  const tricky = ' "quoted" \\ back\\slash\nline\ttab \u0001\u001f </script> Ékwé 😀 \u2028 ';
  const jean = await newCustomer(app, { name: tricky });
  const body = { userId: jean.userId, ...formBodies['/api/v1/supply'], produce: tricky };
  assert.equal((await post(app, '/api/v1/supply', body, jean.token)).statusCode, 201);

  const response = await get(app, '/api/v1/supply', (await signInAdmin(app)).token);
  const [supply] = response.json<{ data: { produce: string; user: { name: string } }[] }>().data;
  assert.equal(supply?.produce, tricky);
  assert.equal(supply?.user.name, tricky);
});

test('a list longer than one read of the database comes back whole and in order', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const { token } = await signInAdmin(app);
  const db = await openDatabase(database.config);
  t.after(() => db.destroy());
  // Read from the dialect, so the totals below stay on the page boundary if the size changes.
  const pageSize = dialectOf(db).listPageSize;
  // The number n sets both the time and the area: farm 7 is stored as 700 hundredths and listed as
  // 7, so each area tells the record's place.
  const farm = (n: number) => ({
    user_id: 1,
    created_at: n,
    region: 'Centre',
    town: 'Yaoundé',
    quarter: `Quarter ${n}`,
    surface_area_hundredths: n * 100,
    description: '',
    unit: 'Hectares',
  });

  let stored = 0;
  // Exactly one read's worth, then one record past two.
  for (const total of [pageSize, 2 * pageSize + 1]) {
    for (; stored < total; stored += 1000) {
      const rows = Array.from({ length: Math.min(1000, total - stored) }, (_, i) =>
        farm(stored + i),
      );
      await db.insertInto('farm_requests').values(rows).execute();
    }
    // The loop steps by 1000 even when its last batch is smaller. With a total of 2500 it would
    // end at 3000, and the next round would skip 500 farms.
    stored = total;
    const response = await get(app, '/api/v1/fman', token);
    const areas = response
      .json<{ data: { surfaceArea: number }[] }>()
      .data.map((f) => f.surfaceArea);
    // A record lost, repeated or swapped where two reads meet shows up as a number out of
    // sequence.
    assert.deepEqual(
      areas,
      Array.from({ length: total }, (_, i) => i),
      `${total} farms`,
    );
  }
});
