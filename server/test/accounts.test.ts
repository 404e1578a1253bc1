import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { setTimeout } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { HashQueue, HashQueueFullError, verifyPassword } from '../src/passwords';
import {
  admin,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signIn,
  signInAdmin,
  signupBody,
} from './helpers';

/** A POST from the client at `remoteAddress`, with the headers a proxy in front may add. */
const postFrom = (
  app: FastifyInstance,
  url: string,
  remoteAddress: string,
  payload: Record<string, unknown>,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  });

test('sign-up creates a customer whose password is stored only as an argon2id hash', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });

  const response = await post(app, '/api/v1/users', signupBody());
  assert.equal(response.statusCode, 201);
  assert.match(response.headers['content-type'] as string, /^application\/json; charset=utf-8$/);
  const { id } = response.json<{ id: unknown }>();
  assert.ok(Number.isInteger(id));

  const [row] = await readRows(database, `select * from users where id = ${Number(id)}`);
  assert.equal(row?.user_type, 'customer');
  assert.notEqual(row?.password_hash, 'correct horse');
  assert.doesNotMatch(String(row?.password_hash), /correct horse/);
  assert.match(String(row?.password_hash), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
});

test('sign-up refuses invalid members with 422', async (t) => {
  const app = await newApp(t);
  const cases: [string, Record<string, unknown>][] = [
    ['gender', { gender: null }],
    ['ageGroup', { ageGroup: null }],
    ['gender', { gender: 'male' }],
    ['ageGroup', { ageGroup: '18-29' }],
    ['name', { name: '' }],
    ['name', { name: 'x'.repeat(201) }],
    ['email', { email: 'not-an-email' }],
    ['email', { email: 'two@@example.com' }],
    ['email', { email: '' }],
    ['password', { password: '' }],
    ['phone', { phone: 237611111111 }],
    ['nationality', { nationality: undefined }],
    ['residentCountry', { residentCountry: ['Cameroon'] }],
  ];
  for (const [member, overrides] of cases) {
    const response = await post(app, '/api/v1/users', signupBody(overrides));
    assert.equal(response.statusCode, 422, JSON.stringify(overrides));
    assert.match(response.json<{ message: string }>().message, new RegExp(`\\b${member}\\b`));
  }
});

test('sign-up refuses a taken e-mail (any case) or phone, but not a shared empty phone', async (t) => {
  const app = await newApp(t);
  const first = signupBody({ email: 'ada@example.com', phone: '+237622222222' });
  assert.equal((await post(app, '/api/v1/users', first)).statusCode, 201);

  const taken = [
    { email: 'ADA@Example.com', phone: '+237633333333' },
    { email: 'other@example.com', phone: '+237622222222' },
  ];
  for (const overrides of taken) {
    const response = await post(app, '/api/v1/users', signupBody(overrides));
    assert.equal(response.statusCode, 409, JSON.stringify(overrides));
    assert.equal(typeof response.json<{ message: unknown }>().message, 'string');
  }

  for (const email of ['a@example.com', 'b@example.com']) {
    const response = await post(app, '/api/v1/users', signupBody({ email, phone: '' }));
    assert.equal(response.statusCode, 201);
  }
});

