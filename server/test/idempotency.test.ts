/*
 * Checks over HTTP that a form posted with an Idempotency-Key header is stored once per account
 * and key, and that a repeat gets the first answer back. Each test opens its own database with one
 * or two apps over it, posts through `send` and then reads the tables through `count`, so the
 * answer and what was written are both checked. Within a test the counts add up over the sends
 * before them, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { setTimeout } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { idempotencyKeyTtlMs } from '../src/idempotency';
import {
  formBodies,
  newApp,
  newCustomer,
  newDatabase,
  readRows,
  type Session,
  type TestDatabase,
} from './helpers';

const farm = formBodies['/api/v1/fman']!;

/**
 * Posts a form as the session's customer through inject, which hands the request to the app
 * without a socket. With `key` undefined the header is left out altogether. `body` is spread after
 * `userId`, so a `userId` inside it would win.
 */
function send(
  app: FastifyInstance,
  session: Session,
  key: string | undefined,
  body: Record<string, string> = farm,
  path = '/api/v1/fman',
) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${session.token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify({ userId: session.userId, ...body }),
  });
}

/**
 * Number gives the strict comparisons a number whatever type the driver returns for the count; a
 * missing row would give NaN, which equals no expected count. The table name goes into the SQL as
 * it stands, so pass literals.
 */
const count = async (database: TestDatabase, table: string) =>
  Number((await readRows(database, `select count(*) as n from ${table}`))[0]?.n);

test('a request sent again with its key gets the first answer and stores nothing more', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const jean = await newCustomer(app);
  const key = randomUUID();

  const first = await send(app, jean, key);
  assert.equal(first.statusCode, 201);
  // The upper-case spelling has to find the key stored from the lower-case one. The bodies are
  // compared as text, so the repeated answer carries the same id.
  for (const again of [key, key.toUpperCase()]) {
    const repeat = await send(app, jean, again);
    assert.equal(repeat.statusCode, 201);
    assert.equal(repeat.body, first.body);
  }
  assert.equal(await count(database, 'farm_requests'), 1);

  // Both reuse the key that already has an answer. The first differs in its town alone, the second
  // in its path as well, so a key stands for one request and not just for one caller.
  const refusals: [name: string, response: ReturnType<typeof send>][] = [
    ['another body', send(app, jean, key, { ...farm, town: 'Bafia' })],
    ['another form', send(app, jean, key, formBodies['/api/v1/delivery'], '/api/v1/delivery')],
  ];
  for (const [name, response] of refusals) {
    const refused = await response;
    assert.equal(refused.statusCode, 422, name);
    assert.deepEqual(refused.json(), {
      message: 'This Idempotency-Key was used for another request',
      fields: ['Idempotency-Key'],
    });
  }
  assert.equal(await count(database, 'farm_requests'), 1);
  assert.equal(await count(database, 'delivery_interests'), 0);

  // Without a key, or with a fresh one, each request is stored.
  for (const other of [undefined, undefined, randomUUID()]) {
    assert.equal((await send(app, jean, other)).statusCode, 201);
  }
  // The first row and the three sends above make 4 rows. Only keyed requests leave a key, the
  // first one and the fresh one, hence 2 keys.
  assert.equal(await count(database, 'farm_requests'), 4);
  assert.equal(await count(database, 'idempotency_keys'), 2);
});

test('a key that is not a UUID is refused with 400, and a refused request keeps no key', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const jean = await newCustomer(app);
  const uuid = randomUUID();
  // Most of these are built from one valid UUID: without dashes, in braces, with a trailing space,
  // two in one header, and with a first character that is not hexadecimal.
  const malformed = [
    '',
    'not-a-uuid',
    uuid.replaceAll('-', ''),
    `{${uuid}}`,
    `${uuid} `,
    `${uuid}, ${randomUUID()}`,
    uuid.replace(/^./, 'g'),
  ];
  for (const key of malformed) {
    const refused = await send(app, jean, key);
    assert.equal(refused.statusCode, 400, JSON.stringify(key));
    assert.deepEqual(refused.json(), { message: 'The Idempotency-Key header must be a UUID' });
  }

  // The key is valid here and the surface area is what gets refused. Were the key kept, the
  // corrected body sent next would count as another request under a used key and get 422.
  assert.equal((await send(app, jean, uuid, { ...farm, surfaceArea: '2.555' })).statusCode, 422);
  assert.equal(await count(database, 'farm_requests'), 0);
  assert.equal(await count(database, 'idempotency_keys'), 0);
  // The key is still free for the request corrected.
  assert.equal((await send(app, jean, uuid)).statusCode, 201);
});

