/*
 * Drives the staff routes through the app's HTTP interface, and reads the database directly for
 * what the answers do not show, such as stored code hashes and waiting messages. Each test calls
 * `team`, which makes a database, an app on a clock held in a closure, and a signed-in manager,
 * and hands back the steps that share them. A member is invited, then accepts the code with a
 * password, and can sign in only after that. Time stands still until a test moves it, so expected
 * timestamps are exact sums from `start`.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import {
  admin,
  changeRows,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  patch,
  post,
  postFrom,
  readRows,
  signIn,
  signInAdmin,
  type Session,
} from './helpers';

/**
 * A fixed instant lets the tests compare whole timestamps: with 72 hours added, `iso` gives
 * 2026-06-04T08:00:00.000Z.
 */
const start = Date.parse('2026-06-01T08:00:00.000Z');
const hour = 60 * 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The base for further members too. E-mail and phone must each be free, so a test that spreads
 * this for a second member gives another e-mail and an empty phone, which several members may
 * share.
 */
const amadou = {
  name: 'Amadou Agent',
  email: 'amadou@taluvo.test',
  phone: '+237655555555',
  role: 'agent',
};
/**
 * Long enough for the server's password rules, which refuse the plain word "password" further
 * down.
 */
const password = 'cocoa pods in june';

/**
 * The part of a staff answer that the tests read. The body also carries email, phone and
 * createdAt, and `json<Member>()` is a cast that checks nothing at run time.
 */
interface Member {
  id: number;
  name: string;
  role: string;
  state: string;
  /**
   * Null until the member first signs in; accepting the invitation does not set it.
   */
  lastSignInAt: string | null;
  /**
   * True for the manager given by the app's settings, false for invited members and for a manager
   * made through `bootstrapUsers`.
   */
  fromSettings: boolean;
  /**
   * The answer to an invitation carries the code in clear, while the invitations table keeps a
   * hash, so a test must take the code from here.
   */
  invitation: { code: string; expiresAt: string };
}

/** A team on a clock the test moves: the settings' manager signed in, and the steps to grow it. */
async function team(t: TestContext, options: Parameters<typeof newApp>[1] = {}) {
  // The database comes first because the app connects with its config; a test can also hand that
  // config to a second app to get two instances over the same data.
  const database = await newDatabase(t);
  let clock = start;
  // `now` reads `clock` at each call, so moving it later affects the running app. The options are
  // spread last and therefore win over the database and clock set here.
  const app = await newApp(t, { database: database.config, now: () => clock, ...options });
  const manager = await signIn(app, admin.email, admin.password);
  // Asserting the 201 here, with the body as message, makes a failed setup stop at its cause
  // instead of at a missing code later. The token defaults to the manager's.
  const invite = async (body: Record<string, string>, token = manager.token) => {
    const response = await post(app, '/api/v1/staff', body, token);
    assert.equal(response.statusCode, 201, response.body);
    return response.json<Member>();
  };
  // Hands back the raw answer without a check, because many callers expect a refusal. The address
  // is a parameter since tries are counted per address, and `on` picks the instance that gets the
  // call.
  const accept = (code: string, secret = password, address = '10.0.0.1', on = app) =>
    postFrom(on, '/api/v1/invitations/accept', address, { code, password: secret });
  /** A member invited, joined and signed in. */
  const join = async (body: Record<string, string>, on = app) => {
    // The invitation is made through the first app even when `on` is another one; accepting and
    // signing in happen on `on`. The order matters, as signing in gives 401 until the code is
    // accepted.
    const { id, invitation } = await invite(body);
    assert.equal((await accept(invitation.code, password, '10.0.0.1', on)).statusCode, 204);
    return { id, session: await signIn(on, body.email!, password) };
  };
  const staffList = async () =>
    (await get(app, '/api/v1/staff', manager.token)).json<{ data: Member[] }>().data;
  return {
    app,
    database,
    manager,
    invite,
    accept,
    join,
    staffList,
    now: () => clock,
    // Moves the clock forward by `ms` and returns the new time. Steps add up: two calls with 1000
    // leave it at `start` plus 2000.
    pass: (ms: number) => (clock += ms),
  };
}

/**
 * Sends the sample farm form as the given customer and returns the new request's id. The tests
 * rely on a new request having the status "received" and the revision 1.
 */
