/*
 * Tests the limits on failed sign-ins, on sign-ups per address and on password hashes under way.
 * Most tests send requests to an app from chosen client addresses, while two drive AttemptCounter
 * and HashQueue directly. Where time matters, the app reads its clock from a variable that the
 * test moves, so a window of an hour passes without waiting. Counts build up from one step to the
 * next, so adding, dropping or moving an attempt changes what the later ones should be answered.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AttemptCounter } from '../src/attempts';
import { openDatabase } from '../src/db/database';
import { HashQueue, HashQueueFullError, verifyPassword } from '../src/passwords';
import {
  admin,
  failInserts,
  newApp,
  newCustomer,
  newDatabase,
  post,
  postFrom,
  readRows,
  signupBody,
} from './helpers';

test('repeated failures lock the account and the client address for the window', async (t) => {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const app = await newApp(t, {
    // The function reads the variable at each call, so a later change to clock reaches the app
    // already running.
    now: () => clock,
    loginLimits: { windowMs: 60_000, maxFailuresPerAccount: 3, maxFailuresPerAddress: 5 },
  });
  await newCustomer(app);
  const attempt = (identifier: string, password: string, remoteAddress = '10.0.0.1') =>
    postFrom(app, '/api/v1/login', remoteAddress, { identifier, password });

  // Three names for one account: with an allowance of 3, counting the capitals or the phone number
  // apart would leave the account open to the right password below.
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

  // The clock stood still until now, so this lands exactly on the window's end: the lock is over
  // at 60,000 ms, not one later.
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
  // Sign-ins that find no free place have to wait for one. Those ahead succeed and hand theirs
  // back, so none of the twenty may end as 429.
  assert.deepEqual(
    crowd.map((answer) => answer.statusCode),
    Array(20).fill(200),
  );

  // With a single place and no waiting time, the second of two sign-ins under way together has to
  // give up at once.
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
  // Either of the two may come first, so the refused one is found by its status. It gets 503 and
  // not 429, because the place is held and no failure has been counted.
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
  // Which guess is refused depends on timing, so the statuses are sorted before they are compared.
  const statuses = guesses.map((answer) => answer.statusCode).sort();
  assert.deepEqual(statuses, [...Array(10).fill(401), 429]);

  const locked = await signInNow('correct horse');
  assert.equal(locked.statusCode, 429);
  assert.match(
    locked.json<{ message: string }>().message,
    /^Too many failed sign-ins to this account from this address: try again in \d+ minutes?$/,
  );
});

test('a lockout gives the time left in its window, in seconds and in minutes', async (t) => {
  const start = Date.parse('2026-03-01T08:00:00Z');
  let clock = start;
  const app = await newApp(t, {
    now: () => clock,
    loginLimits: { windowMs: 180_000, maxFailuresPerAccount: 2, maxFailuresPerAddress: 4 },
  });
  await newCustomer(app);
  const attempt = (identifier: string, password: string, remoteAddress: string) =>
    postFrom(app, '/api/v1/login', remoteAddress, { identifier, password });
  const jean = ['jean@example.com', 'correct horse'] as const;
  const administrator = [admin.email, admin.password] as const;

  // Two failures to jean's account, from two addresses, and four from 10.0.0.3.
  for (const address of ['10.0.0.1', '10.0.0.2']) {
    // The clock does not move during these failures, so the windows of the account and of the
    // address both begin at start.
    assert.equal((await attempt(jean[0], 'guess', address)).statusCode, 401);
  }
  // Each failure names another unknown account, so only the count of the address reaches its limit
  // of 4.
  for (let i = 0; i < 4; i++) {
    assert.equal((await attempt(`ghost${i}@example.com`, 'x', '10.0.0.3')).statusCode, 401);
  }

  // Both figures are rounded up: 60,001 ms left gives 61 seconds and 2 minutes, 60,000 gives 60
  // and 1. A last millisecond still gives 1, as 0 would tell the client to retry at once.
  const cases: [leftMs: number, retryAfter: string, minutes: string][] = [
    [180_000, '180', '3 minutes'],
    [60_001, '61', '2 minutes'],
    [60_000, '60', '1 minute'],
    [1, '1', '1 minute'],
  ];
  for (const [leftMs, retryAfter, minutes] of cases) {
    // The time left shrinks from case to case, so the clock only moves forward, from start to
    // start + 179,999. The refusals made on the way must not lengthen the window, or the later
    // figures would be too high.
    clock = start + 180_000 - leftMs;
    // Each pair meets one limit alone: jean's locked account is tried from an address without
    // failures, and the administrator's open account from the locked address.
    for (const [whose, [identifier, password], address] of [
      ['to this account from new devices', jean, '10.0.0.4'],
      ['from this address', administrator, '10.0.0.3'],
    ] as const) {
      const locked = await attempt(identifier, password, address);
      assert.equal(locked.statusCode, 429, `${whose}, ${leftMs} ms left`);
      assert.equal(locked.headers['retry-after'], retryAfter, `${whose}, ${leftMs} ms left`);
      assert.equal(
        locked.json<{ message: string }>().message,
        `Too many failed sign-ins ${whose}: try again in ${minutes}`,
      );
    }
  }

  // Once the window has passed, a fresh run of failures is limited again, for as long.
  clock = start + 180_000;
  assert.equal((await attempt(...administrator, '10.0.0.3')).statusCode, 200);
  for (let i = 0; i < 2; i++)
    assert.equal((await attempt(jean[0], 'guess', '10.0.0.5')).statusCode, 401);
  // The two new failures open a window at the present time, so the full 180 seconds are left
  // again.
  const again = await attempt(...jean, '10.0.0.6');
  assert.equal(again.statusCode, 429);
  assert.equal(again.headers['retry-after'], '180');
});

test("a right password forgives its account's failures, never its address's", async (t) => {
  const app = await newApp(t, {
    loginLimits: { maxFailuresPerAccount: 3, maxFailuresPerAddress: 5 },
  });
  await newCustomer(app);
  const attempt = (identifier: string, password: string, remoteAddress = '10.0.0.1') =>
    postFrom(app, '/api/v1/login', remoteAddress, { identifier, password });

  // Leaves jean's account at 2 failures of 3 and the address at 4 of 5, both one short of their
  // limit.
  for (const identifier of ['jean@example.com', 'jean@example.com', 'ghost1@x.cm', 'ghost2@x.cm']) {
    assert.equal((await attempt(identifier, 'guess')).statusCode, 401);
  }
  assert.equal((await attempt('jean@example.com', 'correct horse')).statusCode, 200);
  // The address's fifth failure locks it; jean's account has one failure since the success.
  assert.equal((await attempt('jean@example.com', 'guess')).statusCode, 401);
  const locked = await attempt(admin.email, admin.password);
  assert.equal(locked.statusCode, 429);
  assert.match(locked.json<{ message: string }>().message, /from this address/);
  // Jean's count went from 2 to 0 with the success and then to 1. Had the success not cleared it,
  // the last failure would have made 3 and this would be refused.
  assert.equal((await attempt('jean@example.com', 'correct horse', '10.0.0.2')).statusCode, 200);
});

test('a sign-in refused by one limit, or that fails on its way, gives back its place on the other', async (t) => {
  const database = await newDatabase(t);
  // Without waiting time, a place that was not handed back shows as a refusal at once.
  const app = await newApp(t, {
    database: database.config,
    loginLimits: { maxFailuresPerAccount: 1, maxFailuresPerAddress: 3, pendingWaitMs: 0 },
  });
  await newCustomer(app);
  const attempt = (identifier: string, password: string) =>
    postFrom(app, '/api/v1/login', '10.0.0.1', { identifier, password });

  // jean's account is locked; the address has two places left, which each refusal hands back.
  assert.equal((await attempt('jean@example.com', 'guess')).statusCode, 401);
  // The address has 1 failure of 3, so if refused attempts kept their places, two of them would
  // fill it and the administrator's sign-in below would fail.
  for (let i = 0; i < 4; i++) {
    assert.equal((await attempt('jean@example.com', 'correct horse')).statusCode, 429);
  }
  assert.equal((await attempt(admin.email, admin.password)).statusCode, 200);

  // The other way round: 10.0.0.2 is locked, and admin's one place is handed back each time.
  const from2 = (identifier: string, password: string) =>
    postFrom(app, '/api/v1/login', '10.0.0.2', { identifier, password });
  for (let i = 0; i < 3; i++) assert.equal((await from2(`ghost${i}@x.cm`, 'x')).statusCode, 401);
  for (let i = 0; i < 2; i++)
    assert.equal((await from2(admin.email, admin.password)).statusCode, 429);
  // The account has one place, so a single refusal above that kept it would block this sign-in
  // from the other address.
  assert.equal((await attempt(admin.email, admin.password)).statusCode, 200);

  // Sign-ins whose session cannot be stored fail, and hand back their places too.
  const restore = await failInserts(database, 'sessions');
  // The second of these would already be refused, not 500, if the first had kept the account's one
  // place.
  for (let i = 0; i < 3; i++) {
    assert.equal((await attempt(admin.email, admin.password)).statusCode, 500);
  }
  // Inserts have to work again before the last sign-in, which stores a session.
  await restore();
  assert.equal((await attempt(admin.email, admin.password)).statusCode, 200);
});

test('an attempt that ends wakes the sign-ins waiting on its key, and those alone', async (t) => {
  const database = await newDatabase(t);
  await newApp(t, { database: database.config });
  const db = await openDatabase(database.config);
  t.after(() => db.destroy());
  const counter = new AttemptCounter(db, 'sign-in account', 1, 60_000);
  const woken: string[] = [];
  // Long enough that only an end on this instance can wake them while the test runs.
  for (const key of ['user:1', 'user:1', 'user:2']) {
    // The waits are registered before any attempt ends and are not awaited; each adds its key to
    // woken when it resolves.
    void counter.nextEnd(key, 60_000).then(() => woken.push(key));
  }
  assert.equal((await counter.admit('user:1', Date.now())).admitted, true);
  await counter.release('user:1', Date.now());
  // setImmediate resolves after the promise callbacks already queued have run, so the keys woken
  // by the release are in the list by now.
  await new Promise(setImmediate);
  assert.deepEqual(woken, ['user:1', 'user:1']);
  // A failure wakes the waiting sign-ins as a release does, since either way they have to ask
  // again.
  await counter.fail('user:2', Date.now());
  await new Promise(setImmediate);
  assert.deepEqual(woken, ['user:1', 'user:1', 'user:2']);
});

test('the per-address limit reads X-Forwarded-For only from a trusted proxy', async (t) => {
  const loginLimits = { maxFailuresPerAddress: 2 };
  const behindProxy = await newApp(t, { loginLimits, trustedProxies: ['10.0.0.0/8'] });
  const direct = await newApp(t, { loginLimits });
  // Each attempt names a new unknown account, so the limit per account cannot be what refuses it.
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
    // One after the other, so that two failures are on record when the third attempt is judged.
    for (const forwardedFor of forwarded) {
      statuses.push((await attempt(app, remoteAddress, forwardedFor)).statusCode);
    }
    assert.deepEqual(statuses, [401, 401, judged], name);
  }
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
    // A new number for each call keeps e-mails and phones apart, so a 409 comes only from an
    // override. The phone keeps its length while n has one digit.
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
  clock += 600_000;
  const refused = await signUp('10.0.0.1');
  assert.equal(refused.statusCode, 429);
  // The window is 3,600 seconds and 600 have passed since the first sign-up, so 3,000 are left.
  assert.equal(refused.headers['retry-after'], '3000');
  assert.deepEqual(refused.json(), {
    message: 'Too many accounts created from this address: try again later',
  });
  assert.equal(await users(), before);
  // Refused, it is taken back: the address stays at its allowance.
  const key = createHash('sha256').update('sign-up address\n10.0.0.1').digest('hex');
  const [window] = await readRows(
    database,
    `select attempts from attempt_windows where key = '${key}'`,
  );
  // Two accounts created and one taken e-mail make 3; the refused fourth is not in the count.
  assert.equal(Number(window?.attempts), 3);

  assert.equal((await signUp('10.0.0.2')).statusCode, 201);
  // With the 600,000 ms from before, this makes the whole window of 3,600,000, so the address may
  // sign up again.
  clock += 3_000_000;
  assert.equal((await signUp('10.0.0.1')).statusCode, 201);

  // By default, 20 an hour, sent ten at a time to stay within the line of hashes.
  const byDefault = await newApp(t, { now: () => clock });
  for (let round = 0; round < 2; round++) {
    const ten = await Promise.all(
      Array.from({ length: 10 }, (_, i) => {
        // The empty phone keeps these sign-ups from clashing on the number that signupBody gives
        // by default.
        const body = signupBody({ email: `d${round}${i}@x.cm`, phone: '' });
        return postFrom(byDefault, '/api/v1/users', '10.0.0.9', body);
      }),
    );
    assert.deepEqual(
      ten.map((answer) => answer.statusCode),
      Array(10).fill(201),
    );
  }
  const past = await postFrom(byDefault, '/api/v1/users', '10.0.0.9', signupBody({ phone: '' }));
  assert.equal(past.statusCode, 429);
  assert.equal(past.headers['retry-after'], '3600');
});

test('sign-ups past the line of password hashes are turned away with 503, writing nothing', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, {
    database: database.config,
    signupLimits: { hashesAtOnce: 1, hashesWaiting: 1 },
  });
  const emails = Array.from({ length: 8 }, (_, i) => `flood${i}@example.com`);
  // Each sign-up comes from its own address, so the limit per address plays no part and only the
  // line of hashes can turn one away.
  const answers = await Promise.all(
    emails.map((email, i) =>
      postFrom(app, '/api/v1/users', `10.0.1.${i}`, signupBody({ email, phone: '' })),
    ),
  );
  const created = emails.filter((_, i) => answers[i]?.statusCode === 201);
  const busy = answers.filter((answer) => answer.statusCode === 503);
  // The sum shows that no answer has a status other than 201 or 503. How many of each there are
  // depends on timing, so the next check asks only for at least one.
  assert.equal(created.length + busy.length, emails.length);
  assert.ok(busy.length > 0 && created.length > 0);
  for (const answer of busy) assert.ok(Number(answer.headers['retry-after']) > 0);
  const stored = await readRows(database, "select email from users where email like 'flood%'");
  assert.deepEqual(stored.map((row) => row.email).sort(), created.sort());

  // The line drains: once the flood is over, sign-ups go through again.
  const later = await post(app, '/api/v1/users', signupBody({ email: 'later@example.com' }));
  assert.equal(later.statusCode, 201);

  // Turned away, a sign-up does not count against its address.
  const limited = await newApp(t, {
    signupLimits: { maxPerAddress: 3, hashesAtOnce: 1, hashesWaiting: 0 },
  });
  const fromOne = (email: string) =>
    postFrom(limited, '/api/v1/users', '10.0.2.1', signupBody({ email, phone: '' }));
  const flood = await Promise.all(['a', 'b', 'c'].map((name) => fromOne(`${name}@example.com`)));
  const createdNow = flood.filter((answer) => answer.statusCode === 201).length;
  assert.ok(createdNow < 3 && flood.every((a) => [201, 503].includes(a.statusCode)));
  // Fills the allowance one at a time: with 1 created in the flood, two more must pass. If the
  // sign-ups turned away had counted, these would get 429 before the third account.
  for (let i = createdNow; i < 3; i++) {
    assert.equal((await fromOne(`more${i}@example.com`)).statusCode, 201);
  }
  assert.equal((await fromOne('over@example.com')).statusCode, 429);
});

test('the hash queue runs a few at once, keeps a short line and refuses past it', async () => {
  const queue = new HashQueue(1, 1);
  // Neither hash is awaited, so the first holds the place that runs and the second the place that
  // waits when isFull is read.
  const first = queue.hash('one');
  const second = queue.hash('two');
  assert.equal(queue.isFull, true);
  await assert.rejects(queue.hash('three'), HashQueueFullError);
  const hashes = await Promise.all([first, second]);
  assert.equal(queue.isFull, false);
  // Checking the second hash against its own password shows that the one that waited was not mixed
  // up with the first.
  assert.ok(await verifyPassword(hashes[1] ?? '', 'two'));
  assert.ok(await verifyPassword(await queue.hash('four'), 'four'));

  // Full only once both the places that run and those that wait are taken.
  const wide = new HashQueue(2, 16);
  const full: boolean[] = [];
  // The calls are made in one synchronous run, so no place is handed back in between and isFull
  // shows the state after each one.
  const taken = Array.from({ length: 18 }, (_, i) => {
    const hash = wide.hash(`password ${i}`);
    full.push(wide.isFull);
    return hash;
  });
  // 2 running and 16 waiting make 18 places: after the 17th call one is still free, and the 18th
  // takes it.
  assert.deepEqual(full, [...Array<boolean>(17).fill(false), true]);
  await assert.rejects(wide.hash('password 18'), HashQueueFullError);
  // The refusal of the nineteenth leaves the eighteen hashes already accepted to finish.
  assert.equal((await Promise.all(taken)).length, 18);
});