test("one account's keys are its own", async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const jean = await newCustomer(app);
  const ada = await newCustomer(app, { email: 'ada@example.com', phone: '+237622222222' });
  const key = randomUUID();

  const jeans = await send(app, jean, key);
  const adas = await send(app, ada, key);
  assert.equal(adas.statusCode, 201);
  // The same key from a second account has to store a row of its own instead of handing Ada the
  // answer, and the id, that belongs to Jean.
  assert.notEqual(adas.json<{ id: number }>().id, jeans.json<{ id: number }>().id);
  // Repeating both after both are stored shows that neither account's answer replaced the other's.
  assert.equal((await send(app, jean, key)).body, jeans.body);
  assert.equal((await send(app, ada, key)).body, adas.body);
  assert.equal(await count(database, 'farm_requests'), 2);
});

test(
  'twenty copies arriving at once, on two instances, store one row and all get its answer',
  { timeout: 60_000 },
  async (t) => {
    const database = await newDatabase(t);
    // Two apps over one database: a lock held inside one app would not stop the other from storing
    // a copy, so the guard has to work across both.
    const instances = [
      await newApp(t, { database: database.config }),
      await newApp(t, { database: database.config }),
    ];
    const jean = await newCustomer(instances[0]!);
    for (let round = 0; round < 3; round++) {
      const key = randomUUID();
      // Even copies go to the first instance and odd ones to the second, ten each, all started
      // before any is awaited.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => send(instances[i % 2]!, jean, key)),
      );
      assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([201]));
      // One distinct body among twenty means that the copies which stored nothing waited for, or
      // found, the answer of the one that did.
      assert.equal(new Set(answers.map((answer) => answer.body)).size, 1, `round ${round}`);
      assert.equal(await count(database, 'farm_requests'), round + 1);
      assert.equal(await count(database, 'requests'), round + 1);
    }
    assert.equal(await count(database, 'idempotency_keys'), 3);
  },
);

test(
  'a key is kept for 24 hours, then swept, and may then store a request anew',
  { timeout: 60_000 },
  async (t) => {
    const database = await newDatabase(t);
    let clock = Date.parse('2026-06-01T08:00:00Z');
    const app = await newApp(t, {
      database: database.config,
      // The app reads the time through this function, so adding to `clock` moves its time at once.
      // The clock advances two key lifetimes in all, and the token lasts ten, so the session never
      // lapses first.
      now: () => clock,
      tokenTtlMs: 10 * idempotencyKeyTtlMs,
      sweepIntervalMs: 5,
    });
    const jean = await newCustomer(app);
    const key = randomUUID();
    const idOf = async () => (await send(app, jean, key)).json<{ id: number }>().id;

    const first = await idOf();
    clock += idempotencyKeyTtlMs - 1;
    assert.equal(await idOf(), first);
    assert.equal(await count(database, 'idempotency_keys'), 1);

    // Lapsed before the sweep has come by: the key stores the request again.
    clock += 1;
    // The key's age is now exactly its lifetime, so the bound is exclusive: at one millisecond
    // less it still answered, at the full lifetime it no longer does.
    const second = await idOf();
    assert.notEqual(second, first);
    assert.equal(await idOf(), second);
    assert.equal(await count(database, 'farm_requests'), 2);

    clock += idempotencyKeyTtlMs;
    // The sweep comes round in real time while `clock` stands still, so the test polls for it. If
    // the key were never removed, the test's timeout would end the wait.
    while ((await count(database, 'idempotency_keys')) > 0) await setTimeout(5);
    // The sweep removes keys only; the two stored requests stay.
    assert.equal(await count(database, 'farm_requests'), 2);
  },
);