const sendFarm = async (app: FastifyInstance, customer: Session) => {
  const path = '/api/v1/fman';
  const response = await post(
    app,
    path,
    { userId: customer.userId, ...formBodies[path] },
    customer.token,
  );
  assert.equal(response.statusCode, 201);
  return response.json<{ id: number }>().id;
};

const messageOf = (response: LightMyRequestResponse) =>
  response.json<{ message: string }>().message;

test('a manager invites an agent, who sets a password with the code, signs in, and is named in the history of what they change', async (t) => {
  const { app, database, manager, invite, accept, staffList, pass } = await team(t);
  const invited = await invite(amadou);
  const { code, expiresAt } = invited.invitation;
  // Ten characters from an alphabet without 0, 1, I, L and O, which are easily mistaken for one
  // another when read or typed.
  assert.match(code, /^[2-9A-HJKMNP-Z]{10}$/);
  assert.equal(expiresAt, iso(start + 72 * hour));
  // The strict comparison also fails on any extra field. `invitation` is set to undefined on both
  // sides because a key holding undefined is not equal to a missing key.
  assert.deepEqual(
    { ...invited, invitation: undefined },
    {
      id: invited.id,
      name: 'Amadou Agent',
      email: 'amadou@taluvo.test',
      phone: '+237655555555',
      role: 'agent',
      state: 'invited',
      createdAt: iso(start),
      lastSignInAt: null,
      fromSettings: false,
      invitation: undefined,
    },
  );
  // Stored as its hash alone; its e-mail, with the code, waits in the outbox for the member.
  const [stored] = await readRows(database, 'select code_hash from staff_invitations');
  // 64 hex digits make a 256-bit digest, so the ten-character code itself cannot be what this
  // column holds.
  assert.match(String(stored?.code_hash), /^[0-9a-f]{64}$/);
  const messages = await readRows(
    database,
    'select user_id, channel, recipient, template, parameters from outgoing_messages',
  );
  // Ids are turned into numbers so that the comparison does not hang on the type the driver
  // returns. `parameters` is compared as text, so it must hold the code and nothing more.
  assert.deepEqual(
    messages.map((row) => ({ ...row, user_id: Number(row.user_id) })),
    [
      {
        user_id: invited.id,
        channel: 'email',
        recipient: 'amadou@taluvo.test',
        template: 'invitation',
        parameters: JSON.stringify({ code }),
      },
    ],
  );

  const signInAmadou = () =>
    post(app, '/api/v1/login', { identifier: amadou.email, password: password });
  // Before the code is used, signing in is refused with the same status as a wrong password.
  assert.equal((await signInAmadou()).statusCode, 401);
  // As typed from the e-mail: any case, blanks and dashes between its characters.
  const typed = `${code.slice(0, 5).toLowerCase()} - ${code.slice(5)}`;
  // For a code ABCDEFGHJK the text sent would be "abcde - FGHJK", which must match the same hash
  // as the code as it was issued.
  assert.equal((await accept(typed)).statusCode, 204);
  // Its e-mail, not sent yet, goes no more: the code is spent.
  const due = await readRows(database, `select id from outgoing_messages where state = 'due'`);
  assert.deepEqual(due, []);
  // One second apart, the two sign-ins can be told apart in the list: the manager's stays at
  // `start`, the member's is at `start` plus 1000.
  pass(1000);
  const signedIn = await signInAmadou();
  assert.equal(signedIn.statusCode, 200);
  const { user, token } = signedIn.json<{ token: string; user: Record<string, unknown> }>();
  // Agents and managers share the user type "admin"; `role` is what separates them.
  assert.equal(user.user_type, 'admin');
  assert.equal(user.role, 'agent');

  const listed = await staffList();
  assert.deepEqual(
    listed.map(({ name, role, state, fromSettings, lastSignInAt }) => ({
      name,
      role,
      state,
      fromSettings,
      lastSignInAt,
    })),
    [
      {
        name: admin.name,
        role: 'manager',
        state: 'active',
        fromSettings: true,
        lastSignInAt: iso(start),
      },
      {
        name: 'Amadou Agent',
        role: 'agent',
        state: 'active',
        fromSettings: false,
        lastSignInAt: iso(start + 1000),
      },
    ],
  );

  const jean = await newCustomer(app);
  const farm = await sendFarm(app, jean);
  const changed = await post(
    app,
    `/api/v1/requests/farm/${farm}/status`,
    { expected: 'received', status: 'in progress', note: 'On my way' },
    token,
  );
  assert.equal(changed.statusCode, 200);
  const { history } = changed.json<{ history: { by: { id: number; name: string } }[] }>();
  // One change of status gives one entry: receiving the request is not itself part of the history.
  assert.deepEqual(
    history.map((change) => change.by),
    [{ id: invited.id, name: 'Amadou Agent' }],
  );
  // The manager's own account is no one else's: the history tells the two apart.
  assert.notEqual(invited.id, Number(manager.userId));
});