test('sign-in by e-mail in any case or by phone answers the user and a working token', async (t) => {
  const app = await newApp(t);
  await post(app, '/api/v1/users', signupBody({ email: 'Jean@Example.com', phone: '+237644' }));

  for (const identifier of ['jean@example.com', 'JEAN@EXAMPLE.COM', '+237644']) {
    const response = await post(app, '/api/v1/login', { identifier, password: 'correct horse' });
    assert.equal(response.statusCode, 200, identifier);
    const body = response.json<Record<string, unknown>>();
    assert.deepEqual(Object.keys(body).sort(), ['message', 'token', 'user']);
    assert.equal(typeof body.message, 'string');
    assert.match(String(body.token), /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(body.user, {
      id: 2,
      name: 'Jean Customer',
      phone: '+237644',
      email: 'Jean@Example.com',
      user_type: 'customer',
    });
    const delivery = await post(
      app,
      '/api/v1/delivery',
      { userId: '2', subscribe: 'Yes' },
      String(body.token),
    );
    assert.equal(delivery.statusCode, 201);
  }

  const adminLogin = await post(app, '/api/v1/login', {
    identifier: admin.email,
    password: admin.password,
  });
  assert.equal(adminLogin.json<{ user: { user_type: string } }>().user.user_type, 'admin');
});

test("a phone written like someone's e-mail cannot sign in as that account", async (t) => {
  const app = await newApp(t);
  await post(app, '/api/v1/users', signupBody({ email: 'ada@example.com', phone: '' }));
  const shadow = { email: 'eve@example.com', phone: 'ada@example.com', password: 'eve password' };
  assert.equal((await post(app, '/api/v1/users', signupBody(shadow))).statusCode, 201);

  const asAda = await signIn(app, 'ADA@example.com', 'correct horse');
  assert.equal(asAda.userId, '2');
  const asEve = await post(app, '/api/v1/login', {
    identifier: 'ada@example.com',
    password: 'eve password',
  });
  assert.equal(asEve.statusCode, 401);
});

test('a failed sign-in looks the same whether or not the account exists', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  const attempts = [
    { identifier: 'jean@example.com', password: 'wrong' },
    { identifier: 'nobody@example.com', password: 'correct horse' },
    { identifier: '+237699999999', password: 'correct horse' },
    { identifier: '', password: '' },
  ];
  const answers = await Promise.all(attempts.map((body) => post(app, '/api/v1/login', body)));
  for (const answer of answers) {
    assert.equal(answer.statusCode, 401);
    assert.equal(answer.body, answers[0]?.body);
  }
  const malformed = await post(app, '/api/v1/login', { identifier: 42, password: 'x' });
  assert.equal(malformed.statusCode, 422);
});

test('repeated failures lock the account and the client address for the window', async (t) => {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, {
    now: () => clock,
    loginLimits: { windowMs: 60_000, maxFailuresPerAccount: 3, maxFailuresPerAddress: 5 },
  });
  await newCustomer(app);
  const attempt = (identifier: string, password: string, remoteAddress = '10.0.0.1') =>
    postFrom(app, '/api/v1/login', remoteAddress, { identifier, password });

  for (const identifier of ['jean@example.com', 'JEAN@example.com', '+237611111111']) {
    assert.equal((await attempt(identifier, 'guess')).statusCode, 401);
  }
  // The account is locked however it is named and whichever address asks, right password or not.
  const locked = await attempt('jean@example.com', 'correct horse', '10.0.0.2');
  assert.equal(locked.statusCode, 429);
  assert.ok(Number(locked.headers['retry-after']) > 0);
  assert.equal(typeof locked.json<{ message: unknown }>().message, 'string');

  // 10.0.0.1 has failed 3 times; two more on unknown accounts use up its allowance.
  assert.equal((await attempt('ghost1@example.com', 'x')).statusCode, 401);
  assert.equal((await attempt('ghost2@example.com', 'x')).statusCode, 401);
  assert.equal((await attempt('admin@taluvo.test', admin.password)).statusCode, 429);
  assert.equal((await attempt('admin@taluvo.test', admin.password, '10.0.0.3')).statusCode, 200);

  clock += 60_000;
  assert.equal((await attempt('jean@example.com', 'correct horse')).statusCode, 200);
});

test('right passwords at once are never taken for failures; past a short wait they are told to retry', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  const signInNow = (password: string) =>
    post(app, '/api/v1/login', { identifier: 'jean@example.com', password });
  // Twice the account's allowance of failures, all under way together.
  const crowd = await Promise.all(Array.from({ length: 20 }, () => signInNow('correct horse')));
  assert.deepEqual(
    crowd.map((answer) => answer.statusCode),
    Array(20).fill(200),
  );

  const impatient = await newApp(t, {
    loginLimits: { maxFailuresPerAccount: 1, pendingWaitMs: 0 },
  });
  await newCustomer(impatient);
  const pair = await Promise.all(
    [0, 1].map(() =>
      post(impatient, '/api/v1/login', {
        identifier: 'jean@example.com',
        password: 'correct horse',
      }),
    ),
  );
  const busy = pair.find((answer) => answer.statusCode !== 200);
  assert.equal(busy?.statusCode, 503);
  assert.ok(Number(busy.headers['retry-after']) > 0);
  assert.match(busy.json<{ message: string }>().message, /under way/);
});

