/*
 * Drives stored outgoing messages from the database row to a local SMS gateway, checking both what
 * the gateway received and what each row says afterwards. Many tests build on gatewayWorker: they
 * store a message, set the shared clock by hand, call deliverDue and compare its counts, so time
 * passes there only when a test moves it. Others go through the HTTP API of a running app, for the
 * staff list and for a password reset sent by the app's own polling. Storing takes two steps,
 * since outgoingMessage only builds a statement and db.write runs it.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test, type TestContext } from 'node:test';

import pg from 'pg';

import { startSmsGateway, type GatewayAnswer } from '../../support/smsGateway';
import type { Db } from '../src/db/database';
import { unconfigured } from '../src/messages/channel';
import { outgoingMessage, type NewMessage } from '../src/messages/enqueue';
import { smsGatewayChannel } from '../src/messages/smsGateway';
import type { TemplateName } from '../src/messages/templates';
import {
  maxAttempts,
  messageRetentionMs,
  OutboxWorker,
  sweepOutgoingMessages,
} from '../src/messages/worker';
import {
  dialect,
  dueMessages,
  get,
  newApp,
  newCustomer,
  newDatabase,
  openTestDb,
  post,
  postFrom,
  readRows,
  signInAdmin,
  signupBody,
  testLog,
  type TestDatabase,
} from './helpers';

const minute = 60_000;
/**
 * Date.UTC counts months from zero, so 10 is November.
 */
const start = Date.UTC(2026, 10, 2, 8, 0);

/**
 * The default number contains spaces, so tests that read it back as +237671223344 also cover how a
 * recipient is normalised.
 */
const resetBySms = (to = '+237 6 71 22 33 44'): NewMessage<'resetCode'> => ({
  channel: 'sms',
  to,
  template: 'resetCode',
  parameters: { code: '482913', minutes: 15 },
  language: 'en',
});

/** Writes `message` due at `at`, alone, and gives its id. */
async function enqueue<T extends TemplateName>(
  db: Db,
  message: NewMessage<T>,
  at: number,
): Promise<string> {
  // Nothing is stored yet: the result carries the statement and the id the row will have.
  const enqueued = outgoingMessage(db, message, at);
  assert.equal(enqueued.kind, 'enqueued');
  // The throw narrows the union for the compiler, so that statement and id can be read below.
  if (enqueued.kind !== 'enqueued') throw new Error('unreachable');
  await db.write(enqueued.statement);
  return enqueued.id;
}

/**
 * Gives undefined when no row has the id, which is why callers read its columns through optional
 * chaining.
 */
const rowOf = async (database: TestDatabase, id: string) =>
  (await readRows(database, `select * from outgoing_messages where id = '${id}'`))[0];

/** A worker on a fake clock, sending SMS to a local gateway that answers `answer`. */
async function gatewayWorker(t: TestContext, answer: GatewayAnswer) {
  // The database handle goes back to the test with the worker, because readRows looks at the rows
  // through it and not through db.
  const database = await newDatabase(t);
  const db = await openTestDb(t, database);
  const gateway = await startSmsGateway(answer);
  t.after(() => gateway.close());
  // The time sits in an object so that a test can change it after the worker is built: now reads
  // clock.now afresh at each call.
  const clock = { now: start };
  const worker = new OutboxWorker(db, {
    channels: {
      email: unconfigured('TALUVO_SMTP_URL'),
      sms: smsGatewayChannel({ url: gateway.url, token: 'gateway-token' }),
      push: unconfigured('TALUVO_PUSH_URL'),
    },
    context: { webUrl: 'https://app.taluvo.cm' },
    now: () => clock.now,
    log: testLog(),
  });
  return { database, db, gateway, clock, worker };
}

