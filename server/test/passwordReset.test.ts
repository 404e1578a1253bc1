/*
 * Checks password resets over HTTP, against an app whose time and message sending are in the
 * test's hands. Codes reach the test by two routes: those asked for by a user land in the sent
 * array, in order, while those made by staff come back in the response. A test then hands a code
 * to confirm, and judges the outcome by status codes and by which password or session still works.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { ResetCodeMessage } from '../src/app';
import { get, newApp, newCustomer, post, signIn, signInAdmin } from './helpers';

const minute = 60_000;

/** An app on a clock the test moves, whose reset messages the test reads. */
async function resetApp(t: TestContext, options: Parameters<typeof newApp>[1] = {}) {
  // A local variable that now reads and pass advances, so moving it affects the app already
  // running.
  let clock = Date.parse('2026-03-02T09:00:00.000Z');
  const sent: ResetCodeMessage[] = [];
  // The options are spread last, so a test can replace the clock or the sender as well as add
  // limits.
  const app = await newApp(t, {
    now: () => clock,
    sendResetCode: (message) => {
      sent.push(message);
      return [];
    },
    ...options,
  });
  return { app, sent, pass: (ms: number) => (clock += ms) };
}

const askForCode = (app: FastifyInstance, identifier: string) =>
  post(app, '/api/v1/password-reset', { identifier });

const confirm = (app: FastifyInstance, identifier: string, code: string, password: string) =>
  post(app, '/api/v1/password-reset/confirm', { identifier, code, password });

/**
 * Signs the administrator in afresh at each call. The code it returns is never added to sent.
 */
async function staffCode(app: FastifyInstance, userId: string) {
  const staff = await signInAdmin(app);
  const response = await post(app, `/api/v1/users/${userId}/reset-code`, {}, staff.token);
  assert.equal(response.statusCode, 201);
  return response.json<{ code: string; expiresAt: string }>();
}

test('asking for a code is answered alike whether or not the account exists', async (t) => {
  const { app, sent } = await resetApp(t);
  const jean = await newCustomer(app);

  // The account's address is in lower case, so this also shows that letter case is ignored when an
  // account is looked up.
  const known = await askForCode(app, 'JEAN@example.com');
  const unknown = await askForCode(app, 'nobody@example.com');
  assert.equal(known.statusCode, 202);
  assert.equal(unknown.statusCode, 202);
  // The bodies must match as well as the statuses, or the answer would reveal which accounts
  // exist.
  assert.deepEqual(unknown.json(), known.json());
  // Asks for the same account by phone: the form of the identifier decides the channel. Three
  // requests leave two messages, as the unknown address gets none.
  assert.equal((await askForCode(app, '+237611111111')).statusCode, 202);

  // A message code is 6 digits, by e-mail for an e-mail and by SMS for a phone.
  assert.deepEqual(
    sent.map(({ userId, channel, to, code }) => ({ userId, channel, to, digits: code.length })),
    [
      { userId: Number(jean.userId), channel: 'email', to: 'jean@example.com', digits: 6 },
      { userId: Number(jean.userId), channel: 'sms', to: '+237611111111', digits: 6 },
    ],
  );
  assert.match(sent[0]!.code, /^[0-9]{6}$/);
});

test('a code resets the password once, ends every session, and then serves no more', async (t) => {
  const { app, sent } = await resetApp(t);
  const jean = await newCustomer(app);
  await askForCode(app, 'jean@example.com');
  const { code } = sent[0]!;

  assert.equal(
    (await confirm(app, 'jean@example.com', code, 'millet and sorghum')).statusCode,
    204,
  );
  // This token was issued before the reset, and the reset ended its session.
  assert.equal((await get(app, '/api/v1/me', jean.token)).statusCode, 401);
  await signIn(app, 'jean@example.com', 'millet and sorghum');

  // The new password is acceptable, so the used code is the only field refused. The sign-in after
  // it shows that the password did not change.
  const again = await confirm(app, 'jean@example.com', code, 'another new password');
  assert.equal(again.statusCode, 422);
  assert.deepEqual(again.json<{ fields: string[] }>().fields, ['code']);
  await signIn(app, 'jean@example.com', 'millet and sorghum');
});

