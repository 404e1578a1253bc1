/*
 * Checks how a staff change to a request becomes news for its customer, from the row in
 * outgoing_messages to the push that leaves for a phone, and how the request is marked unseen
 * until the customer opens it. Tests of the API start from `answeredRequestSetup` and read the
 * rows that a change enqueues. Tests of delivery skip the API: they write accounts, phones and
 * messages straight into the database, then run an OutboxWorker against a push service on this
 * machine. Time comes from clocks the tests move, because news is held before it is sent and
 * receipts are asked for only after a delay.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { startPushService } from '../../support/pushService';
import type { Db } from '../src/db/database';
import { unconfigured } from '../src/messages/channel';
import { outgoingMessage } from '../src/messages/enqueue';
import { newsSentence } from '../src/messages/newsTexts';
import { pushBatch, pushChannel, receiptDelayMs } from '../src/messages/push';
import { render } from '../src/messages/templates';
import { OutboxWorker } from '../src/messages/worker';
import { newsRoute, type NewsChannels, type Reach } from '../src/notifications/choice';
import { maxPushDevices } from '../src/notifications/devices';
import { newsHoldMs } from '../src/notifications/news';
import {
  changeRows,
  failInserts,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  openTestDb,
  post,
  readRows,
  signInAdmin,
  testLog,
  type Session,
  type TestDatabase,
} from './helpers';

/**
 * Months count from zero in Date.UTC, so this is 2 November 2026, 08:00 UTC.
 */
const start = Date.UTC(2026, 10, 2, 8, 0);
/**
 * A push token in the form that registration accepts. The name must not hold a closing bracket:
 * 'ExponentPushToken[a]b]' is refused below.
 */
const token = (name: string) => `ExponentPushToken[${name}]`;

const put = (app: FastifyInstance, url: string, body: unknown, session: Session) =>
  app.inject({
    method: 'PUT',
    url,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    payload: JSON.stringify(body),
  });

/**
 * Sends no content type because there is no body; Fastify can refuse a request that announces JSON
 * and brings none.
 */
const del = (app: FastifyInstance, url: string, session: Session) =>
  app.inject({ method: 'DELETE', url, headers: { authorization: `Bearer ${session.token}` } });

/**
 * The session decides which account the phone belongs to; the body carries only the token and the
 * platform.
 */
const register = (
  app: FastifyInstance,
  session: Session,
  pushToken: string,
  platform = 'android',
) => post(app, '/api/v1/me/devices', { pushToken, platform }, session.token);

/** A back end on a clock of its own, a customer with a greenhouse request, and a staff member. */
async function answeredRequestSetup(t: TestContext, options: { newsChannels?: NewsChannels } = {}) {
  // Made apart from the app, so that a test can read and change the same tables beside the API.
  const database = await newDatabase(t);
  // An object and not a bare number, so that a test adding to `clock.now` moves the time the app
  // reads.
  const clock = { now: start };
  const app = await newApp(t, { database: database.config, now: () => clock.now, ...options });
  const customer = await newCustomer(app, { phone: '+237 6 71 22 33 44' });
  const staff = await signInAdmin(app);
  const created = await post(
    app,
    '/api/v1/ghsubs',
    { userId: customer.userId, ...formBodies['/api/v1/ghsubs'] },
    customer.token,
  );
  assert.equal(created.statusCode, 201);
  const id = created.json<{ id: number }>().id;
  // Changes the greenhouse request as staff. `expected` is the status it should have now;
  // `expectedRevision` is needed only to test a change based on an older revision.
  const change = (expected: string, status: string, note?: string, expectedRevision?: number) =>
    post(
      app,
      `/api/v1/requests/greenhouse/${id}/status`,
      { expected, status, note, expectedRevision },
      staff.token,
    );
  return { database, app, clock, customer, staff, id, change };
}

/**
 * Reads the news alone, leaving out messages made from other templates, with the columns that the
 * tests compare.
 */
const newsRows = (database: TestDatabase) =>
  readRows(
    database,
    `select channel, recipient, template, parameters, language, state, next_attempt_at,
      created_at, request_id from outgoing_messages where template = 'requestNews'`,
  );