test('ten wrong passwords in parallel block the eleventh attempt, told why', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  const signInNow = (password: string) =>
    post(app, '/api/v1/login', { identifier: 'jean@example.com', password });
  const guesses = await Promise.all(Array.from({ length: 11 }, (_, i) => signInNow(`guess ${i}`)));
  const statuses = guesses.map((answer) => answer.statusCode).sort();
  assert.deepEqual(statuses, [...Array(10).fill(401), 429]);

  const locked = await signInNow('correct horse');
  assert.equal(locked.statusCode, 429);
  assert.match(
    locked.json<{ message: string }>().message,
    /^Too many failed sign-ins to this account: try again in \d+ minutes?$/,
  );
});

test('the per-address limit reads X-Forwarded-For only from a trusted proxy', async (t) => {
  const loginLimits = { maxFailuresPerAddress: 2 };
  const behindProxy = await newApp(t, { loginLimits, trustedProxies: ['10.0.0.0/8'] });
  const direct = await newApp(t, { loginLimits });
  let guess = 0;
  const attempt = (app: FastifyInstance, remoteAddress: string, forwardedFor: string) =>
    postFrom(
      app,
      '/api/v1/login',
      remoteAddress,
      { identifier: `ghost${guess++}@example.com`, password: 'x' },
      { 'x-forwarded-for': forwardedFor },
    );
  // Two failures from an address, then a third attempt judged.
  const cases: [string, FastifyInstance, string, [string, string, string], number][] = [
    [
      'a client behind the proxy',
      behindProxy,
      '10.0.0.5',
      ['198.51.100.1', '198.51.100.1', '198.51.100.1'],
      429,
    ],
    [
      'two clients behind it',
      behindProxy,
      '10.0.0.6',
      ['198.51.100.2', '198.51.100.2', '198.51.100.3'],
      401,
    ],
    [
      'a sender that is no proxy',
      behindProxy,
      '192.0.2.7',
      ['203.0.113.1', '203.0.113.2', '203.0.113.3'],
      429,
    ],
    ['no proxy trusted', direct, '10.0.0.5', ['198.51.100.4', '198.51.100.5', '198.51.100.6'], 429],
  ];
  for (const [name, app, remoteAddress, forwarded, judged] of cases) {
    const statuses = [];
    for (const forwardedFor of forwarded) {
      statuses.push((await attempt(app, remoteAddress, forwardedFor)).statusCode);
    }
    assert.deepEqual(statuses, [401, 401, judged], name);
  }
});

test('an account keeps its 20 newest sessions', async (t) => {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, { now: () => clock });
  const tokens: string[] = [];
  for (let i = 0; i < 21; i++) {
    clock += 1000;
    tokens.push((await signInAdmin(app)).token);
  }
  const statuses = [];
  for (const token of tokens) statuses.push((await get(app, '/api/v1/users', token)).statusCode);
  assert.deepEqual(statuses, [401, ...Array<number>(20).fill(200)]);
});

test("signing out ends that token's session alone, with or without a body", async (t) => {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, { now: () => clock, tokenTtlMs: 60_000 });
  const logout = (token: string | undefined, body?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: {
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: body }),
    });
  const users = (token: string) => get(app, '/api/v1/users', token);

  const [first, second, third] = [
    await signInAdmin(app),
    await signInAdmin(app),
    await signInAdmin(app),
  ];
  for (const [session, body] of [
    [first, undefined],
    [second, '{}'],
  ] as const) {
    assert.equal((await users(session.token)).statusCode, 200);
    const ended = await logout(session.token, body);
    assert.equal(ended.statusCode, 204, body);
    assert.equal(ended.body, '');
    assert.equal((await users(session.token)).statusCode, 401);
    assert.equal((await logout(session.token, body)).statusCode, 401);
  }
  assert.equal((await users(third.token)).statusCode, 200);

  for (const token of [undefined, 'A'.repeat(43)]) {
    const refused = await logout(token);
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['www-authenticate'], 'Bearer');
  }
  assert.equal((await logout(third.token, 'hello')).statusCode, 400);
  clock += 60_000;
  assert.equal((await logout(third.token)).statusCode, 401);
});

