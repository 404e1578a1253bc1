import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { passwordProblem } from '../src/passwordRules';
import {
  get,
  newApp,
  newCustomer,
  post,
  signIn,
  signInAdmin,
  signupBody,
  type Session,
} from './helpers';

/**
 * Goes through Fastify's inject, so no port is opened. The body is typed unknown so that tests can
 * send members the endpoint must refuse, such as `userType`.
 */
const patch = (app: FastifyInstance, body: unknown, token: string) =>
  app.inject({
    method: 'PATCH',
    url: '/api/v1/me',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify(body),
  });

test('the password rules refuse short, long, common and personal passwords', () => {
  const owner = { name: 'Jean Mbarga', email: 'jean@example.com', phone: '+237 611 111 111' };
  // The lengths sit on both sides of each bound: seven characters are refused and eight pass, 128
  // pass and 129 do not. The common and personal rows also differ in letter case from what they
  // match, and the phone row drops the plus sign and the spaces: '237611111111' still counts as
  // '+237 611 111 111'.
  const cases: [string, ReturnType<typeof passwordProblem>][] = [
    ['', 'too short'],
    ['seven77', 'too short'],
    // Eight characters, though sixteen UTF-16 units.
    ['🌽🌽🌽🌽🌽🌽🌽', 'too short'],
    ['🌽🌽🌽🌽🌽🌽🌽🌽', undefined],
    ['x'.repeat(128), undefined],
    ['x'.repeat(129), 'too long'],
    ['password', 'too common'],
    ['PassWord1', 'too common'],
    ['iloveyou', 'too common'],
    ['JEAN@example.com', 'personal'],
    ['Jean Mbarga', 'personal'],
    ['237611111111', 'personal'],
    ['maize in the West', undefined],
  ];
  for (const [password, problem] of cases) {
    assert.equal(passwordProblem(password, owner), problem, password);
  }
});

test('sign-up refuses a password that breaks a rule with 422 naming it, and says why', async (t) => {
  const app = await newApp(t);
  const cases: [string, string, RegExp][] = [
    ['short1', 'en', /^Use at least 8 characters\.$/],
    ['123456789', 'en', /^This password is too common\. Choose another\.$/],
    ['123456789', 'fr', /^Ce mot de passe est trop courant/],
    ['jean@example.com', 'en', /name, e-mail or phone/],
  ];
  // Only the password is overridden, so the rest of the body stays valid and `fields` must hold
  // 'password' alone. The last row is refused because the same body signs up with that e-mail.
  for (const [password, language, message] of cases) {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/users',
      headers: { 'content-type': 'application/json', 'accept-language': language },
      payload: signupBody({ password }),
    });
    assert.equal(response.statusCode, 422, password);
    assert.deepEqual(response.json<{ fields: string[] }>().fields, ['password']);
    assert.match(response.json<{ message: string }>().message, message);
  }
});

