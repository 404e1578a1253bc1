/*
 * Checks that an upgrade from an older schema loses no surface area and no quantity. Rows are
 * written while the database stands at migration 007, then an app is started on the same database,
 * and both the columns in hundredths and the API's lists are compared with what went in. Rows are
 * matched to the test's arrays by position, so the order of insertion matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import { get, migrateTo, newApp, newDatabase, readRows, signInAdmin } from './helpers';

test('surface areas and quantities stored before they were decimals keep every value', async (t) => {
  const database = await newDatabase(t);
  const old = await migrateTo(database, '007_search_texts');
  await sql`insert into users (name, phone, email, email_key, password_hash, user_type, gender,
      age_group, resident_country, nationality, created_at)
    values ('Awa', '', 'awa@example.com', 'awa@example.com', 'x', 'customer', 'Female', '29-39',
      'Cameroon', 'Cameroonian', 1)`.execute(old);
  // The expected text is made by appending "00", not by multiplying: 9007199254740991 gives
  // "900719925474099100", which a double product could round. Zero is set apart because "000" is
  // not how it reads back.
  const areas = [0, 12, Number.MAX_SAFE_INTEGER];
  for (const area of areas) {
    await sql`insert into farm_requests (user_id, created_at, region, town, quarter, surface_area,
        description, unit) values (1, 1, 'Centre', 'Mbalmayo', 'Q', ${area}, '', 'Hectares')`.execute(
      old,
    );
  }
  // What each quantity typed then is made of: an amount in hundredths, or none.
  const quantities: [typed: string, hundredths: number | null, listed: string][] = [
    ['200', 20000, '200'],
    ['12,5', 1250, '12.5'],
    ['1 500', 150000, '1500'],
    [' 3 ', 300, '3'],
    ['0.05', 5, '0.05'],
    ['20 bags', null, '20 bags'],
    ['2.555', null, '2.555'],
    ['', null, ''],
  ];
  for (const [typed] of quantities) {
    await sql`insert into supply_offers (user_id, created_at, region, town, unit_price, produce,
        quarter, quantity, state, frequency)
      values (1, 1, 'West', 'Dschang', 450, 'Maize', 'Q', ${typed}, 'Dried', 'Monthly')`.execute(
      old,
    );
  }
  // The old connection is finished with before the app opens the same database and brings it to
  // the current schema.
  await old.destroy();

  const app = await newApp(t, { database: database.config });
  // As texts: the largest area is past what a double holds exactly in hundredths.
  assert.deepEqual(
    await readRows(
      database,
      'select cast(surface_area_hundredths as text) as hundredths from farm_requests order by id',
    ),
    areas.map((area) => ({ hundredths: area === 0 ? '0' : `${area}00` })),
  );
  assert.deepEqual(
    await readRows(database, 'select quantity, quantity_hundredths from supply_offers order by id'),
    quantities.map(([quantity, hundredths]) => ({ quantity, quantity_hundredths: hundredths })),
  );

  // The lists read them back exactly, the largest area too.
  const { token } = await signInAdmin(app);
  const farms = await get(app, '/api/v1/fman', token);
  // Searches the raw body, where the comma ends the number: 12 cannot be found inside 120.
  for (const area of areas) assert.ok(farms.body.includes(`"surfaceArea":${area},`), String(area));
  const supplies = await get(app, '/api/v1/supply', token);
  assert.deepEqual(
    supplies.json<{ data: { quantity: string }[] }>().data.map((offer) => offer.quantity),
    quantities.map(([, , listed]) => listed),
  );
});