test('a message is stored with its cause or not at all, to an address its channel can reach', async (t) => {
  const database = await newDatabase(t);
  const db = await openTestDb(t, database);
  // Compiles the insert without running it, so that it can share one db.write with a message's
  // statement.
  const user = (email: string) =>
    db
      .insertInto('users')
      .values({
        name: 'Awa',
        phone: '',
        email,
        email_key: email,
        password_hash: 'x',
        user_type: 'customer',
        gender: '',
        age_group: '',
        resident_country: '',
        nationality: '',
        created_at: start,
      })
      .compile();
  // Throws on an unreachable address, so the return type is narrowed to the variant that has a
  // statement.
  const message = (to: string) => {
    const enqueued = outgoingMessage(db, resetBySms(to), start);
    if (enqueued.kind !== 'enqueued') throw new Error(`${to} is unreachable`);
    return enqueued;
  };

  // The number comes without a country code, and the row below shows it stored with one: 671223344
  // becomes +237671223344.
  const kept = message('671223344');
  await db.write(user('awa@example.cm'), kept.statement);
  // The second account takes an e-mail already used: its unit, message and all, is refused.
  const lost = message('+237671223345');
  // The message goes first on purpose of the check: its insert has already run when the user's
  // fails, so only a rollback of the whole write can keep it out of the table.
  await assert.rejects(db.write(lost.statement, user('awa@example.cm')));

  const rows = await readRows(database, 'select id, recipient, state from outgoing_messages');
  assert.deepEqual(rows, [{ id: kept.id, recipient: '+237671223344', state: 'due' }]);

  // Each pair breaks its channel's address form: a number too short, an e-mail address for SMS, a
  // name without a domain, and a phone number for e-mail.
  for (const [channel, to] of [
    ['sms', '12'],
    ['sms', 'awa@example.cm'],
    ['email', 'awa'],
    ['email', '+237671223344'],
  ] as const) {
    const enqueued = outgoingMessage(db, { ...resetBySms(to), channel }, start);
    assert.equal(enqueued.kind, 'unreachable', `${channel} ${to}`);
  }
});

test("the gateway's 429 and 500 are tried again 1 and 5 minutes later, and its 200 delivers the message once", async (t) => {
  // Each request takes the next answer from the front, so the order of this list is the order of
  // the attempts.
  const answers = [429, 500, 200];
  const { database, db, gateway, clock, worker } = await gatewayWorker(t, () => answers.shift()!);
  const id = await enqueue(db, resetBySms(), start);

  assert.deepEqual(await worker.deliverDue(), { delivered: 0, retrying: 1, failed: 0 });
  // The id and creation time are blanked on both sides and the rest is compared whole, so a column
  // added to the table makes this fail until it is listed here.
  assert.deepEqual(
    {
      ...(await rowOf(database, id)),
      id: undefined,
      created_at: undefined,
    },
    {
      id: undefined,
      user_id: null,
      channel: 'sms',
      recipient: '+237671223344',
      template: 'resetCode',
      parameters: '{"code":"482913","minutes":15}',
      language: 'en',
      state: 'due',
      attempts: 1,
      next_attempt_at: start + minute,
      last_error: 'the SMS gateway answered 429',
      created_at: undefined,
      sent_at: null,
      request_id: null,
    },
  );

  // One millisecond early nothing is due; at the exact time the message is. The limit is
  // inclusive.
  clock.now = start + minute - 1;
  assert.deepEqual(await worker.deliverDue(), { delivered: 0, retrying: 0, failed: 0 });
  clock.now = start + minute;
  assert.deepEqual(await worker.deliverDue(), { delivered: 0, retrying: 1, failed: 0 });
  // The second wait counts from the second attempt: 1 minute plus 5 gives 6 minutes after the
  // start.
  assert.equal((await rowOf(database, id))?.next_attempt_at, start + 6 * minute);
  clock.now = start + 6 * minute;
  assert.deepEqual(await worker.deliverDue(), { delivered: 1, retrying: 0, failed: 0 });
  // Three hours on, a delivered message must not be picked up again.
  clock.now += 3 * 60 * minute;
  assert.deepEqual(await worker.deliverDue(), { delivered: 0, retrying: 0, failed: 0 });

  const text =
    'Taluvo: your code is 482913. It expires in 15 minutes. Nobody from Taluvo will ask you for it.';
  // The reference is the message's id and stays the same across attempts, so all three requests
  // are equal.
  const sent = { to: '+237671223344', text, reference: id, authorization: 'Bearer gateway-token' };
  assert.deepEqual(gateway.received, [sent, sent, sent]);
  // Delivery counts as the third attempt, and it clears both the last error and the parameters,
  // which held the code.
  const row = await rowOf(database, id);
  assert.deepEqual(
    [row?.state, row?.attempts, row?.sent_at, row?.parameters, row?.last_error],
    ['sent', 3, start + 6 * minute, null, null],
  );
});