// Waits on the sweep, so a sweep that never comes fails instead of hanging.
test(
  'ended sessions and attempt windows are swept on a timer while running windows stay',
  { timeout: 60_000 },
  async (t) => {
    const database = await newDatabase(t);
    let clock = Date.parse('2026-03-01T08:00:00Z');
    const app = await newApp(t, {
      database: database.config,
      now: () => clock,
      tokenTtlMs: 60_000,
      sweepIntervalMs: 5,
      loginLimits: { windowMs: 120_000, maxFailuresPerAccount: 2 },
      signupLimits: { windowMs: 60_000 },
    });
    const attempt = (identifier: string, password: string, remoteAddress: string) =>
      postFrom(app, '/api/v1/login', remoteAddress, { identifier, password });
    await newCustomer(app);
    assert.equal((await attempt('ghost@example.com', 'x', '10.0.0.1')).statusCode, 401);
    clock += 90_000;
    for (let i = 0; i < 2; i++) {
      assert.equal((await attempt('jean@example.com', 'guess', '10.0.0.2')).statusCode, 401);
    }

    // The session and the first windows have ended; jean's lockout and 10.0.0.2's window run on.
    clock += 60_000;
    const count = async (table: string) =>
      Number((await readRows(database, `select count(*) as n from ${table}`))[0]?.n);
    while ((await count('sessions')) > 0 || (await count('attempt_windows')) > 2) {
      await setTimeout(5);
    }
    assert.equal(await count('attempt_windows'), 2);
    assert.equal((await attempt('jean@example.com', 'correct horse', '10.0.0.3')).statusCode, 429);
  },
);

test('names beyond ASCII round-trip through sign-up, sign-in and the users list', async (t) => {
  const app = await newApp(t);
  await newCustomer(app, { name: 'Ngozi Ékwé', email: 'ngozi@example.com' });
  const login = await post(app, '/api/v1/login', {
    identifier: 'ngozi@example.com',
    password: 'correct horse',
  });
  assert.equal(login.json<{ user: { name: string } }>().user.name, 'Ngozi Ékwé');
  assert.ok(login.rawPayload.includes(Buffer.from('Ngozi Ékwé', 'utf8')));

  const list = await get(app, '/api/v1/users', (await signInAdmin(app)).token);
  const names = list.json<{ data: { name: string }[] }>().data.map((u) => u.name);
  assert.ok(names.includes('Ngozi Ékwé'));
});

function captureLog() {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString('utf8');
      done();
    },
  });
  return { stream, text: () => text };
}

test('logs of sign-up and sign-in hold neither the password nor the token', async (t) => {
  const captured = captureLog();
  const app = await newApp(t, { logger: { level: 'trace', stream: captured.stream } });
  const password = 'p4ss-W0RD-unique';
  await post(app, '/api/v1/users', signupBody({ password }));
  const { token } = await signIn(app, 'jean@example.com', password);
  await post(app, '/api/v1/login', { identifier: 'jean@example.com', password: `${password}x` });
  await app.inject({
    method: 'POST',
    url: '/api/v1/login',
    headers: { 'content-type': 'application/json' },
    payload: `{"identifier": "jean@example.com", "password": "${password}"`,
  });
  await get(app, '/api/v1/users', token);

  const log = captured.text();
  assert.match(log, /request completed/);
  assert.ok(!log.includes(password), 'password in log');
  assert.ok(!log.includes(token), 'token in log');
  assert.ok(!log.includes('$argon2'), 'hash in log');
});

test('start-up accounts are created once and never overwritten', async (t) => {
  const database = await newDatabase(t);
  const demo = { ...admin, email: 'demo@taluvo.test', phone: '', userType: 'customer' as const };
  const first = await newApp(t, { database: database.config, bootstrapUsers: [demo] });
  await first.close();
  const changed = { ...demo, email: 'DEMO@taluvo.test', password: 'another password' };
  const app = await newApp(t, { database: database.config, bootstrapUsers: [changed] });

  const users = await readRows(database, 'select email, user_type from users order by id');
  assert.deepEqual(users, [
    { email: admin.email, user_type: 'admin' },
    { email: demo.email, user_type: 'customer' },
  ]);
  await signIn(app, demo.email, demo.password);
  const refused = await post(app, '/api/v1/login', {
    identifier: demo.email,
    password: 'another password',
  });
  assert.equal(refused.statusCode, 401);
});