test('staff routes decide by role: an agent does what staff do, a manager also manages the staff', async (t) => {
  const { app, manager, invite, join } = await team(t);
  const agent = await join(amadou);
  // This member stays invited on purpose. A new invitation is refused with 409 once someone has
  // joined, so the route that renews one needs somebody who has not.
  const invited = await invite({ ...amadou, email: 'chidi@taluvo.test', phone: '' });
  const jean = await newCustomer(app);
  // The last column is the status an agent gets. The other callers need no column: without a token
  // each route gives 401, and with a customer's token 403.
  const routes: [method: 'GET' | 'POST' | 'PATCH', path: string, body: object, agent: number][] = [
    ['GET', '/api/v1/staff', {}, 403],
    ['GET', `/api/v1/staff/${agent.id}`, {}, 403],
    ['POST', '/api/v1/staff', { ...amadou, email: 'binta@taluvo.test', phone: '' }, 403],
    ['PATCH', `/api/v1/staff/${agent.id}`, { role: 'agent' }, 403],
    ['POST', `/api/v1/staff/${invited.id}/invitation`, {}, 403],
    ['GET', `/api/v1/users/${jean.userId}/history`, {}, 403],
    ['GET', '/api/v1/messages', {}, 403],
    ['GET', '/api/v1/requests', {}, 200],
    ['GET', '/api/v1/requests.csv', {}, 200],
    ['GET', '/api/v1/users', {}, 200],
    ['GET', '/api/v1/fman', {}, 200],
    ['GET', '/api/v1/assignees', {}, 200],
    ['POST', `/api/v1/users/${jean.userId}/unlock`, {}, 204],
  ];
  // GET goes out without body or content type, and a missing token leaves the authorization header
  // out altogether. The cast only satisfies the type of `inject`.
  const call = (method: string, url: string, body: object, token?: string) =>
    app.inject({
      method: method as 'GET',
      url,
      headers: {
        ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      ...(method === 'GET' ? {} : { payload: JSON.stringify(body) }),
    });
  for (const [method, path, body, expected] of routes) {
    const label = `${method} ${path}`;
    // Callers go from least to most allowed. A refused call must change nothing, or the manager's
    // later run would find the new member's e-mail already taken.
    assert.equal((await call(method, path, body)).statusCode, 401, label);
    assert.equal((await call(method, path, body, jean.token)).statusCode, 403, label);
    assert.equal((await call(method, path, body, agent.session.token)).statusCode, expected, label);
  }
  // What the agent was refused, a manager does.
  for (const [method, path, body, expected] of routes.filter((route) => route[3] === 403)) {
    const answer = await call(method, path, body, manager.token);
    // Any success status will do, since these routes answer 200 or 201 depending on what they do.
    assert.ok(answer.statusCode < 300, `${method} ${path}: ${answer.statusCode} ${answer.body}`);
    assert.notEqual(answer.statusCode, expected);
  }
});

test('disabling a member ends their sessions on every instance at once, where a new role holds at once too; only their right password is told why they cannot sign in', async (t) => {
  const { app: one, database, manager, join, now } = await team(t);
  // The second instance shares the database and the clock with the first, so a session made on one
  // is valid on the other.
  const two = await newApp(t, { database: database.config, now });
  const agent = await join(amadou);
  // Sends the token from before the disabling for the whole test, which is what later shows
  // whether that old session comes back.
  const inbox = (app: FastifyInstance) => get(app, '/api/v1/requests', agent.session.token);
  // Admitted once on each, so that an instance which keeps the sessions it found has this one.
  for (const app of [one, two]) assert.equal((await inbox(app)).statusCode, 200);

  const disabled = await patch(
    one,
    `/api/v1/staff/${agent.id}`,
    { state: 'disabled' },
    manager.token,
  );
  assert.equal(disabled.statusCode, 200);
  assert.equal(disabled.json<Member>().state, 'disabled');
  for (const app of [one, two]) assert.equal((await inbox(app)).statusCode, 401);

  // The right password earns 403 and the reason; the wrong one below gets the same 401 text as for
  // any failed sign-in, which does not give away that the account is disabled.
  const right = await post(two, '/api/v1/login', { identifier: amadou.email, password });
  assert.equal(right.statusCode, 403);
  assert.equal(messageOf(right), 'This account is disabled.');
  const wrong = await post(two, '/api/v1/login', { identifier: amadou.email, password: 'guess' });
  assert.equal(wrong.statusCode, 401);
  assert.equal(messageOf(wrong), 'Incorrect e-mail, phone or password');

  const enabled = await patch(two, `/api/v1/staff/${agent.id}`, { state: 'active' }, manager.token);
  // Active rather than invited, because this member has already set a password.
  assert.equal(enabled.json<Member>().state, 'active');
  const again = await signIn(one, amadou.email, password);
  // Enabling does not bring the ended session back: the old token stays refused, and the new
  // sign-in is what opens the inbox.
  assert.equal((await inbox(two)).statusCode, 401);
  assert.equal((await get(two, '/api/v1/requests', again.token)).statusCode, 200);

  // A new role holds at once on the other instance too, for the session it already admitted.
  const staffPage = () => get(two, '/api/v1/staff', again.token);
  assert.equal((await staffPage()).statusCode, 403);
  // The same token goes from 403 to 200 and back to 403 without a new sign-in, so the role must
  // not be fixed when the session starts.
  await patch(one, `/api/v1/staff/${agent.id}`, { role: 'manager' }, manager.token);
  assert.equal((await staffPage()).statusCode, 200);
  await patch(one, `/api/v1/staff/${agent.id}`, { role: 'agent' }, manager.token);
  assert.equal((await staffPage()).statusCode, 403);

  // Each body has a single key, which the refusal must name. "invited" is a state members can be
  // in but not one a manager can set, and the name does not change through this route.
  for (const body of [{ state: 'invited' }, { role: 'owner' }, { name: 'Someone' }]) {
    const refused = await patch(one, `/api/v1/staff/${agent.id}`, body, manager.token);
    assert.equal(refused.statusCode, 422, JSON.stringify(body));
    assert.deepEqual(refused.json<{ fields: string[] }>().fields, Object.keys(body));
  }
  const customer = await newCustomer(one);
  // A customer's id belongs to a user who is not staff, 999 to nobody, and "x" is not a number;
  // all three look the same to the caller.
  for (const id of [customer.userId, '999', 'x']) {
    assert.equal(
      (await patch(one, `/api/v1/staff/${id}`, { role: 'agent' }, manager.token)).statusCode,
      404,
    );
    assert.equal((await get(one, `/api/v1/staff/${id}`, manager.token)).statusCode, 404);
  }
  const read = await get(one, `/api/v1/staff/${agent.id}`, manager.token);
  // The role went to manager and back and the refused changes left no trace, so the member reads
  // as they did when enabled. The sign-in time is set aside because a sign-in came between the two
  // answers.
  assert.deepEqual(
    { ...read.json<Member>(), lastSignInAt: undefined },
    { ...enabled.json<Member>(), lastSignInAt: undefined },
  );
});

test('the team keeps an active manager: the last one can be neither disabled nor made an agent, and the settings’ one changes through them alone', async (t) => {
  const fromSettings = await team(t);
  const settingsId = fromSettings.manager.userId;
  // This manager is also the only one, yet the answer speaks of the settings: that rule takes
  // precedence over the one on the last manager.
  for (const body of [{ role: 'agent' }, { state: 'disabled' }]) {
    const refused = await patch(
      fromSettings.app,
      `/api/v1/staff/${settingsId}`,
      body,
      fromSettings.manager.token,
    );
    assert.equal(refused.statusCode, 409);
    assert.equal(messageOf(refused), 'This manager comes from the settings: change it there.');
  }

  // A manager made at start, not from the settings: the database keeps them the last one.
  const { app, database, manager, join } = await team(t, {
    admin: undefined,
    bootstrapUsers: [admin],
  });
  const [first] = (await get(app, '/api/v1/staff', manager.token)).json<{ data: Member[] }>().data;
  // Confirms the setup: with a manager from the settings, the loop below would meet the other
  // refusal.
  assert.equal(first?.fromSettings, false);
  const change = (id: string | number, body: object, token = manager.token) =>
    patch(app, `/api/v1/staff/${id}`, body, token);
  for (const body of [{ role: 'agent' }, { state: 'disabled' }]) {
    const refused = await change(manager.userId, body);
    assert.equal(refused.statusCode, 409);
    assert.equal(
      messageOf(refused),
      'The team needs one active manager at least: make another member a manager first.',
    );
  }
  // Goes around the API with plain SQL, to show that the database itself refuses to lose the last
  // active manager.
  await assert.rejects(
    changeRows(database, `update users set role = 'agent' where id = ${manager.userId}`),
    /the last active manager is kept/,
  );

  const binta = await join({ ...amadou, name: 'Binta', email: 'binta@taluvo.test', phone: '' });
  assert.equal((await change(binta.id, { role: 'manager' })).json<Member>().role, 'manager');
  const bintaAgain = await signIn(app, 'binta@taluvo.test', password);
  // Two managers disabling each other at once: one of them stays. The other is refused as the
  // last manager, or as disabled already when the first change lands before its own sign-in is
  // checked.
  const both = await Promise.all([
    change(binta.id, { state: 'disabled' }),
    change(manager.userId, { state: 'disabled' }, bintaAgain.token),
  ]);
  // `sort` compares as text, which is right for three-digit statuses, so the 200 comes first
  // whichever request won.
  const [done, refused] = both.map((answer) => answer.statusCode).sort();
  assert.equal(done, 200);
  assert.ok(refused === 409 || refused === 401, `refused with ${refused}`);
  // Asks the table, as it is unknown which of the two can still call the API. A null `disabled_at`
  // is what counts as active.
  const staff = await readRows(
    database,
    `select count(*) as n from users where role = 'manager' and disabled_at is null`,
  );
  assert.equal(Number(staff[0]?.n), 1);
});

test('an invitation code serves once, for 72 hours, a new one voids it, and a wrong one is told as a used or expired one', async (t) => {
  const { app, database, manager, invite, accept, pass } = await team(t);
  const wrongText =
    'This invitation code is not right, or no longer valid. Ask a manager for a new one.';
  // One check for unknown, malformed, replaced, used, expired and disabled codes alike: same
  // status, text and field, so the answer never tells which case it was.
  const refusedAsWrong = (answer: LightMyRequestResponse) => {
    assert.equal(answer.statusCode, 422, answer.body);
    assert.equal(messageOf(answer), wrongText);
    assert.deepEqual(answer.json<{ fields: string[] }>().fields, ['code']);
  };

  const first = await invite(amadou);
  // This code has the right length and alphabet but was never issued, while "short" in the next
  // call does not even have the form of a code.
  refusedAsWrong(await accept('ABCDEFGHJK'));
  refusedAsWrong(await accept('short'));
  const renewed = await post(app, `/api/v1/staff/${first.id}/invitation`, {}, manager.token);
  assert.equal(renewed.statusCode, 201);
  // Renewing answers with the code at the top level, unlike the first invitation, which nests it
  // under `invitation`.
  const { code } = renewed.json<{ code: string }>();
  assert.notEqual(code, first.invitation.code);
  refusedAsWrong(await accept(first.invitation.code));
  // The first code's e-mail, not sent yet, goes no more: only the new one's waits.
  const due = await readRows(
    database,
    `select parameters from outgoing_messages where template = 'invitation' and state = 'due'`,
  );
  assert.deepEqual(
    due.map((row) => row.parameters),
    [JSON.stringify({ code })],
  );

  // A password the rules refuse costs the code nothing.
  const weak = await accept(code, 'password');
  // The refusal names the password and not the code, and the same code must still work in the next
  // call.
  assert.equal(weak.statusCode, 422);
  assert.deepEqual(weak.json<{ fields: string[] }>().fields, ['password']);
  assert.equal((await accept(code)).statusCode, 204);
  refusedAsWrong(await accept(code, 'another long password'));
  // The first password still signs in, so the refused second use of the code did not replace it.
  await signIn(app, amadou.email, password);
  assert.equal(
    (await post(app, `/api/v1/staff/${first.id}/invitation`, {}, manager.token)).statusCode,
    409,
  );

  // Two codes made at the same moment, because one code cannot be tried on both sides of its
  // expiry once it has been used.
  const late = await invite({ ...amadou, email: 'late@taluvo.test', phone: '' });
  const onTime = await invite({ ...amadou, email: 'ontime@taluvo.test', phone: '' });
  // At 259,199,999 ms the code still serves; one millisecond more, at exactly 72 hours, it does
  // not, so the expiry instant itself is already too late. The manager's session has to outlast
  // this jump, as it is used again below.
  pass(72 * hour - 1);
  assert.equal((await accept(onTime.invitation.code)).statusCode, 204);
  pass(1);
  refusedAsWrong(await accept(late.invitation.code));

  // A disabled member's code is void, its e-mail goes no more, and they get no new one until
  // enabled.
  const other = await invite({ ...amadou, email: 'other@taluvo.test', phone: '' });
  await patch(app, `/api/v1/staff/${other.id}`, { state: 'disabled' }, manager.token);
  refusedAsWrong(await accept(other.invitation.code));
  const otherEmails = await readRows(
    database,
    `select count(*) as n from outgoing_messages where user_id = ${other.id} and state = 'due'`,
  );
  assert.equal(Number(otherEmails[0]?.n), 0);
  const disabled = await post(app, `/api/v1/staff/${other.id}/invitation`, {}, manager.token);
  assert.equal(disabled.statusCode, 409);
  await patch(app, `/api/v1/staff/${other.id}`, { state: 'active' }, manager.token);
  const list = (await get(app, '/api/v1/staff', manager.token)).json<{ data: Member[] }>().data;
  // Enabling returns this member to "invited" and not "active", since they never set a password.
  assert.equal(list.find((member) => member.id === other.id)?.state, 'invited');

  const taken = await post(
    app,
    '/api/v1/staff',
    { ...amadou, email: 'AMADOU@taluvo.test' },
    manager.token,
  );
  assert.equal(taken.statusCode, 409);
  // The e-mail matches although its case differs, and both clashing fields are reported in one
  // answer.
  assert.deepEqual(taken.json<{ fields: string[] }>().fields, ['email', 'phone']);
});

test('invitation codes are tried within a limit per address', async (t) => {
  // A limit of two keeps the test short: two tries reach the check of the code and get 422, and
  // the third is stopped before it with 429.
  const { accept } = await team(t, { invitationLimits: { maxPerAddress: 2 } });
  for (let i = 0; i < 2; i++) assert.equal((await accept('ABCDEFGHJK')).statusCode, 422);
  const refused = await accept('ABCDEFGHJK');
  assert.equal(refused.statusCode, 429);
  assert.ok(Number(refused.headers['retry-after']) > 0);
  // The same wrong code from another address is checked again, so tries are counted by address and
  // not by code.
  assert.equal((await accept('ABCDEFGHJK', password, '10.0.0.2')).statusCode, 422);
});

test('staff assign a request over the revision they saw; the inbox filters by assignee, and the customer never sees who', async (t) => {
  const { app, database, manager, join, pass } = await team(t);
  const agent = await join(amadou);
  const jean = await newCustomer(app);
  const farm = await sendFarm(app, jean);
  // Stays unassigned throughout, to be what the filter for no assignee finds.
  const other = await sendFarm(app, jean);
  // `to` and `expectedRevision` are typed unknown so that the refusals below can send values of
  // the wrong kind.
  const assign = (to: unknown, expectedRevision: unknown, token = agent.session.token, id = farm) =>
    post(app, `/api/v1/requests/farm/${id}/assignee`, { to, expectedRevision }, token);
  const amadouName = { id: agent.id, name: 'Amadou Agent' };

  pass(1000);
  const taken = await assign(agent.id, 1);
  assert.equal(taken.statusCode, 200);
  const detail = taken.json<{
    revision: number;
    assignee: unknown;
    assignments: unknown[];
    updatedAt: string;
  }>();
  // A new request has revision 1 and the assignment makes it 2. The agent takes it for themselves,
  // so `by` and `to` name the same person.
  assert.equal(detail.revision, 2);
  assert.deepEqual(detail.assignee, amadouName);
  assert.deepEqual(detail.assignments, [{ at: iso(start + 1000), by: amadouName, to: amadouName }]);

  const stale = await assign(Number(manager.userId), 1, manager.token);
  assert.equal(stale.statusCode, 409);
  // The refusal carries the request as it now stands, so the caller can see who took it first.
  assert.deepEqual(stale.json<{ request: { assignee: unknown } }>().request.assignee, amadouName);
  // The expected status is still right here and only the revision is old: assignments and status
  // changes share one count, so either makes an earlier view stale.
  const staleStatus = await post(
    app,
    `/api/v1/requests/farm/${farm}/status`,
    { expected: 'received', expectedRevision: 1, status: 'answered' },
    manager.token,
  );
  assert.equal(staleStatus.statusCode, 409);

  const customer = await newCustomer(app, { email: 'ada@example.com', phone: '+237622222222' });
  // Revision 2 is current, so the first four fail on `to` alone: already the assignee, a customer,
  // nobody, not a number. The last two have a missing revision and one below the first possible
  // value, 1.
  const refusals: [to: unknown, revision: unknown, fields: string[]][] = [
    [agent.id, 2, ['to']],
    [Number(customer.userId), 2, ['to']],
    [999, 2, ['to']],
    ['x', 2, ['to']],
    [agent.id, undefined, ['expectedRevision']],
    [agent.id, 0, ['expectedRevision']],
  ];
  for (const [to, revision, fields] of refusals) {
    const refused = await assign(to, revision);
    assert.equal(refused.statusCode, 422, JSON.stringify([to, revision]));
    assert.deepEqual(refused.json<{ fields: string[] }>().fields, fields);
  }
  assert.equal((await assign(agent.id, 1, agent.session.token, 99)).statusCode, 404);

  const ids = async (query: string, token = agent.session.token) => {
    const answer = await get(app, `/api/v1/requests?kind=farm&${query}`, token);
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<{ data: { id: number; assignee: unknown }[] }>().data;
  };
  // "me" is resolved from the token: the same query gives the agent their request and the manager
  // an empty list.
  const mine = await ids('assignee=me');
  assert.deepEqual(
    mine.map((entry) => [entry.id, entry.assignee]),
    [[farm, amadouName]],
  );
  assert.deepEqual(await ids('assignee=me', manager.token), []);
  assert.deepEqual(
    (await ids('assignee=none')).map((entry) => [entry.id, entry.assignee]),
    [[other, null]],
  );
  assert.deepEqual(
    (await ids(`assignee=${agent.id}`, manager.token)).map((entry) => entry.id),
    [farm],
  );
  // The export takes the same filter: a header and the agent's one request.
  const exported = await get(app, '/api/v1/requests.csv?assignee=me', agent.session.token);
  // CSV rows end in CRLF; trimming drops the last line end, which would otherwise count as a
  // third, empty row.
  assert.equal(exported.body.trim().split('\r\n').length, 2);
  const bad = await get(app, '/api/v1/requests?assignee=someone', manager.token);
  assert.deepEqual(bad.json<{ fields: string[] }>().fields, ['assignee']);

  pass(1000);
  // Null takes the assignee off. It counts as an assignment: it needs the current revision, raises
  // it to 3, and adds an entry whose `to` is null after the earlier one.
  const left = await assign(null, 2, manager.token);
  assert.equal(left.statusCode, 200);
  const managerName = { id: Number(manager.userId), name: admin.name };
  assert.deepEqual(left.json<{ assignments: unknown[] }>().assignments, [
    { at: iso(start + 1000), by: amadouName, to: amadouName },
    { at: iso(start + 2000), by: managerName, to: null },
  ]);
  // An assignment is no change of status: the customer's view of the request stays as it was.
  assert.equal(left.json<{ updatedAt: string }>().updatedAt, detail.updatedAt);

  const own = await get(app, `/api/v1/me/requests/farm/${farm}`, jean.token);
  assert.equal(own.statusCode, 200);
  // Searches the raw body, so neither a field name nor a value can slip through wherever it is
  // nested.
  assert.ok(!/assign|Amadou/.test(own.body), own.body);
  assert.equal(own.json<{ unseen: boolean }>().unseen, false);
  // Nor is the customer told of it outside the app.
  const told = await readRows(
    database,
    `select count(*) as n from outgoing_messages where user_id = ${jean.userId}`,
  );
  assert.equal(Number(told[0]?.n), 0);

  await patch(app, `/api/v1/staff/${agent.id}`, { state: 'disabled' }, manager.token);
  // Revision 3 is current, so the refusal is about the member being disabled. The list of
  // assignees below leaves them out as well.
  assert.deepEqual((await assign(agent.id, 3, manager.token)).json<{ fields: string[] }>().fields, [
    'to',
  ]);
  const assignees = (await get(app, '/api/v1/assignees', manager.token)).json<{
    data: unknown[];
  }>();
  assert.deepEqual(assignees.data, [managerName]);
});

test('staff help a customer back in: a code from staff resets the password once, and each help is in the account’s history for managers', async (t) => {
  const { app, manager, join, pass } = await team(t);
  const agent = await join(amadou);
  const jean = await newCustomer(app);
  const agentName = { id: agent.id, name: 'Amadou Agent' };

  const given = await post(app, `/api/v1/users/${jean.userId}/reset-code`, {}, agent.session.token);
  assert.equal(given.statusCode, 201);
  const { code, expiresAt } = given.json<{ code: string; expiresAt: string }>();
  assert.match(code, /^[0-9]{8}$/);
  // Thirty minutes, so 08:30 on the test's clock: far shorter than the 72 hours of an invitation.
  assert.equal(expiresAt, iso(start + 30 * 60_000));
  // Sends the same code each time and varies only the password, so a second refusal can come only
  // from the code being spent.
  const reset = (newPassword: string) =>
    post(app, '/api/v1/password-reset/confirm', {
      identifier: 'jean@example.com',
      code,
      password: newPassword,
    });
  assert.equal((await reset('yams and plantains')).statusCode, 204);
  await signIn(app, 'jean@example.com', 'yams and plantains');
  const second = await reset('groundnuts and maize');
  assert.equal(second.statusCode, 422);
  assert.deepEqual(second.json<{ fields: string[] }>().fields, ['code']);

  pass(1000);
  assert.equal(
    (await post(app, `/api/v1/users/${jean.userId}/unlock`, {}, agent.session.token)).statusCode,
    204,
  );
  const history = await get(app, `/api/v1/users/${jean.userId}/history`, manager.token);
  // Oldest first, and only what staff did: the customer's own reset with the code adds no entry.
  assert.deepEqual(history.json(), {
    data: [
      { at: iso(start), by: agentName, action: 'reset code given' },
      { at: iso(start + 1000), by: agentName, action: 'sign-in unlocked' },
    ],
  });
  // The agent who gave both helps still may not read them back; the history is for managers.
  assert.equal(
    (await get(app, `/api/v1/users/${jean.userId}/history`, agent.session.token)).statusCode,
    403,
  );
  assert.equal((await get(app, '/api/v1/users/999/history', manager.token)).statusCode, 404);

  // With a code from staff one staff member could take another's account; a manager may lift
  // a member's locks.
  const managerId = manager.userId;
  // Refused even though a manager asks, and for their own account.
  const toManager = await post(app, `/api/v1/users/${managerId}/reset-code`, {}, manager.token);
  assert.equal(toManager.statusCode, 403);
  assert.equal(
    (await post(app, `/api/v1/users/${managerId}/unlock`, {}, agent.session.token)).statusCode,
    403,
  );
  assert.equal(
    (await post(app, `/api/v1/users/${agent.id}/unlock`, {}, manager.token)).statusCode,
    204,
  );
  const agentHistory = await get(app, `/api/v1/users/${agent.id}/history`, manager.token);
  const managerName = { id: Number(managerId), name: admin.name };
  // The history of a member starts with their invitation, while their accepting it and signing in
  // leave no entry. Times are left out of this comparison.
  assert.deepEqual(
    agentHistory.json<{ data: { by: unknown; action: string }[] }>().data.map(({ by, action }) => ({
      by,
      action,
    })),
    [
      { by: managerName, action: 'invited' },
      { by: managerName, action: 'sign-in unlocked' },
    ],
  );
  await signInAdmin(app);
});