test('a change of status enqueues its news in the same write, and a change not made none', async (t) => {
  const { database, clock, change, id } = await answeredRequestSetup(t);
  assert.equal((await change('received', 'in progress', 'We visit on Monday')).statusCode, 200);
  // A request has two numbers: the id in its URL, which is `row_id` within its kind, and the id of
  // its row in `requests`. The message refers to the second.
  const [request] = await readRows(
    database,
    `select id from requests where kind = 'greenhouse' and row_id = ${id}`,
  );
  // No phone is registered for push, so the news goes by SMS, to the number without the spaces it
  // was given with. The parameters are compared as text, so the order of their members counts too.
  assert.deepEqual(await newsRows(database), [
    {
      channel: 'sms',
      recipient: '+237671223344',
      template: 'requestNews',
      parameters: JSON.stringify({
        kind: 'greenhouse',
        id,
        status: 'in progress',
        note: 'We visit on Monday',
      }),
      language: 'en',
      state: 'due',
      // Held, in case another change follows at once.
      next_attempt_at: start + newsHoldMs,
      created_at: start,
      request_id: request!.id,
    },
  ]);

  // Refused over a revision gone by, or a status no longer so, or altering nothing: no news.
  clock.now += 10 * 60_000;
  // The request is at revision 2 and 'in progress' by now, so both the status and the revision
  // given here are out of date. The clock was moved on first, so news enqueued by mistake would
  // carry a later created_at than `start`.
  assert.equal((await change('received', 'answered', 'Too late', 1)).statusCode, 409);
  assert.equal((await change('received', 'answered')).statusCode, 409);
  // The same status without a note alters nothing, hence 422. With a note it would be a change, as
  // the last test shows.
  assert.equal((await change('in progress', 'in progress')).statusCode, 422);
  // A change whose write fails is taken back whole, its news with it.
  const restore = await failInserts(database, 'request_history');
  // The insert into request_history fails, so the new status and its news must be undone with it.
  assert.equal((await change('in progress', 'answered')).statusCode, 500);
  await restore();
  const rows = await newsRows(database);
  assert.equal(rows.length, 1);
  // The time of creation is still the first change's, so the row was neither joined by another nor
  // replaced.
  assert.equal(rows[0]!.created_at, start);
  const [history] = await readRows(database, 'select count(*) as n from request_history');
  // The one history row is that of the first change.
  assert.equal(Number(history!.n), 1);
});

test('three changes within two minutes make one message with the last status; one later makes its own', async (t) => {
  const { database, clock, change } = await answeredRequestSetup(t);
  // The news is in the customer's language, whatever the staff's.
  await changeRows(database, `update users set language = 'fr' where email = 'jean@example.com'`);
  assert.equal((await change('received', 'in progress')).statusCode, 200);
  clock.now += 60_000;
  assert.equal((await change('in progress', 'answered', 'Voir la note')).statusCode, 200);
  clock.now += 100_000;
  const last = await change('answered', 'declined', 'Hors de notre zone, désolés.');
  // The changes fall at 0, 60 and 160 seconds. They share one row, and the hold is counted from
  // the last of them, not from the first.
  assert.equal(last.statusCode, 200);
  const [only, ...others] = await newsRows(database);
  assert.deepEqual(others, []);
  assert.equal(only!.next_attempt_at, clock.now + newsHoldMs);
  // Nothing is delivered in this test, so the stored parameters are rendered here, as an SMS in
  // French, to see the words the customer would read.
  const rendering = render(
    'requestNews',
    'fr',
    String(only!.parameters),
    { webUrl: 'https://app.taluvo.cm' },
    'sms',
  );
  // Gives false when nothing was rendered, which fails the comparison. The text holds the last
  // status and note only: 'Voir la note' from the second change is gone.
  assert.equal(
    rendering.kind === 'rendered' && rendering.message.text,
    'Taluvo : Nouveau statut de votre demande de serre : Refusée. "Hors de notre zone, désolés."',
  );

  // Once sent, the news stays; the next change brings news of its own.
  await changeRows(database, `update outgoing_messages set state = 'sent'`);
  // Only 30 seconds pass, so it is the state 'sent', not the time gone by, that gives the next
  // change a row of its own.
  clock.now += 30_000;
  assert.equal((await change('declined', 'in progress')).statusCode, 200);
  assert.deepEqual(
    (await newsRows(database)).map((row) => row.state),
    ['sent', 'due'],
  );
});

