/*
 * Drives accounts from outside, through HTTP requests to an app built for each test: sign-up,
 * sign-in, sign-out, sessions and the accounts made at start-up. Tests that must look behind the
 * answers make a database first and hand its `config` to the app, then read or change rows
 * directly. Passing the same `config` to a second app plays a restart, or another instance beside
 * the first. Where time matters, the app reads a `clock` variable that the test moves by hand, so
 * sessions and windows end without waiting.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import { setTimeout } from 'node:timers/promises';

import { openDatabase } from '../src/db/database';
import { findSessionUser } from '../src/sessions';
import {
  admin,
  captureLog,
  changeRows,
  dialect,
  failInserts,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  postFrom,
  readRows,
  signIn,
  signInAdmin,
  signupBody,
} from './helpers';

test('sign-up creates a customer whose password is stored only as an argon2id hash', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });

  const response = await post(app, '/api/v1/users', signupBody());
  assert.equal(response.statusCode, 201);
  assert.match(response.headers['content-type'] as string, /^application\/json; charset=utf-8$/);
  const { id } = response.json<{ id: unknown }>();
  // Checked before the id is put into the SQL text below.
  assert.ok(Number.isInteger(id));

  const [row] = await readRows(database, `select * from users where id = ${Number(id)}`);
  assert.equal(row?.user_type, 'customer');
  assert.notEqual(row?.password_hash, 'correct horse');
  assert.doesNotMatch(String(row?.password_hash), /correct horse/);
  // Pins the cost as well as the algorithm: 19456 KiB of memory (19 MiB), 2 passes and 1 lane. A
  // change of these parameters must be made here too.
  assert.match(String(row?.password_hash), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
});

test('sign-up refuses invalid members with 422', async (t) => {
  const app = await newApp(t);
  // Each case spoils one member of an otherwise valid body. The long e-mail has 243 + 12 = 255
  // characters, one over the limit of 254. `undefined` is dropped when the body is written as
  // JSON, so that case is a member left out, while `null` is one sent with the wrong type.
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
    ['email', { email: 'jean doe@example.com' }],
    ['email', { email: 'jean@example.com x' }],
    ['email', { email: `${'a'.repeat(243)}@example.com` }],
    ['nationality', { nationality: 'x'.repeat(101) }],
    ['password', { password: '' }],
    ['phone', { phone: 237611111111 }],
    ['nationality', { nationality: undefined }],
    ['residentCountry', { residentCountry: ['Cameroon'] }],
  ];
  for (const [member, overrides] of cases) {
    const response = await post(app, '/api/v1/users', signupBody(overrides));
    assert.equal(response.statusCode, 422, JSON.stringify(overrides));
    // The list must hold the spoiled member alone: a valid member reported beside it fails the
    // test too.
    assert.deepEqual(response.json<{ fields: string[] }>().fields, [member]);
  }
});

test('sign-up takes every choice the app offers, and each member up to its limit', async (t) => {
  const app = await newApp(t);
  const ageGroups = ['18-28', '29-39', '40-50', '50-60', '61-71', '72-82', 'Above 82'];
  // The index alternates the genders, so the seven age groups cover both. The other entries sit
  // exactly on the limits: 242 + 12 = 254 characters of e-mail, 200 of name, 40 of phone and 100
  // for each country member.
  const accepted: Record<string, unknown>[] = [
    ...ageGroups.map((ageGroup, i) => ({ ageGroup, gender: i % 2 === 0 ? 'Male' : 'Female' })),
    { email: 'x@mail.example.co.uk' },
    { email: `${'a'.repeat(242)}@example.com` },
    { name: 'x'.repeat(200), phone: '1'.repeat(40) },
    { nationality: 'x'.repeat(100), residentCountry: 'y'.repeat(100) },
  ];
  for (const [i, overrides] of accepted.entries()) {
    // All rounds share one app, so each gets its own e-mail and an empty phone, or the second
    // would be refused as a duplicate. `overrides` is spread last so that a case testing the
    // e-mail or phone keeps its own.
    const body = signupBody({ email: `user${i}@example.com`, phone: '', ...overrides });
    const response = await post(app, '/api/v1/users', body);
    assert.equal(response.statusCode, 201, JSON.stringify(overrides));
  }
});

test('a database error during sign-up is a 500 with a fixed text, never taken for a duplicate', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  // Makes inserts into `users` fail until `restore` is called, a failure that is not a unique
  // violation and so must not be answered with 409.
  const restore = await failInserts(database, 'users');

  const failed = await post(app, '/api/v1/users', signupBody());
  assert.equal(failed.statusCode, 500);
  assert.deepEqual(failed.json(), { message: 'Internal server error' });
  await restore();
  // The same body is accepted once inserts work again, which shows that the failed try left no row
  // holding its e-mail or phone.
  assert.equal((await post(app, '/api/v1/users', signupBody())).statusCode, 201);
});

test('sign-up refuses a taken e-mail (any case) or phone, but not a shared empty phone', async (t) => {
  const app = await newApp(t);
  const first = signupBody({ email: 'ada@example.com', phone: '+237622222222' });
  assert.equal((await post(app, '/api/v1/users', first)).statusCode, 201);

  // Each refusal names what is taken, for the app to say under its field.
  const taken: [Record<string, string>, string[]][] = [
    [{ email: 'ADA@Example.com', phone: '+237633333333' }, ['email']],
    [{ email: 'other@example.com', phone: '+237622222222' }, ['phone']],
    [{ email: 'ada@example.com', phone: '+237622222222' }, ['email', 'phone']],
  ];
  for (const [overrides, fields] of taken) {
    const response = await post(app, '/api/v1/users', signupBody(overrides));
    assert.equal(response.statusCode, 409, JSON.stringify(overrides));
    // The whole body is compared, so a phone that is free must not be listed beside a taken
    // e-mail. Only the third case, which repeats both, gets both names.
    assert.deepEqual(response.json(), {
      message: 'An account with this e-mail or phone already exists',
      fields,
    });
  }

  // Two accounts in a row without a phone: uniqueness holds for phones that were given, not for
  // the empty text.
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
    // The exact set of members is compared, so anything added to the answer by mistake, such as a
    // column of the user's row, fails here.
    assert.deepEqual(Object.keys(body).sort(), ['deviceToken', 'message', 'token', 'user']);
    // The app shows this text to the customer.
    assert.equal(body.message, 'Signed in successfully');
    // 43 characters of URL-safe base64 without padding are what 32 bytes take: 256 bits at 6 a
    // character, rounded up.
    assert.match(String(body.token), /^[A-Za-z0-9_-]{43}$/);
    // The id is 2 because the start-up administrator was created first. The e-mail comes back as
    // it was typed at sign-up, not as it was typed to sign in.
    assert.deepEqual(body.user, {
      id: 2,
      name: 'Jean Customer',
      phone: '+237644',
      email: 'Jean@Example.com',
      user_type: 'customer',
      language: 'en',
    });
    // Uses the token on a route that needs one, since its shape alone does not show that a session
    // stands behind it.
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

test("a phone written like someone's e-mail cannot sign in as that account, whichever came first", async (t) => {
  const ada = signupBody({ email: 'ada@example.com', phone: '' });
  // Eve's phone is the exact text of Ada's e-mail, so one identifier could match two accounts.
  const shadow = { email: 'eve@example.com', phone: 'ada@example.com', password: 'eve password' };
  const eve = signupBody(shadow);
  // Runs both orders of creation, each on a fresh app, because a lookup that takes the first
  // matching row would pass in one order and fail in the other.
  for (const [first, second] of [
    [ada, eve],
    [eve, ada],
  ]) {
    const app = await newApp(t);
    for (const body of [first, second]) {
      assert.equal((await post(app, '/api/v1/users', body)).statusCode, 201);
    }
    // The capitalised spelling can match only the e-mail, while the lower-case one equals Eve's
    // phone as well; both must lead to Ada.
    for (const identifier of ['ADA@example.com', 'ada@example.com']) {
      const asAda = await post(app, '/api/v1/login', { identifier, password: 'correct horse' });
      assert.equal(asAda.json<{ user: { email: string } }>().user.email, 'ada@example.com');
    }
    const asEve = await post(app, '/api/v1/login', {
      identifier: 'ada@example.com',
      password: 'eve password',
    });
    // Eve's own password is right for Eve, so a 200 here would mean the identifier had been read
    // as her phone.
    assert.equal(asEve.statusCode, 401);
  }
});

test('a failed sign-in looks the same whether or not the account exists', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  // One known account with a wrong password, an unknown e-mail, an unknown phone and an empty
  // identifier. The status and the body must be the same for the four, or the answer would tell
  // which accounts exist.
  const attempts = [
    { identifier: 'jean@example.com', password: 'wrong' },
    { identifier: 'nobody@example.com', password: 'correct horse' },
    { identifier: '+237699999999', password: 'correct horse' },
    { identifier: '', password: '' },
  ];
  const answers = await Promise.all(attempts.map((body) => post(app, '/api/v1/login', body)));
  for (const answer of answers) {
    assert.equal(answer.statusCode, 401);
    assert.deepEqual(answer.json(), { message: 'Incorrect e-mail, phone or password' });
  }
  const malformed = await post(app, '/api/v1/login', { identifier: 42, password: 'x' });
  // A number as identifier breaks the shape of the request, so it is refused by validation before
  // any account is looked up.
  assert.equal(malformed.statusCode, 422);

  // An account without a phone is not found by an empty identifier.
  const phoneless = await newApp(t, { admin: { ...admin, phone: '' } });
  // The administrator's real password is sent, so the refusal can come only from the lookup: an
  // empty identifier must not match the empty phone stored.
  const empty = await post(phoneless, '/api/v1/login', {
    identifier: '',
    password: admin.password,
  });
  assert.equal(empty.statusCode, 401);
});

test('a stored hash that cannot be read lets no password in', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  await newCustomer(app);
  // An empty hash, a text of no known format and one with the outline of an argon2id hash. Each
  // must end as an ordinary 401, not as a 500 from a verifier that throws.
  for (const hash of ['', 'not a hash', '$argon2id$v=19$m=19456,t=2,p=1$c2FsdA$aGFzaA']) {
    await changeRows(
      database,
      `update users set password_hash = '${hash}' where email = 'jean@example.com'`,
    );
    // The stored text is itself tried as a password, and so is the empty one, which would expose a
    // fallback that compares the two as plain text.
    for (const password of ['correct horse', '', hash]) {
      const answer = await post(app, '/api/v1/login', { identifier: 'jean@example.com', password });
      assert.equal(answer.statusCode, 401, `${hash}: ${password}`);
    }
  }
});

test('an account keeps its 20 newest sessions', async (t) => {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, { now: () => clock });
  const tokens: string[] = [];
  for (let i = 0; i < 21; i++) {
    // Puts each sign-in one second after the last, so that the sessions have distinct times and
    // which one is oldest is not left to chance.
    clock += 1000;
    tokens.push((await signInAdmin(app)).token);
  }
  const statuses = [];
  for (const token of tokens) statuses.push((await get(app, '/api/v1/users', token)).statusCode);
  // With 21 sign-ins and room for 20, the first token alone is refused. The tokens are asked in
  // the order they were issued, so the position of the 401 shows which was dropped.
  assert.deepEqual(statuses, [401, ...Array<number>(20).fill(200)]);
});

// `skip` is `false` on SQLite, which runs the test, and otherwise the text given as the reason.
// The test fills one instance's memory to one over its limit, deletes rows without that instance
// noticing, and tells kept sessions from dropped ones by who is still found.
test(
  'an instance on SQLite keeps at most 10,000 of the sessions it found, dropping the first found',
  { skip: dialect !== 'sqlite' && 'SQLite only: PostgreSQL keeps none' },
  async (t) => {
    const database = await newDatabase(t);
    // Started for what it leaves in the database: the tables, and the administrator that the
    // sessions inserted below belong to.
    await newApp(t, { database: database.config });
    // Another instance, whose kept sessions this test can count on.
    const db = await openDatabase(database.config);
    t.after(() => db.destroy());
    // One more than the limit of 10,000, so finding the last token pushes out exactly one session,
    // that of `token-0`.
    const tokens = Array.from({ length: 10_001 }, (_, i) => `token-${i}`);
    // The table holds the SHA-256 of a token in hex, not the token, so rows written by hand must
    // be keyed the same way to be found.
    const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
    // Writes the rows directly, since signing in would keep only 20 sessions for one account. They
    // belong to user 1 and end far in the future, so none lapses during the test.
    const rows = tokens.map((token) => `('${hashOf(token)}', 1, 4102444800000, 0)`);
    await changeRows(
      database,
      `insert into sessions (token_hash, user_id, expires_at, created_at) values ${rows.join(',')}`,
    );
    const now = Date.now();
    // One at a time and in order, because the order of finding decides which session is dropped;
    // run together, the lookups could finish in another order.
    for (const token of tokens) assert.ok(await findSessionUser(db, token, now), token);

    // Ended behind the epoch's back, so that only a session looked up afresh is seen to end.
    const [{ epoch }] = (await readRows(database, 'select epoch from session_epoch')) as [
      { epoch: number },
    ];
    const ended = [tokens[0], tokens[1]].map((token) => `'${hashOf(token!)}'`);
    await changeRows(database, `delete from sessions where token_hash in (${ended.join(',')})`);
    // Puts back the epoch read before the delete. Had it moved, the instance would have reason to
    // look its kept sessions up again, and both tokens below would come back as ended.
    await changeRows(database, `update session_epoch set epoch = ${epoch}`);
    // The row of `token-1` is deleted, so a user found for it can only come from memory. `token-0`
    // was the first found and has been dropped, so its lookup goes to the table and finds nothing.
    assert.ok(await findSessionUser(db, tokens[1]!, now), 'the second found is still kept');
    assert.equal(await findSessionUser(db, tokens[0]!, now), undefined);
  },
);

test("signing out ends that token's session alone, with or without a body", async (t) => {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, { now: () => clock, tokenTtlMs: 60_000 });
  // Builds the request by hand so that the header and the body can each be absent: a content type
  // is sent only along with a body.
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
    // Signing out twice is refused the second time, as the token no longer belongs to a session.
    assert.equal((await logout(session.token, body)).statusCode, 401);
  }
  // The three sessions belong to the same account, so this shows that sign-out goes by the token
  // and not by the user.
  assert.equal((await users(third.token)).statusCode, 200);

  // No token at all, and one of the right length that was never issued.
  for (const token of [undefined, 'A'.repeat(43)]) {
    const refused = await logout(token);
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['www-authenticate'], 'Bearer');
  }
  assert.equal((await logout(third.token, 'hello')).statusCode, 400);
  // The clock has stood still since sign-in, so this lands exactly on the end of the 60,000 ms
  // lifetime: a session has already ended at that instant.
  clock += 60_000;
  assert.equal((await logout(third.token)).statusCode, 401);
});

// Waits on the sweep, so a sweep that never comes fails instead of hanging.
test(
  'ended sessions, device tokens and attempt windows are swept on a timer while running windows stay',
  { timeout: 60_000 },
  async (t) => {
    const database = await newDatabase(t);
    let clock = Date.parse('2026-03-01T08:00:00Z');
    // Two times are at work: the sweep's timer fires every 5 real milliseconds, while what counts
    // as ended follows the test's own clock. Sessions last 60 s and sign-in windows 120 s.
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
    // At 08:00:00 this leaves a session, a device token and the first windows; the failed sign-in
    // of the ghost account adds windows for a name and an address that are not used again.
    await newCustomer(app);
    assert.equal((await attempt('ghost@example.com', 'x', '10.0.0.1')).statusCode, 401);
    // Moves to 08:01:30. Two failures then reach the account's limit of 2 and open windows that
    // run until 08:03:30.
    clock += 90_000;
    for (let i = 0; i < 2; i++) {
      assert.equal((await attempt('jean@example.com', 'guess', '10.0.0.2')).statusCode, 401);
    }

    // The session and the first windows have ended; jean's lockouts (from everywhere and from
    // 10.0.0.2) and 10.0.0.2's window run on.
    clock += 60_000;
    // The count goes through `Number` because a database driver may hand it over as text, as
    // PostgreSQL's does for 64-bit integers.
    const count = async (table: string) =>
      Number((await readRows(database, `select count(*) as n from ${table}`))[0]?.n);
    // At 08:02:30 the windows of 08:00:00 are 30 s past their end and the later ones have 60 s
    // left. The loop waits for the sweep to bring the count down to 3, and the exact check after
    // it fails if running windows went as well.
    while ((await count('sessions')) > 0 || (await count('attempt_windows')) > 3) {
      await setTimeout(5);
    }
    assert.equal(await count('attempt_windows'), 3);
    // The password is right and the address is new, so only the account's lockout from everywhere
    // can refuse this: the sweep has left it in force.
    assert.equal((await attempt('jean@example.com', 'correct horse', '10.0.0.3')).statusCode, 429);
    // Device tokens last 90 days.
    assert.equal(await count('device_tokens'), 1);
    clock += 90 * 24 * 60 * 60_000;
    while ((await count('device_tokens')) > 0) await setTimeout(5);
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
  // Looks for the UTF-8 bytes in the raw answer, because parsing the JSON would also accept a name
  // sent as escapes.
  assert.ok(login.rawPayload.includes(Buffer.from('Ngozi Ékwé', 'utf8')));

  const list = await get(app, '/api/v1/users', (await signInAdmin(app)).token);
  const names = list.json<{ data: { name: string }[] }>().data.map((u) => u.name);
  assert.ok(names.includes('Ngozi Ékwé'));
});

test('logs of sign-up and sign-in hold neither the password nor the token', async (t) => {
  const captured = captureLog();
  // The most talkative level is captured, so a secret logged only in detailed lines is found as
  // well.
  const app = await newApp(t, { logger: { level: 'trace', stream: captured.stream } });
  const password = 'p4ss-W0RD-unique';
  await post(app, '/api/v1/users', signupBody({ password }));
  const { token } = await signIn(app, 'jean@example.com', password);
  // The wrong password contains the right one, so the search below also notices if a refused
  // password is logged.
  await post(app, '/api/v1/login', { identifier: 'jean@example.com', password: `${password}x` });
  // The closing brace is left out on purpose: the body cannot be parsed, and the error logged for
  // it must not quote the text it failed on.
  await app.inject({
    method: 'POST',
    url: '/api/v1/login',
    headers: { 'content-type': 'application/json' },
    payload: `{"identifier": "jean@example.com", "password": "${password}"`,
  });
  await get(app, '/api/v1/users', token);

  const log = captured.text();
  // Shows that the capture works; with an empty log the checks for absence below would pass
  // without proving anything.
  assert.match(log, /request completed/);
  assert.ok(!log.includes(password), 'password in log');
  assert.ok(!log.includes(token), 'token in log');
  assert.ok(!log.includes('$argon2'), 'hash in log');
});

test('start-up accounts are created once and never overwritten', async (t) => {
  const database = await newDatabase(t);
  // The empty phone keeps the demo account from colliding with the administrator, whose other
  // members it copies.
  const demo = { ...admin, email: 'demo@taluvo.test', phone: '', userType: 'customer' as const };
  const first = await newApp(t, { database: database.config, bootstrapUsers: [demo] });
  await first.close();
  // The same e-mail in other capitals with another password: it must be recognised as the account
  // already there, neither added as a third nor used to update it.
  const changed = { ...demo, email: 'DEMO@taluvo.test', password: 'another password' };
  const app = await newApp(t, { database: database.config, bootstrapUsers: [changed] });

  const users = await readRows(database, 'select email, user_type from users order by id');
  // Two rows after two starts, with the e-mail still spelled as the first start stored it.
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

test("the administrator's settings leave a customer with that e-mail as it is", async (t) => {
  const database = await newDatabase(t);
  // Started without an administrator, so that the e-mail is free for a customer to sign up with
  // before the settings name it.
  const first = await newApp(t, { database: database.config, admin: undefined });
  const customer = await newCustomer(first, { email: 'boss@taluvo.test' });
  await first.close();

  const log = captureLog();
  const app = await newApp(t, {
    database: database.config,
    admin: { ...admin, email: 'boss@taluvo.test', password: 'taken over' },
    logger: { level: 'warn', stream: log.stream },
  });
  // The token was issued before the restart, so this shows that the customer's session outlives
  // the clash and still acts for the customer.
  assert.equal(
    (
      await post(
        app,
        '/api/v1/delivery',
        { userId: customer.userId, subscribe: 'Yes' },
        customer.token,
      )
    ).statusCode,
    201,
  );
  // The customer's own password still works and the one from the settings does not, so the account
  // was neither promoted nor given a new password.
  await signIn(app, 'boss@taluvo.test', 'correct horse');
  const taken = await post(app, '/api/v1/login', {
    identifier: 'boss@taluvo.test',
    password: 'taken over',
  });
  assert.equal(taken.statusCode, 401);
  assert.match(log.text(), /names an account that is not an administrator/);
});

test('a start-up administrator with a malformed e-mail or a phone in use stops the start, saying why', async (t) => {
  await assert.rejects(
    newApp(t, { admin: { ...admin, email: 'admin@localhost' } }),
    /needs a well-formed e-mail and a password/,
  );
  const database = await newDatabase(t);
  const first = await newApp(t, { database: database.config });
  await newCustomer(first, { phone: '+237677777777' });
  await first.close();
  // The e-mail is new, so an account has to be created rather than found, and only then does the
  // phone collide with the customer's.
  const second = { ...admin, email: 'second@taluvo.test', phone: '+237677777777' };
  await assert.rejects(
    newApp(t, { database: database.config, admin: second }),
    /The start-up account second@taluvo.test has a phone already in use/,
  );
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
  // The token worked on the unchanged restart above, so it is the new password that ended the
  // session, not the restart.
  assert.equal((await get(app, '/api/v1/users', before.token)).statusCode, 401);
  const old = await post(app, '/api/v1/login', {
    identifier: admin.email,
    password: admin.password,
  });
  assert.equal(old.statusCode, 401);
  const after = await signIn(app, admin.email, rotated.password);
  assert.equal((await get(app, '/api/v1/users', after.token)).statusCode, 200);
  const delivery = { userId: customer.userId, subscribe: 'Yes' };
  // The customer signed in before the rotation too; that token still working shows that only the
  // administrator's sessions were ended.
  assert.equal((await post(app, '/api/v1/delivery', delivery, customer.token)).statusCode, 201);

  const lines = log
    .text()
    .split('\n')
    .filter((line) => line.includes(admin.email));
  // Exactly one line may name the administrator at this level: the rotation is reported, and the
  // sign-ins after it do not add the e-mail to the log.
  assert.equal(lines.length, 1, log.text());
  assert.ok(!log.text().includes(rotated.password), 'password in log');
  assert.ok(!log.text().includes(admin.password), 'old password in log');
});

test('a setting seen before never undoes a rotation: that instance warns and keeps the newer password', async (t) => {
  const database = await newDatabase(t);
  const rotated = { ...admin, password: 'rotated pass phrase' };
  // Gives each start a log of its own, so that a warning can be traced to the instance that wrote
  // it.
  const start = async (settings: typeof admin) => {
    const log = captureLog();
    const app = await newApp(t, {
      database: database.config,
      admin: settings,
      logger: { level: 'info', stream: log.stream },
    });
    return { app, log };
  };
  const first = await start(admin);
  await first.app.close();
  const second = await start(rotated);
  const session = await signIn(second.app, admin.email, rotated.password);

  // A second machine restarted with the old setting, while the first goes on.
  const stale = await start(admin);
  assert.match(stale.log.text(), /were applied once before: the newer ones stored are kept/);
  // Both instances share one database, so each is asked: the stale start must neither have ended
  // the session made after the rotation nor have brought the old password back.
  for (const app of [second.app, stale.app]) {
    assert.equal((await get(app, '/api/v1/users', session.token)).statusCode, 200);
    const old = await post(app, '/api/v1/login', {
      identifier: admin.email,
      password: admin.password,
    });
    assert.equal(old.statusCode, 401);
  }
  await signIn(stale.app, admin.email, rotated.password);

  // Every setting applied is remembered by a fingerprint alone; a new one rotates again.
  const fingerprints = await readRows(database, 'select fingerprint from administrator_passwords');
  // Three starts but two different passwords, so the stale start added no fingerprint.
  assert.equal(fingerprints.length, 2);
  for (const { fingerprint } of fingerprints) {
    assert.match(String(fingerprint), /^[0-9a-f]{64}$/);
    // A short password written out in hex would also pass for hex digits, so its plain encoding is
    // ruled out separately.
    assert.ok(!String(fingerprint).includes(Buffer.from(admin.password).toString('hex')));
  }
  for (const { log } of [first, second, stale]) {
    for (const password of [admin.password, rotated.password]) {
      assert.ok(!log.text().includes(password), 'a password in the log');
    }
  }
  // A password not applied before is taken as a rotation even after the stale start, so it
  // replaces the stored one and ends the session that had survived so far.
  const newest = await start({ ...admin, password: 'newest pass phrase' });
  assert.equal((await get(newest.app, '/api/v1/users', session.token)).statusCode, 401);
  await signIn(newest.app, admin.email, 'newest pass phrase');
});