test('a 400 fails a message for good at once; 500 after 500 gives up after the fourth retry', async (t) => {
  // The minutes are counted from the start, not between attempts: waits of 1, 5, 30 and 120
  // minutes add up to 1, 6, 36 and 156.
  const cases: [answer: number, minutes: number[]][] = [
    [400, [0]],
    [500, [0, 1, 6, 36, 156]],
  ];
  for (const [answer, minutes] of cases) {
    const attemptsAt: number[] = [];
    // The callback notes the fake time of each request. It can use clock, declared in this same
    // statement, because it runs only once a message is sent.
    const { database, db, clock, worker } = await gatewayWorker(t, () => {
      attemptsAt.push((clock.now - start) / minute);
      return answer;
    });
    const id = await enqueue(db, resetBySms(), start);
    // Steps through a whole day minute by minute, far past minute 156, so a sixth attempt or one
    // at the wrong minute would show in attemptsAt.
    for (let at = 0; at <= 24 * 60; at += 1) {
      clock.now = start + at * minute;
      await worker.deliverDue();
    }
    assert.deepEqual(attemptsAt, minutes, `${answer}`);
    const row = await rowOf(database, id);
    // A failed row keeps its last error but loses its parameters and next attempt time. Its
    // attempts match the requests seen: 1 for the 400, 5 for the 500s.
    assert.deepEqual(
      [row?.state, row?.attempts, row?.last_error, row?.parameters, row?.next_attempt_at],
      ['failed', minutes.length, `the SMS gateway answered ${answer}`, null, null],
    );
  }
  // The limit includes the first attempt, so five attempts mean four retries.
  assert.equal(maxAttempts, 5);
});

test('a gateway that gives no answer, and a message no template can say, are told apart', async (t) => {
  const { database, db, worker, clock } = await gatewayWorker(t, () => 200);
  // A second worker on the same rows and clock, differing in its SMS address: the test relies on
  // nothing listening on port 1 of the local host.
  const unanswered = new OutboxWorker(db, {
    channels: {
      email: unconfigured('TALUVO_SMTP_URL'),
      sms: smsGatewayChannel({ url: 'http://127.0.0.1:1/sms', token: 't' }),
      push: unconfigured('TALUVO_PUSH_URL'),
    },
    context: { webUrl: 'https://app.taluvo.cm' },
    now: () => clock.now,
    log: testLog(),
  });
  const waiting = await enqueue(db, resetBySms(), start);
  assert.deepEqual(await unanswered.deliverDue(), { delivered: 0, retrying: 1, failed: 0 });
  assert.match(String((await rowOf(database, waiting))?.last_error), /^no answer from the SMS/);

  // The type of NewMessage admits known template names, so the row is stored with a valid one and
  // renamed in the table afterwards.
  const unknown = await enqueue(db, resetBySms('+237671223345'), start);
  await db.write(
    db
      .updateTable('outgoing_messages')
      .set({ template: 'farewell' })
      .where('id', '=', unknown)
      .compile(),
  );
  // Both messages are due now: the first after its one-minute wait, the second since the start.
  // One run delivers the first and fails the second, so a message that cannot be rendered does not
  // hold up the others, and it is not retried.
  clock.now = start + minute;
  assert.deepEqual(await worker.deliverDue(), { delivered: 1, retrying: 0, failed: 1 });
  const row = await rowOf(database, unknown);
  assert.deepEqual([row?.state, row?.last_error], ['failed', 'no template is named farewell']);
});