test('news goes by push, else SMS, else e-mail, as the account is reached and wants, and the settings send', async () => {
  const all: NewsChannels = { sms: true, email: true };
  const wants = (push: boolean, sms: boolean, email: boolean) => ({ push, sms, email });
  // Starts from an account that can be reached in every way and wants them all, so each case
  // states only what differs. An override of `wants` replaces all three choices at once.
  const reach = (overrides: Partial<Reach>): Reach => ({
    devices: 1,
    phone: '+237671223344',
    email: 'awa@example.cm',
    wants: wants(true, true, true),
    ...overrides,
  });
  // Push is addressed to the account, here number 42, while SMS and e-mail carry the address
  // itself. NewsChannels has no member for push, which therefore works whatever is set up. A way
  // the customer refused is not used even when no other is left, as in 'push alone wanted, no
  // phone'. The phone '12' is passed over as no usable number, while '671 22 33 44' is used as it
  // stands.
  const cases: [label: string, reach: Reach, channels: NewsChannels, route: string][] = [
    ['a phone registered', reach({}), all, 'push 42'],
    ['no phone registered', reach({ devices: 0 }), all, 'sms +237671223344'],
    ['push refused', reach({ wants: wants(false, true, true) }), all, 'sms +237671223344'],
    [
      'push and SMS refused',
      reach({ wants: wants(false, false, true) }),
      all,
      'email awa@example.cm',
    ],
    ['nothing wanted', reach({ wants: wants(false, false, false) }), all, 'none'],
    [
      'push alone wanted, no phone',
      reach({ devices: 0, wants: wants(true, false, false) }),
      all,
      'none',
    ],
    ['SMS not set up', reach({ devices: 0 }), { sms: false, email: true }, 'email awa@example.cm'],
    ['neither set up', reach({ devices: 0 }), { sms: false, email: false }, 'none'],
    [
      'a phone set up but no number',
      reach({ devices: 0, phone: '12' }),
      all,
      'email awa@example.cm',
    ],
    ['no number, no e-mail', reach({ devices: 0, phone: '', email: '' }), all, 'none'],
    ['push reaches whatever is set up', reach({}), { sms: false, email: false }, 'push 42'],
    [
      'a stored number without calling code',
      reach({ devices: 0, phone: '671 22 33 44' }),
      all,
      'sms 671 22 33 44',
    ],
  ];
  for (const [label, given, channels, expected] of cases) {
    const route = newsRoute(42, given, channels);
    // Channel and address are joined into one text, so a single comparison covers both.
    assert.equal(
      route.channel === 'none' ? 'none' : `${route.channel} ${route.to}`,
      expected,
      label,
    );
  }
});

test('the customer chooses what tells them, all on at first, and news follows the choice', async (t) => {
  const { database, app, customer, change, clock } = await answeredRequestSetup(t);
  assert.deepEqual((await get(app, '/api/v1/me/notifications', customer.token)).json(), {
    push: true,
    sms: true,
    email: true,
  });
  // A value of the wrong type, a missing member and an unknown one: the choice is sent whole or
  // refused.
  for (const body of [
    { push: true, sms: 'no', email: true },
    { push: true, sms: false },
    { push: true, sms: false, email: true, fax: false },
  ]) {
    assert.equal((await put(app, '/api/v1/me/notifications', body, customer)).statusCode, 422);
  }
  const chosen = await put(
    app,
    '/api/v1/me/notifications',
    { push: true, sms: false, email: true },
    customer,
  );
  assert.equal(chosen.statusCode, 204);
  assert.deepEqual((await get(app, '/api/v1/me/notifications', customer.token)).json(), {
    push: true,
    sms: false,
    email: true,
  });
  assert.equal((await change('received', 'in progress')).statusCode, 200);
  // With no phone registered and SMS refused, e-mail is the way left.
  assert.deepEqual(
    (await newsRows(database)).map(({ channel, recipient }) => [channel, recipient]),
    [['email', 'jean@example.com']],
  );
  // Marks the first news as sent, so that the next change makes a row of its own instead of
  // updating this one.
  await changeRows(database, `update outgoing_messages set state = 'sent'`);
  assert.equal((await register(app, customer, token('awa'))).statusCode, 204);
  clock.now += 3 * 60_000;
  assert.equal((await change('in progress', 'answered')).statusCode, 200);
  // The phone registered in between takes the second news to push, addressed by account id. The
  // row already written keeps its channel.
  assert.deepEqual(
    (await newsRows(database)).map(({ channel, recipient }) => [channel, recipient]),
    [
      ['email', 'jean@example.com'],
      ['push', customer.userId],
    ],
  );
});

