import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import Fastify, { type LightMyRequestResponse } from 'fastify';
import { PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { signInAt, startBackEnd, stopChild } from '../../support/childProcess';
import { startSmsGateway } from '../../support/smsGateway';
import { CommitThread } from '../src/db/commitThread';
import { Db, openDatabase, SqliteDb } from '../src/db/database';
import { registerErrorHandling } from '../src/http/errors';
import { claimBatch } from '../src/messages/worker';
import { registerHealth } from '../src/routes/health';
import { maxSessionsPerAccount } from '../src/sessions';
import {
  admin,
  changeRows,
  dialect,
  dueMessages,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signInAdmin,
  signupBody,
  tempDir,
} from './helpers';

test("two instances on one database see each other's writes at once", async (t) => {
  const { config } = await newDatabase(t);
  const one = await newApp(t, { database: config });
  const two = await newApp(t, { database: config });

  const jean = await newCustomer(one);
  assert.equal((await post(two, '/api/v1/users', signupBody())).statusCode, 409);
  const farm = { userId: jean.userId, ...formBodies['/api/v1/fman'] };
  assert.equal((await post(two, '/api/v1/fman', farm, jean.token)).statusCode, 201);

  const administrator = await signInAdmin(two);
  const farms = (await get(one, '/api/v1/fman', administrator.token)).json<{ data: unknown[] }>();
  assert.equal(farms.data.length, 1);
});

test('a session ended on one instance or a role changed by another program is refused at once on the other', async (t) => {
  const database = await newDatabase(t);
  let clock = Date.now();
  const now = () => clock;
  const one = await newApp(t, { database: database.config, now });
  const two = await newApp(t, { database: database.config, now });
  const users = (app: typeof one, token: string) => get(app, '/api/v1/users', token);

  const first = await signInAdmin(one);
  assert.equal((await users(one, first.token)).statusCode, 200);
  for (let i = 0; i < maxSessionsPerAccount; i++) {
    clock += 1000;
    await signInAdmin(two);
  }
  assert.equal((await users(one, first.token)).statusCode, 401);

  const last = await signInAdmin(two);
  assert.equal((await users(one, last.token)).statusCode, 200);
  await changeRows(
    database,
    `update users set user_type = 'customer' where email = '${admin.email}'`,
  );
  assert.equal((await users(one, last.token)).statusCode, 403);
});

test('signing out on one instance ends the session on the other at once', async (t) => {
  const { config } = await newDatabase(t);
  const one = await newApp(t, { database: config });
  const two = await newApp(t, { database: config });
  const jean = await newCustomer(one);
  const farm = { userId: jean.userId, ...formBodies['/api/v1/fman'] };
  const logout = (app: typeof one) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: { authorization: `Bearer ${jean.token}` },
    });

  // Admitted once on each, so that an instance which keeps the sessions it found has this one.
  for (const app of [one, two]) {
    assert.equal((await post(app, '/api/v1/fman', farm, jean.token)).statusCode, 201);
  }
  assert.equal((await logout(two)).statusCode, 204);
  for (const app of [one, two]) {
    assert.equal((await post(app, '/api/v1/fman', farm, jean.token)).statusCode, 401);
    assert.equal((await logout(app)).statusCode, 401);
  }
});

test('ten failed sign-ins spread over two instances block the eleventh on either', async (t) => {
  const { config } = await newDatabase(t);
  const instances = [await newApp(t, { database: config }), await newApp(t, { database: config })];
  const jean = signupBody();
  assert.equal((await post(instances[0]!, '/api/v1/users', jean)).statusCode, 201);
  const attempt = (i: number, password: string) =>
    post(instances[i % 2]!, '/api/v1/login', { identifier: jean.email, password });

  for (let i = 0; i < 10; i++)
    assert.equal((await attempt(i, 'guess')).statusCode, 401, `try ${i}`);
  for (const i of [0, 1]) assert.equal((await attempt(i, String(jean.password))).statusCode, 429);
});

test('right passwords on two instances at once wait for the place the other holds', async (t) => {
  const { config } = await newDatabase(t);
  const loginLimits = { maxFailuresPerAccount: 1 };
  const instances = [
    await newApp(t, { database: config, loginLimits }),
    await newApp(t, { database: config, loginLimits }),
  ];
  await newCustomer(instances[0]!);
  // One place for the account: the sign-in on the other instance asks again until it is free.
  const answers = await Promise.all(
    instances.map((app) =>
      post(app, '/api/v1/login', { identifier: 'jean@example.com', password: 'correct horse' }),
    ),
  );
  assert.deepEqual(
    answers.map((answer) => answer.statusCode),
    [200, 200],
  );
});

test(
  'two instances started together on a new database make one administrator',
  { timeout: 120_000 },
  async (t) => {
    const database = await newDatabase(t);
    const servers = await Promise.all([startBackEnd(database), startBackEnd(database)]);
    t.after(() => Promise.all(servers.map((server) => stopChild(server))));

    const admins = await readRows(database, "select email from users where user_type = 'admin'");
    assert.deepEqual(admins, [{ email: admin.email }]);
    for (const server of servers) await signInAt(server.address, admin.email, admin.password);
  },
);