test('account creations per client address are limited for the window', async (t) => {
  const database = await newDatabase(t);
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, {
    database: database.config,
    now: () => clock,
    signupLimits: { windowMs: 3_600_000, maxPerAddress: 3 },
  });
  let n = 0;
  const signUp = (remoteAddress: string, overrides: Record<string, unknown> = {}) => {
    n += 1;
    const body = signupBody({
      email: `user${n}@example.com`,
      phone: `+23765000000${n}`,
      ...overrides,
    });
    return postFrom(app, '/api/v1/users', remoteAddress, body);
  };
  const users = async () => (await readRows(database, 'select email from users')).length;

  // A taken e-mail costs a hash as well, so it counts.
  assert.equal((await signUp('10.0.0.1')).statusCode, 201);
  assert.equal((await signUp('10.0.0.1', { email: 'user1@example.com' })).statusCode, 409);
  assert.equal((await signUp('10.0.0.1')).statusCode, 201);
  const before = await users();
  const refused = await signUp('10.0.0.1');
  assert.equal(refused.statusCode, 429);
  assert.ok(Number(refused.headers['retry-after']) > 0);
  assert.equal(typeof refused.json<{ message: unknown }>().message, 'string');
  assert.equal(await users(), before);

  assert.equal((await signUp('10.0.0.2')).statusCode, 201);
  clock += 3_600_000;
  assert.equal((await signUp('10.0.0.1')).statusCode, 201);
});

test('sign-ups past the line of password hashes are turned away with 503, writing nothing', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, {
    database: database.config,
    signupLimits: { hashesAtOnce: 1, hashesWaiting: 1 },
  });
  const emails = Array.from({ length: 8 }, (_, i) => `flood${i}@example.com`);
  const answers = await Promise.all(
    emails.map((email, i) =>
      postFrom(app, '/api/v1/users', `10.0.1.${i}`, signupBody({ email, phone: '' })),
    ),
  );
  const created = emails.filter((_, i) => answers[i]?.statusCode === 201);
  const busy = answers.filter((answer) => answer.statusCode === 503);
  assert.equal(created.length + busy.length, emails.length);
  assert.ok(busy.length > 0 && created.length > 0);
  for (const answer of busy) assert.ok(Number(answer.headers['retry-after']) > 0);
  const stored = await readRows(database, "select email from users where email like 'flood%'");
  assert.deepEqual(stored.map((row) => row.email).sort(), created.sort());

  // The line drains: once the flood is over, sign-ups go through again.
  const later = await post(app, '/api/v1/users', signupBody({ email: 'later@example.com' }));
  assert.equal(later.statusCode, 201);
});

test('the hash queue runs a few at once, keeps a short line and refuses past it', async () => {
  const queue = new HashQueue(1, 1);
  const first = queue.hash('one');
  const second = queue.hash('two');
  assert.equal(queue.isFull, true);
  await assert.rejects(queue.hash('three'), HashQueueFullError);
  const hashes = await Promise.all([first, second]);
  assert.equal(queue.isFull, false);
  assert.ok(await verifyPassword(hashes[1] ?? '', 'two'));
  assert.ok(await verifyPassword(await queue.hash('four'), 'four'));
});

test("a new administrator password in the settings replaces the stored one and ends the administrator's sessions", async (t) => {
  const database = await newDatabase(t);
  const first = await newApp(t, { database: database.config });
  const before = await signInAdmin(first);
  const customer = await newCustomer(first);
  await first.close();

  // Started again unchanged: nothing is replaced, no session ends.
  const same = await newApp(t, { database: database.config });
  assert.equal((await get(same, '/api/v1/users', before.token)).statusCode, 200);
  await same.close();

  const log = captureLog();
  const rotated = { ...admin, password: 'rotated pass phrase' };
  const app = await newApp(t, {
    database: database.config,
    admin: rotated,
    logger: { level: 'info', stream: log.stream },
  });
  assert.equal((await get(app, '/api/v1/users', before.token)).statusCode, 401);
  const old = await post(app, '/api/v1/login', {
    identifier: admin.email,
    password: admin.password,
  });
  assert.equal(old.statusCode, 401);
  const after = await signIn(app, admin.email, rotated.password);
  assert.equal((await get(app, '/api/v1/users', after.token)).statusCode, 200);
  const delivery = { userId: customer.userId, subscribe: 'Yes' };
  assert.equal((await post(app, '/api/v1/delivery', delivery, customer.token)).statusCode, 201);

  const lines = log
    .text()
    .split('\n')
    .filter((line) => line.includes(admin.email));
  assert.equal(lines.length, 1, log.text());
  assert.ok(!log.text().includes(rotated.password), 'password in log');
  assert.ok(!log.text().includes(admin.password), 'old password in log');
});