test('a push token is registered once, moves to the account that registers it last, and goes at sign-out', async (t) => {
  const database = await newDatabase(t);
  let clock = start;
  // The clock moves on a second each time it is read, so no two registrations share a time. The
  // order of `devices` and the choice of the oldest phone depend on that.
  const app = await newApp(t, { database: database.config, now: () => (clock += 1000) });
  const awa = await newCustomer(app);
  const ben = await newCustomer(app, { email: 'ben@example.cm', phone: '+237622222222' });
  const devices = () =>
    readRows(
      database,
      'select push_token, user_id, platform from push_devices order by registered_at',
    );

  for (const [body, invalid] of [
    [{ pushToken: 'not a token', platform: 'android' }, ['pushToken']],
    [{ pushToken: token('a'), platform: 'web' }, ['platform']],
    [{ pushToken: 'ExponentPushToken[a]b]', platform: 'ios' }, ['pushToken']],
    [{ platform: 'ios' }, ['pushToken']],
  ] as const) {
    // Each body has one fault, and the answer must name that member alone. The bracket inside the
    // third token makes it malformed.
    const refused = await post(app, '/api/v1/me/devices', body, awa.token);
    assert.equal(refused.statusCode, 422, JSON.stringify(body));
    assert.deepEqual(refused.json<{ fields: string[] }>().fields, invalid);
  }
  assert.equal(
    (await post(app, '/api/v1/me/devices', { pushToken: token('a'), platform: 'ios' })).statusCode,
    401,
  );

  assert.equal((await register(app, awa, token('a'))).statusCode, 204);
  // Registering the same phone again succeeds and leaves a single row, so an app may do it at each
  // start.
  assert.equal((await register(app, awa, token('a'))).statusCode, 204);
  assert.deepEqual(await devices(), [
    { push_token: token('a'), user_id: Number(awa.userId), platform: 'android' },
  ]);
  // The phone is Ben's now: Awa's sign-out elsewhere cannot take it from him.
  assert.equal((await register(app, ben, token('a'), 'ios')).statusCode, 204);
  // Awa's request is answered 204 like a real removal, yet the row must stay, now under Ben and
  // with the platform he gave.
  assert.equal(
    (await del(app, `/api/v1/me/devices/${encodeURIComponent(token('a'))}`, awa)).statusCode,
    204,
  );
  assert.deepEqual(await devices(), [
    { push_token: token('a'), user_id: Number(ben.userId), platform: 'ios' },
  ]);
  assert.equal(
    (await del(app, `/api/v1/me/devices/${encodeURIComponent(token('a'))}`, ben)).statusCode,
    204,
  );
  assert.deepEqual(await devices(), []);
  // Text that is not in the form of a push token gets 404, unlike a proper token that the account
  // does not hold, which got 204 above.
  assert.equal((await del(app, '/api/v1/me/devices/nothing', ben)).statusCode, 404);

  // An account keeps its last phones only: a token left by an old installation goes.
  for (let i = 0; i <= maxPushDevices; i++) {
    // The loop runs one time more than the limit, from phone0 to the phone numbered
    // `maxPushDevices`, so exactly one token must give way.
    assert.equal((await register(app, awa, token(`phone${i}`))).statusCode, 204);
  }
  const kept = (await devices()).map((row) => row.push_token);
  assert.equal(kept.length, maxPushDevices);
  // The first one registered is the one dropped.
  assert.ok(!kept.includes(token('phone0')));
});