test('My account reads the details given at sign-up, never the hash', async (t) => {
  const app = await newApp(t);
  const jean = await newCustomer(app);
  const response = await get(app, '/api/v1/me', jean.token);
  assert.equal(response.statusCode, 200);
  // The time of creation depends on the run, so it is taken out and matched by its form alone. The
  // deepEqual on the rest fails on any additional member, which is how a hash in the answer would
  // show.
  const { createdAt, ...details } = response.json<Record<string, unknown>>();
  assert.deepEqual(details, {
    id: Number(jean.userId),
    name: 'Jean Customer',
    phone: '+237611111111',
    email: 'jean@example.com',
    gender: 'Male',
    ageGroup: '29-39',
    residentCountry: 'Cameroon',
    nationality: 'Cameroonian',
    language: 'en',
  });
  assert.match(String(createdAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  assert.equal((await get(app, '/api/v1/me')).statusCode, 401);
});

test('a correction changes the members given; the inbox finds the new name', async (t) => {
  const app = await newApp(t);
  const jean = await newCustomer(app);
  await newCustomer(app, { email: 'ama@example.com', phone: '+237622222222', name: 'Ama' });
  // The inbox lists requests, not accounts: without this delivery request both searches at the end
  // would come back empty whatever the name.
  assert.equal(
    (await post(app, '/api/v1/delivery', { userId: jean.userId, subscribe: 'Yes' }, jean.token))
      .statusCode,
    201,
  );

  const changed = await patch(
    app,
    { name: 'Jean Ékambi', email: 'Jean.E@example.com' },
    jean.token,
  );
  assert.equal(changed.statusCode, 200);
  assert.equal(changed.json<{ name: string }>().name, 'Jean Ékambi');
  assert.equal(changed.json<{ phone: string }>().phone, '+237611111111');
  // Read again in a second request, to show that the change was stored and that the e-mail keeps
  // its capitals as typed.
  assert.equal(
    (await get(app, '/api/v1/me', jean.token)).json<{ email: string }>().email,
    'Jean.E@example.com',
  );
  // The new e-mail signs in, in any case; the old one no longer does.
  await signIn(app, 'jean.e@example.com', 'correct horse');
  const old = await post(app, '/api/v1/login', {
    identifier: 'jean@example.com',
    password: 'correct horse',
  });
  assert.equal(old.statusCode, 401);

  const staff = await signInAdmin(app);
  // The search is typed without the accent or the capital and must still find 'Ékambi'.
  const found = await get(app, '/api/v1/requests?q=ekambi', staff.token);
  assert.equal(found.json<{ data: unknown[] }>().data.length, 1);
  // The request was sent under the old name, so finding nothing here shows that the search follows
  // the account's present name.
  const before = await get(app, '/api/v1/requests?q=Jean%20Customer', staff.token);
  assert.equal(before.json<{ data: unknown[] }>().data.length, 0);
});

test('a correction to an e-mail or phone another account has is 409 naming it', async (t) => {
  const app = await newApp(t);
  const jean = await newCustomer(app);
  await newCustomer(app, { email: 'ama@example.com', phone: '+237622222222', name: 'Ama' });
  const cases: [Record<string, unknown>, number, string[]][] = [
    [{ email: 'AMA@example.com' }, 409, ['email']],
    [{ phone: '+237622222222' }, 409, ['phone']],
    [{ email: 'ama@example.com', phone: '+237622222222' }, 409, ['email', 'phone']],
    [{ email: 'not an e-mail' }, 422, ['email']],
    [{ name: '', gender: 'male' }, 422, ['name', 'gender']],
    [{ password: 'a new password' }, 422, ['password']],
    [{ userType: 'admin' }, 422, ['userType']],
  ];
  for (const [body, status, fields] of cases) {
    const response = await patch(app, body, jean.token);
    assert.equal(response.statusCode, status, JSON.stringify(body));
    assert.deepEqual(response.json<{ fields: string[] }>().fields, fields, JSON.stringify(body));
  }
  // Nothing of a refused correction was kept; its own e-mail again is no conflict.
  const same = await patch(app, { email: 'jean@example.com', phone: '' }, jean.token);
  // An empty phone passes too, where an empty name was refused above.
  assert.equal(same.statusCode, 200);
  assert.equal(same.json<{ name: string }>().name, 'Jean Customer');
});

/**
 * Sends the change under `session`, the one session that outlives a successful change. The
 * response is returned unchecked because callers expect 204, 422, 403 or 429.
 */
async function changePassword(
  app: FastifyInstance,
  session: Session,
  current: string,
  password: string,
) {
  return post(app, '/api/v1/me/password', { current, password }, session.token);
}

test('a change of password ends every other session of the account and keeps this one', async (t) => {
  const app = await newApp(t);
  const here = await newCustomer(app);
  const elsewhere = await signIn(app, 'jean@example.com', 'correct horse');

  const changed = await changePassword(app, here, 'correct horse', 'millet and sorghum');
  assert.equal(changed.statusCode, 204);
  assert.equal((await get(app, '/api/v1/me', here.token)).statusCode, 200);
  assert.equal((await get(app, '/api/v1/me', elsewhere.token)).statusCode, 401);
  // Signs in by phone this time, so the new password is seen to hold for that identifier too.
  await signIn(app, '+237611111111', 'millet and sorghum');
  const old = await post(app, '/api/v1/login', {
    identifier: 'jean@example.com',
    password: 'correct horse',
  });
  assert.equal(old.statusCode, 401);
});

test('a change of password refuses a wrong current one with 403, locked as a device is, never the sign-ins', async (t) => {
  const app = await newApp(t, { loginLimits: { maxFailuresPerDevice: 3 } });
  const jean = await newCustomer(app);

  // The current password is right here, so this refusal does not count as a failure: with a limit
  // of three, the three wrong guesses below still all get 403, and only the attempt after them
  // gets 429.
  const weak = await changePassword(app, jean, 'correct horse', 'qwertyuiop');
  assert.equal(weak.statusCode, 422);
  assert.deepEqual(weak.json<{ fields: string[] }>().fields, ['password']);
  for (let i = 0; i < 3; i++) {
    const wrong = await changePassword(app, jean, 'not it', 'millet and sorghum');
    assert.equal(wrong.statusCode, 403);
    assert.deepEqual(wrong.json<{ fields: string[] }>().fields, ['current']);
  }
  // Locked here, for the right one too; a stolen session guessing here cannot lock its owner
  // out of signing in.
  assert.equal(
    (await changePassword(app, jean, 'correct horse', 'millet and sorghum')).statusCode,
    429,
  );
  const signingIn = await post(app, '/api/v1/login', {
    identifier: 'jean@example.com',
    password: 'correct horse',
  });
  assert.equal(signingIn.statusCode, 200);
  // The lock ends no session: the token that made the wrong guesses still reads the account.
  assert.equal((await get(app, '/api/v1/me', jean.token)).statusCode, 200);
});