test('with the database away /healthz is 503 and every route that needs it 503 with Retry-After', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const { token, userId } = await newCustomer(app);
  const staff = await signInAdmin(app);
  const up = await get(app, '/healthz');
  assert.equal(up.statusCode, 200);
  assert.equal(up.headers['cache-control'], 'no-store');

  if (database.stop === undefined) {
    t.diagnostic('an embedded SQLite database cannot stop apart from its process: see below');
    return;
  }
  await database.stop();
  const down = await get(app, '/healthz');
  assert.equal(down.statusCode, 503);
  assert.deepEqual(Object.keys(down.json()), ['message']);
  const routes: [string, () => Promise<LightMyRequestResponse>][] = [
    ['sign-in', () => post(app, '/api/v1/login', { identifier: admin.email, password: 'x' })],
    [
      'sign-up',
      () => post(app, '/api/v1/users', signupBody({ email: 'new@example.com', phone: '' })),
    ],
    ['a form', () => post(app, '/api/v1/delivery', { userId, subscribe: 'Yes' }, token)],
    ['the inbox', () => get(app, '/api/v1/requests', staff.token)],
    ['the export', () => get(app, '/api/v1/requests.csv', staff.token)],
    ['own requests', () => get(app, '/api/v1/me/requests', token)],
  ];
  for (const [name, send] of routes) {
    const answer = await send();
    assert.equal(answer.statusCode, 503, name);
    assert.equal(answer.headers['retry-after'], '5', name);
    assert.match(answer.json<{ message: string }>().message, /try again in a few seconds/, name);
  }
});

test('on SQLite a stopped commit thread makes /healthz 503 and a write 503, reads still served', async (t) => {
  if (dialect !== 'sqlite') return;
  const path = join(tempDir(t), 'taluvo.db');
  const db = await openDatabase({ kind: 'sqlite', path });
  assert.ok(db instanceof SqliteDb);
  const thread = await CommitThread.start(path);
  await db.commitOn(thread);
  const app = Fastify();
  t.after(async () => {
    await app.close();
    await db.destroy();
  });
  registerErrorHandling(app);
  registerHealth(app, db);
  app.post('/write', async () => {
    await db.write(db.insertInto('session_epoch').values({ epoch: 1 }).compile());
    return {};
  });
  assert.equal((await app.inject({ method: 'POST', url: '/write' })).statusCode, 200);
  assert.equal((await app.inject('/healthz')).statusCode, 200);

  // As a thread that crashed: it is gone, and the connection of this thread reads on.
  await thread.close();
  assert.equal((await app.inject('/healthz')).statusCode, 503);
  const write = await app.inject({ method: 'POST', url: '/write' });
  assert.equal(write.statusCode, 503);
  assert.equal(write.headers['retry-after'], '5');
  assert.equal((await db.selectFrom('session_epoch').selectAll().execute()).length, 2);
});

test(
  'on PostgreSQL a read does not wait for the connections that writes hold',
  { skip: dialect !== 'postgres' && 'SQLite reads on its own connection' },
  async (t) => {
    const { config } = await newDatabase(t);
    // Ten connections: more slow writes than that hold every one a write may take.
    const db = await openDatabase(config);
    t.after(() => db.destroy());
    const slow = sql`select pg_sleep(0.5)`.compile(db);
    let written = 0;
    const writes = Array.from({ length: 12 }, () => db.write(slow).then(() => written++));

    const [row] = await db.read(sql<{ one: number }>`select 1 as one`.compile(db));
    assert.deepEqual([row, written], [{ one: 1 }, 0]);
    await Promise.all(writes);
  },
);

test('a database that does not answer in time counts as down', async (t) => {
  // A server that takes connections and never answers them.
  const sockets = new Set<Socket>();
  const silent = createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  const pool = new pg.Pool({ host: '127.0.0.1', port, user: 'taluvo' });
  const db = new Db({ dialect: new PostgresDialect({ pool }) });
  t.after(async () => {
    for (const socket of sockets) socket.destroy();
    await db.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  assert.equal(await db.answers(50), false);
});

test(
  'two instances on one PostgreSQL send each of 1,000 due messages exactly once',
  { skip: dialect !== 'postgres' && 'SQLite has one instance', timeout: 120_000 },
  async (t) => {
    const database = await newDatabase(t);
    const ids = await dueMessages(database, 1000);
    // The first answers wait until more messages are under way than one instance claims at a
    // time: both instances are then claiming from the same rows at once.
    let underWay = 0;
    let releaseAll = () => {};
    const together = new Promise<void>((resolve) => (releaseAll = resolve));
    const gateway = await startSmsGateway(async () => {
      if (++underWay > claimBatch) releaseAll();
      await together;
      return 200;
    });
    t.after(() => gateway.close());
    const env = { TALUVO_SMS_URL: gateway.url, TALUVO_SMS_TOKEN: 'gateway-token' };
    const instances = await Promise.all([startBackEnd(database, env), startBackEnd(database, env)]);
    t.after(() => Promise.all(instances.map((instance) => stopChild(instance, 'SIGKILL'))));

    const sentCount = async () =>
      Number(
        (
          await readRows(
            database,
            "select count(*) as n from outgoing_messages where state = 'sent'",
          )
        )[0]?.n,
      );
    while ((await sentCount()) < ids.length)
      await new Promise((resolve) => setTimeout(resolve, 50));

    const references = gateway.received.map((message) => message.reference);
    assert.equal(references.length, ids.length);
    assert.deepEqual(new Set(references), new Set(ids));
    await Promise.all(instances.map((instance) => stopChild(instance)));
  },
);