/** A worker on a fake clock that pushes to a local push service. */
async function pushWorker(t: TestContext, url: string) {
  const database = await newDatabase(t);
  // A second handle on the same database: the worker and the channel write through `db`, while
  // tests read the tables through `database`.
  const db = await openTestDb(t, database);
  const clock = { now: start };
  const now = () => clock.now;
  // The channel needs the database itself, since a message names only an account: its phones are
  // read from push_devices, and the tickets that come back are kept in push_tickets.
  const push = pushChannel({ url, accessToken: 'push-secret' }, { db, log: testLog(), now });
  // E-mail and SMS are left unconfigured, so tests built on this worker enqueue push messages
  // only.
  const worker = new OutboxWorker(db, {
    channels: { email: unconfigured('TALUVO_SMTP_URL'), sms: unconfigured('TALUVO_SMS_URL'), push },
    context: { webUrl: 'https://app.taluvo.cm' },
    now,
    log: testLog(),
  });
  // `push` is handed out beside the worker so that a test can call `followUp` at a moment of its
  // choosing.
  return { database, db, clock, push, worker };
}

/** Accounts named by `names`, each with the push tokens `tokens(name)`. */
async function accountsWithPhones(
  db: Db,
  names: readonly string[],
  tokens: (name: string) => string[],
) {
  // Ids come back in the order of `names`, which lets callers take them apart as `[awa, ben]`.
  const ids: number[] = [];
  for (const name of names) {
    // Written straight to the table instead of through sign-up, as nobody signs in to these
    // accounts. `compile()` only builds the statement; `db.write` runs it and returns the new
    // row's id.
    const [row] = await db.write(
      db
        .insertInto('users')
        .values({
          name,
          phone: '',
          email: `${name}@example.cm`,
          email_key: `${name}@example.cm`,
          password_hash: 'x',
          user_type: 'customer',
          gender: '',
          age_group: '',
          resident_country: '',
          nationality: '',
          created_at: start,
        })
        .returning('id')
        .compile(),
    );
    const id = row[0]!.id;
    ids.push(id);
    for (const pushToken of tokens(name)) {
      await db.write(
        db
          .insertInto('push_devices')
          .values({ push_token: pushToken, user_id: id, platform: 'android', registered_at: start })
          .compile(),
      );
    }
  }
  return ids;
}

/**
 * Enqueues one news message to an account by its id, not to a phone: the phones are looked up when
 * it is delivered. It is made for the time `start`, where the worker's clock stands, so it is due
 * at once without the hold that a change through the API brings.
 */
async function enqueuePush(db: Db, userId: number, kind = 'greenhouse', id = 7) {
  const enqueued = outgoingMessage(
    db,
    {
      userId,
      channel: 'push',
      to: String(userId),
      template: 'requestNews',
      parameters: { kind, id, status: 'answered', note: '' },
      language: 'en',
    },
    start,
  );
  // outgoingMessage only prepares the insert and may answer with another kind. Nothing is stored
  // until `db.write` runs the statement.
  assert.equal(enqueued.kind, 'enqueued');
  if (enqueued.kind === 'enqueued') await db.write(enqueued.statement);
}