test('five wrong tries void a code; a bad new password costs no try', async (t) => {
  const { app, sent } = await resetApp(t);
  await newCustomer(app);
  await askForCode(app, 'jean@example.com');
  const { code } = sent[0]!;
  // Picks a code sure to differ from the real one, even if that happens to be 000000.
  const wrong = code === '000000' ? '000001' : '000000';

  // The code is right here, so the answer names the password alone.
  const weak = await confirm(app, 'jean@example.com', code, 'password1');
  assert.equal(weak.statusCode, 422);
  assert.deepEqual(weak.json<{ fields: string[] }>().fields, ['password']);
  for (let i = 0; i < 5; i++) {
    assert.equal(
      (await confirm(app, 'jean@example.com', wrong, 'millet and sorghum')).statusCode,
      422,
    );
  }
  // After five wrong tries even the right code is refused, and the original password still signs
  // in.
  const right = await confirm(app, 'jean@example.com', code, 'millet and sorghum');
  assert.equal(right.statusCode, 422);
  await signIn(app, 'jean@example.com', 'correct horse');
});

test('codes expire: a message code after 15 minutes, a staff code after 30', async (t) => {
  const { app, sent, pass } = await resetApp(t);
  const jean = await newCustomer(app);

  await askForCode(app, 'jean@example.com');
  // At exactly 15 minutes the code is already void; the staff code further down is used one
  // millisecond before its end and still works.
  pass(15 * minute);
  assert.equal(
    (await confirm(app, 'jean@example.com', sent[0]!.code, 'millet and sorghum')).statusCode,
    422,
  );

  const staff = await staffCode(app, jean.userId);
  assert.match(staff.code, /^[0-9]{8}$/);
  // The clock has moved 15 minutes by now, so the 30 minutes run from 09:15 to 09:45.
  assert.equal(Date.parse(staff.expiresAt), Date.parse('2026-03-02T09:15:00.000Z') + 30 * minute);
  pass(30 * minute - 1);
  // Confirmed with the phone number, although a code was earlier asked for by e-mail: a staff code
  // belongs to the account, not to one identifier.
  assert.equal(
    (await confirm(app, '+237611111111', staff.code, 'millet and sorghum')).statusCode,
    204,
  );
});

test('a new code voids the older ones, whatever their source', async (t) => {
  const { app, sent } = await resetApp(t);
  const jean = await newCustomer(app);
  await askForCode(app, 'jean@example.com');
  const staff = await staffCode(app, jean.userId);
  // Refused because the staff code is newer, not because of its age: the clock has not moved.
  assert.equal(
    (await confirm(app, 'jean@example.com', sent[0]!.code, 'millet and sorghum')).statusCode,
    422,
  );
  await askForCode(app, 'jean@example.com');
  assert.equal(
    (await confirm(app, 'jean@example.com', staff.code, 'millet and sorghum')).statusCode,
    422,
  );
  // This is sent[1] because the staff code made in between is not in the array. The refused try
  // just before it leaves the code usable.
  assert.equal(
    (await confirm(app, 'jean@example.com', sent[1]!.code, 'millet and sorghum')).statusCode,
    204,
  );
});

test('codes are asked for within limits per identifier, known or not', async (t) => {
  const { app } = await resetApp(t, { passwordResetLimits: { maxPerIdentifier: 2 } });
  await newCustomer(app);
  for (const identifier of ['jean@example.com', 'nobody@example.com']) {
    assert.equal((await askForCode(app, identifier)).statusCode, 202);
    // Upper case counts towards the same identifier, so two requests use up the limit of 2 and the
    // third is refused. The second identifier starts again at zero.
    assert.equal((await askForCode(app, identifier.toUpperCase())).statusCode, 202);
    const refused = await askForCode(app, identifier);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
  }
});

test('a staff code is made by staff alone, for an account that exists', async (t) => {
  const { app } = await resetApp(t);
  const jean = await newCustomer(app);
  const staff = await signInAdmin(app);
  // Owning the account is not enough: the customer asks for a code for herself and gets 403.
  assert.equal(
    (await post(app, `/api/v1/users/${jean.userId}/reset-code`, {}, jean.token)).statusCode,
    403,
  );
  assert.equal((await post(app, `/api/v1/users/${jean.userId}/reset-code`, {})).statusCode, 401);
  // An id without an account and ids that cannot belong to one are answered alike, with 404.
  for (const id of ['999', '0', 'x']) {
    assert.equal(
      (await post(app, `/api/v1/users/${id}/reset-code`, {}, staff.token)).statusCode,
      404,
    );
  }
});