test(
  'a claim passes over the messages another instance is claiming, never waiting for them',
  { skip: dialect !== 'postgres' && 'SQLite has one instance' },
  async (t) => {
    const { database, gateway, worker, clock } = await gatewayWorker(t, () => 200);
    const ids = await dueMessages(database, 40);
    // All forty messages must be due by the worker's clock, or the counts below would fall short.
    clock.now = Date.now();
    // The skip option already keeps other databases out; this check lets the compiler see that
    // config has a url.
    if (database.config.kind !== 'postgres') return;
    // Another instance in the middle of claiming ten of them.
    const other = new pg.Client(database.config.url);
    // Ended with the test's database, which drops it.
    other.on('error', () => {});
    await other.connect();
    // Row locks last until their transaction ends, so it stays open while the worker makes its
    // claim.
    await other.query('begin');
    const held = ids.slice(0, 10);
    await other.query('select id from outgoing_messages where id = any($1) for update', [held]);

    // A claim that waited for the locks would never return, as the rollback comes later. The race
    // turns that into a failed comparison after five seconds instead of a hang.
    const waited = sleep(5_000).then(() => 'waited for the locked rows' as const);
    assert.deepEqual(await Promise.race([worker.deliverDue(), waited]), {
      delivered: 30,
      retrying: 0,
      failed: 0,
    });
    // The rollback frees the ten rows unchanged, and the next run takes them. With 30 and 10 sent,
    // the total of 40 shows that none went out twice.
    await other.query('rollback');
    assert.deepEqual(await worker.deliverDue(), { delivered: 10, retrying: 0, failed: 0 });
    assert.equal(gateway.received.length, 40);
  },
);

test('settled messages are removed after 30 days; those still due stay', async (t) => {
  const database = await newDatabase(t);
  const db = await openTestDb(t, database);
  // Exactly at the retention age a settled message goes; youngSent, one millisecond younger,
  // stays.
  const old = start - messageRetentionMs;
  const ids = {
    oldSent: await enqueue(db, resetBySms('+237671223341'), old),
    oldFailed: await enqueue(db, resetBySms('+237671223342'), old),
    oldDue: await enqueue(db, resetBySms('+237671223343'), old),
    youngSent: await enqueue(db, resetBySms('+237671223344'), old + 1),
  };
  // Settles a row directly, without a worker. No sent time is written, so the age that counts here
  // is that of created_at.
  const settle = (id: string, state: 'sent' | 'failed') =>
    db.write(
      db
        .updateTable('outgoing_messages')
        .set({ state, parameters: null, next_attempt_at: null })
        .where('id', '=', id)
        .compile(),
    );
  await settle(ids.oldSent, 'sent');
  await settle(ids.oldFailed, 'failed');
  await settle(ids.youngSent, 'sent');

  await sweepOutgoingMessages(db, start);
  const left = await readRows(database, 'select id from outgoing_messages order by created_at');
  // oldDue is as old as the two removed rows and survives by its state alone.
  assert.deepEqual(
    left.map((row) => row.id),
    [ids.oldDue, ids.youngSent],
  );
});