test('the push service gets the pushes of one claim together, at most 100 a request, to each phone of each account', async (t) => {
  const service = await startPushService();
  t.after(() => service.close());
  const { db, worker, database } = await pushWorker(t, service.url);
  // 25 accounts with ten phones each make 250 pushes, more than two full requests to the service.
  const names = Array.from({ length: 25 }, (_, i) => `farmer${i}`);
  const phones = (name: string) => Array.from({ length: 10 }, (_, i) => token(`${name}-${i}`));
  const ids = await accountsWithPhones(db, names, phones);
  // The request id is the account's place plus one, so that the news of each account can be told
  // apart: farmer3 gets request 4.
  for (const [i, userId] of ids.entries()) await enqueuePush(db, userId, 'farm', i + 1);

  // The worker counts messages, not phones: 25, although 250 pushes leave.
  assert.deepEqual(await worker.deliverDue(), { delivered: 25, retrying: 0, failed: 0 });
  // 250 pushes go out as 100, 100 and 50. One request to the service thus carries the phones of
  // several accounts, where sending each message by itself would have made 25 requests.
  assert.deepEqual(
    service.batches.map((batch) => batch.pushes.length),
    [pushBatch, pushBatch, 50],
  );
  assert.ok(service.batches.every((batch) => batch.authorization === 'Bearer push-secret'));
  const pushes = service.batches.flatMap((batch) => batch.pushes);
  // Both sides are sorted, since only the set of phones matters here and not the order they were
  // served in.
  assert.deepEqual(pushes.map((push) => push.to).sort(), names.flatMap(phones).sort());
  // Each phone hears of its own account's request, and its tap opens that one.
  const first = pushes.find((push) => push.to === token('farmer3-0'));
  // The id was enqueued as the number 4 and must arrive as the text '4'.
  assert.deepEqual(first, {
    to: token('farmer3-0'),
    title: 'News of your Taluvo request',
    body: newsSentence('en', 'farm', 'answered'),
    data: { kind: 'farm', id: '4' },
    sound: 'default',
    priority: 'high',
  });
  const [tickets] = await readRows(database, 'select count(*) as n from push_tickets');
  // One ticket is kept for each push the service took, to ask for its receipt later.
  assert.equal(Number(tickets!.n), 250);
});

test('a token the push service says is gone is forgotten, from its ticket or later from its receipt', async (t) => {
  // The answer given at sending depends on the token: only the uninstalled phone is refused on the
  // spot, and the others get a ticket.
  const service = await startPushService((push) =>
    push.to === token('uninstalled')
      ? { status: 'error', error: 'DeviceNotRegistered' }
      : { status: 'ok' },
  );
  t.after(() => service.close());
  const { db, worker, push, clock, database } = await pushWorker(t, service.url);
  const [awa, ben] = await accountsWithPhones(db, ['awa', 'ben'], (name) =>
    name === 'awa' ? [token('uninstalled')] : [token('ben-old'), token('ben-new')],
  );
  await enqueuePush(db, awa!);
  await enqueuePush(db, ben!);
  // Awa's only phone is gone: nothing can take her news.
  assert.deepEqual(await worker.deliverDue(), { delivered: 1, retrying: 0, failed: 1 });
  const tokens = async () =>
    (await readRows(database, 'select push_token from push_devices order by push_token')).map(
      (row) => row.push_token,
    );
  // Sorted by token, so 'ben-new' comes before 'ben-old'.
  assert.deepEqual(await tokens(), [token('ben-new'), token('ben-old')]);

  // The service keeps its tickets by ticket id with the token as the value, so the ticket of a
  // phone is found by searching the values.
  const [oldTicket] = [...service.tickets].find(([, to]) => to === token('ben-old'))!;
  const [newTicket] = [...service.tickets].find(([, to]) => to === token('ben-new'))!;
  // Only the old phone's receipt exists so far. The new phone's is left out on purpose until the
  // end, to show what happens to a ticket without one.
  service.receipts.set(oldTicket, { status: 'error', error: 'DeviceNotRegistered' });
  // Too soon: the receipts are not asked for yet.
  clock.now += receiptDelayMs - 1;
  // One millisecond short of the delay, so the receipt waiting at the service must have no effect
  // yet.
  await push.followUp();
  assert.deepEqual(await tokens(), [token('ben-new'), token('ben-old')]);

  // Now exactly `receiptDelayMs` has passed, which is already enough.
  clock.now += 1;
  await push.followUp();
  assert.deepEqual(await tokens(), [token('ben-new')]);
  // The receipt not come yet is asked for again next time; those read are not.
  const left = await readRows(database, 'select ticket_id from push_tickets');
  // The old phone's ticket went once its receipt was read, so only the unanswered one remains.
  assert.deepEqual(left, [{ ticket_id: newTicket }]);
  service.receipts.set(newTicket, { status: 'ok' });
  await push.followUp();
  // A good receipt removes the ticket and leaves the phone registered.
  assert.deepEqual(await readRows(database, 'select ticket_id from push_tickets'), []);
  assert.deepEqual(await tokens(), [token('ben-new')]);
});

test('the service unreachable or busy is tried again, and a message to an account without phones fails', async (t) => {
  // Nothing is expected to listen on port 1 of this machine, so the connection fails without any
  // outside service.
  const { db, worker, database } = await pushWorker(t, 'http://127.0.0.1:1/--/api/v2/push');
  const [awa, ben] = await accountsWithPhones(db, ['awa', 'ben'], (name) =>
    name === 'awa' ? [token('awa')] : [],
  );
  await enqueuePush(db, awa!);
  await enqueuePush(db, ben!);
  // Awa's message can still arrive once the service answers, so it is kept for another try. Ben
  // has no phone, and trying again would not change that, so his fails at once.
  assert.deepEqual(await worker.deliverDue(), { delivered: 0, retrying: 1, failed: 1 });
  const rows = await readRows(
    database,
    'select recipient, state, last_error from outgoing_messages order by recipient',
  );
  // The recipient is stored as text, hence the conversion before comparing it with the ids.
  assert.deepEqual(
    rows.map((row) => [Number(row.recipient), row.state]),
    [
      [awa, 'due'],
      [ben, 'failed'],
    ],
  );
  assert.match(String(rows[0]!.last_error), /^no answer from the push service/);
  assert.equal(rows[1]!.last_error, 'the account has no phone registered any more');
});

test('a request changed by staff is new to its customer until they open it, and counted for the badge', async (t) => {
  const { app, customer, change, clock, id } = await answeredRequestSetup(t);
  const other = await newCustomer(app, { email: 'ada@example.com', phone: '+237622222222' });
  // Reads the same fact in three places, the badge count, the list and the full request, because
  // they must agree at each step.
  const unseen = async () => ({
    count: (await get(app, '/api/v1/me/requests/unseen', customer.token)).json<{ count: number }>()
      .count,
    listed: (await get(app, '/api/v1/me/requests', customer.token)).json<{
      data: { unseen: boolean }[];
    }>().data[0]!.unseen,
    full: (await get(app, `/api/v1/me/requests/greenhouse/${id}`, customer.token)).json<{
      unseen: boolean;
    }>().unseen,
  });
  // Sent, not yet changed: nothing new.
  assert.deepEqual(await unseen(), { count: 0, listed: false, full: false });
  // Time moves on before the change, so that it is later than the sending of the request.
  clock.now += 1000;
  assert.equal((await change('received', 'in progress', 'On our way')).statusCode, 200);
  assert.deepEqual(await unseen(), { count: 1, listed: true, full: true });

  // Another customer cannot mark it, nor learn that it exists.
  const seen = (session: Session, requestId = id) =>
    post(app, `/api/v1/me/requests/greenhouse/${requestId}/seen`, {}, session.token);
  assert.equal((await seen(other)).statusCode, 404);
  // No request has this id, and the answer is the same 404 that the other customer got for one
  // that exists.
  assert.equal((await seen(customer, id + 100)).statusCode, 404);
  assert.equal((await seen(customer)).statusCode, 204);
  // Marking it seen must clear the count and both flags together.
  assert.deepEqual(await unseen(), { count: 0, listed: false, full: false });

  // A note alone is news too.
  clock.now += 1000;
  // The status stays as it was, and the note alone makes this a change. It also shows that having
  // seen a request once does not hide later news.
  assert.equal((await change('in progress', 'in progress', 'Tomorrow at 9')).statusCode, 200);
  assert.deepEqual(await unseen(), { count: 1, listed: true, full: true });
  // The count covers the caller's own requests only: the other customer has sent none.
  assert.equal(
    (await get(app, '/api/v1/me/requests/unseen', other.token)).json<{ count: number }>().count,
    0,
  );
});