test('the staff list shows how each message stands, its recipient in part and never its parameters', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const db = await openTestDb(t, database);
  // Stored one millisecond before the e-mail, so the list, newest first, puts it on the second
  // page.
  const sms = await enqueue(db, resetBySms(), start);
  const email = await enqueue(
    db,
    { ...resetBySms('awa.ngono@example.cm'), channel: 'email', language: 'fr' },
    start + 1,
  );
  const administrator = await signInAdmin(app);

  // A page of one forces a cursor even with two messages.
  const first = await get(app, '/api/v1/messages?limit=1', administrator.token);
  assert.equal(first.statusCode, 200);
  const page = first.json<{ data: Record<string, unknown>[]; nextCursor: string }>();
  // The item is compared whole, so an extra field would fail the test. The masked address keeps
  // its first letter and its domain.
  assert.deepEqual(page.data, [
    {
      id: email,
      channel: 'email',
      recipient: 'a•••@example.cm',
      template: 'resetCode',
      language: 'fr',
      state: 'due',
      attempts: 0,
      nextAttemptAt: new Date(start + 1).toISOString(),
      lastError: null,
      createdAt: new Date(start + 1).toISOString(),
      sentAt: null,
    },
  ]);
  const rest = await get(
    app,
    `/api/v1/messages?cursor=${encodeURIComponent(page.nextCursor)}`,
    administrator.token,
  );
  const second = rest.json<{ data: { id: string; recipient: string }[]; nextCursor: null }>();
  // A masked phone number keeps its first five characters and its last two.
  assert.deepEqual(
    second.data.map(({ id, recipient }) => ({ id, recipient })),
    [{ id: sms, recipient: '+2376•••••44' }],
  );
  assert.equal(second.nextCursor, null);
  // Searches the raw bodies, since both messages were stored with this code and it could leak
  // under some other field name.
  for (const body of [first.body, rest.body]) {
    assert.ok(!body.includes('482913') && !body.includes('parameters'));
  }

  const customer = await newCustomer(app);
  // A signed-in customer is refused with 403, a request without a token with 401.
  assert.equal((await get(app, '/api/v1/messages', customer.token)).statusCode, 403);
  assert.equal((await get(app, '/api/v1/messages')).statusCode, 401);
  const badCursor = await get(app, '/api/v1/messages?cursor=1.2', administrator.token);
  assert.equal(badCursor.statusCode, 422);
});

test("a reset code asked for by phone goes to the gateway in the account's language, and an instance stops sending as it closes", async (t) => {
  const database = await newDatabase(t);
  const db = await openTestDb(t, database);
  const gateway = await startSmsGateway(() => 200);
  t.after(() => gateway.close());
  const app = await newApp(t, {
    database: database.config,
    outbox: {
      // With this setup the app runs its own worker, polling every 10 ms on the real clock; the
      // test never calls deliverDue.
      channels: () => ({
        email: unconfigured('TALUVO_SMTP_URL'),
        sms: smsGatewayChannel({ url: gateway.url, token: 't' }),
        push: unconfigured('TALUVO_PUSH_URL'),
      }),
      webUrl: 'https://app.taluvo.cm',
      pollIntervalMs: 10,
    },
  });
  const body = signupBody({ phone: '+237 6 71 22 33 44' });
  // The language is given at sign-up alone. The reset request below sends no such header, so the
  // French text must come from the account.
  const signUp = await postFrom(app, '/api/v1/users', '10.0.0.1', body, {
    'accept-language': 'fr',
  });
  assert.equal(signUp.statusCode, 201);
  const asked = await post(app, '/api/v1/password-reset', { identifier: '+237 6 71 22 33 44' });
  assert.equal(asked.statusCode, 202);
  // The app's worker sends in the background, so the test looks again every 10 ms until the
  // gateway has the message.
  while (gateway.received.length === 0) await sleep(10);

  const [sms] = gateway.received;
  // Captures the code from the text itself; confirming with it below proves that the code sent is
  // the one the app accepts.
  const code = /^Taluvo : votre code est ([0-9]{6})\. Il expire dans 15 minutes\./.exec(
    sms!.text,
  )?.[1];
  assert.ok(code, sms!.text);
  assert.equal(sms!.to, '+237671223344');
  const [row] = await readRows(database, 'select id, user_id from outgoing_messages');
  // The gateway's reference leads back to the stored row, and the row to the account that asked.
  assert.deepEqual(row, { id: sms!.reference, user_id: signUp.json<{ id: number }>().id });
  const reset = await post(app, '/api/v1/password-reset/confirm', {
    identifier: '+237 6 71 22 33 44',
    code,
    password: 'millet and sorghum',
  });
  assert.equal(reset.statusCode, 204);

  await app.close();
  // Stored after the close through the test's own connection and due at once by the real clock. A
  // worker still polling would have about five chances to send it in the next 50 ms.
  const later = await enqueue(db, resetBySms('+237671223345'), Date.now());
  await sleep(50);
  assert.equal((await rowOf(database, later))?.state, 'due');
  assert.equal(gateway.received.length, 1);
});
