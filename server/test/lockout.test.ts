/*
 * Drives the sign-in route from chosen addresses, with and without a device token, to check which
 * failures lock whom. Failures are counted in three ways: by device token, by account and address
 * together, and by account over all addresses. A lock shows as 429 even when the password is
 * right, so the tests fill a count with wrong guesses and then try the correct password. Tests
 * that need a device token get it from a good sign-in before the guesses begin.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import {
  admin,
  newApp,
  newCustomer,
  newDatabase,
  post,
  postFrom,
  readRows,
  signInAdmin,
} from './helpers';

const jean = { identifier: 'jean@example.com', password: 'correct horse' };

test('a sign-in answers a device token, kept hashed, at most 20 an account, each sign-in replacing the one it came with', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  await newCustomer(app);
  // Without a token the header is left out altogether, which makes the sign-in count as one from a
  // new device. The result is the token the answer gives.
  const signIn = async (deviceToken?: string) => {
    const headers: Record<string, string> =
      deviceToken === undefined ? {} : { 'x-device-token': deviceToken };
    const answer = await postFrom(app, '/api/v1/login', '10.0.0.1', jean, headers);
    assert.equal(answer.statusCode, 200);
    return answer.json<{ deviceToken: string }>().deviceToken;
  };
  const first = await signIn();
  // Thirty-two bytes in unpadded base64url take 43 characters.
  assert.match(first, /^[A-Za-z0-9_-]{43}$/);
  // The lifetime is worked out in the query from the row's own two times, so the check doesn't
  // depend on the clock.
  const stored = () =>
    readRows(database, 'select token_hash, expires_at - created_at as ttl from device_tokens');
  const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
  // Besides the one of the sign-in that followed the sign-up: only the hash, for 90 days.
  const kept = await stored();
  assert.equal(kept.length, 2);
  assert.deepEqual(
    kept.find((row) => row.token_hash === hashOf(first)),
    { token_hash: hashOf(first), ttl: 90 * 24 * 60 * 60_000 },
  );

  // Signing in with it gives a new one in its place.
  const second = await signIn(first);
  assert.notEqual(second, first);
  const hashes = (await stored()).map((row) => row.token_hash);
  // Still two rows: the token sent along lost its row when the new one was stored.
  assert.equal(hashes.length, 2);
  assert.ok(hashes.includes(hashOf(second)) && !hashes.includes(hashOf(first)));
  // Each of these comes without a token and adds a row; 2 + 25 would make 27 if the account had no
  // cap.
  for (let i = 0; i < 25; i++) await signIn();
  assert.equal((await stored()).length, 20);
});

test('ten wrong passwords from one address lock that address alone out of the account', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  // The tenth failure is itself still answered 401; the lock shows from the next attempt on.
  for (let i = 0; i < 10; i++) {
    const wrong = await postFrom(app, '/api/v1/login', '10.0.0.1', {
      ...jean,
      password: `guess ${i}`,
    });
    assert.equal(wrong.statusCode, 401);
  }
  // The password is right this time, so only the lock can refuse it. The language header selects
  // the French message matched below.
  const there = await postFrom(app, '/api/v1/login', '10.0.0.1', jean, { 'accept-language': 'fr' });
  assert.equal(there.statusCode, 429);
  assert.ok(Number(there.headers['retry-after']) > 0);
  assert.match(
    there.json<{ message: string }>().message,
    /^Trop de connexions échouées sur ce compte depuis cette adresse : réessayez dans \d+ minutes?$/,
  );
  // The address may still sign in to other accounts, and the account from elsewhere.
  assert.equal(
    (
      await postFrom(app, '/api/v1/login', '10.0.0.1', {
        identifier: admin.email,
        password: admin.password,
      })
    ).statusCode,
    200,
  );
  assert.equal((await postFrom(app, '/api/v1/login', '10.0.0.2', jean)).statusCode, 200);
});

test('a hundred wrong passwords from many addresses lock the account to new devices only: its device token still signs in', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  // Signed in before the guesses, because once the account is locked a new device can't obtain a
  // token.
  const known = await postFrom(app, '/api/v1/login', '10.0.9.9', jean);
  const { deviceToken } = known.json<{ deviceToken: string }>();
  for (let i = 0; i < 100; i++) {
    const address = `10.0.${Math.floor(i / 10)}.${i % 10}`;
    const wrong = await postFrom(app, '/api/v1/login', address, {
      ...jean,
      password: `guess ${i}`,
    });
    assert.equal(wrong.statusCode, 401, address);
  }
  // This address has no failures yet, so the refusal comes from the count of the whole account.
  const stranger = await postFrom(app, '/api/v1/login', '10.1.0.1', jean);
  assert.equal(stranger.statusCode, 429);
  assert.match(
    stranger.json<{ message: string }>().message,
    /^Too many failed sign-ins to this account from new devices: try again in \d+ minutes?$/,
  );
  // A token of another account, or none that was ever made, is no device token of this one.
  const admins = (
    await postFrom(app, '/api/v1/login', '10.1.0.2', {
      identifier: admin.email,
      password: admin.password,
    })
  ).json<{ deviceToken: string }>().deviceToken;
  // The 43 letters have the shape of a real token, so looking right is not enough to pass the
  // lock.
  for (const other of [admins, 'A'.repeat(43), 'not a token']) {
    const refused = await postFrom(app, '/api/v1/login', '10.1.0.1', jean, {
      'x-device-token': other,
    });
    assert.equal(refused.statusCode, 429, other);
  }
  const owner = await postFrom(app, '/api/v1/login', '10.0.9.9', jean, {
    'x-device-token': deviceToken,
  });
  assert.equal(owner.statusCode, 200);
});

test('ten wrong passwords with a device token lock that device alone', async (t) => {
  const app = await newApp(t);
  await newCustomer(app);
  const { deviceToken } = (await postFrom(app, '/api/v1/login', '10.0.0.1', jean)).json<{
    deviceToken: string;
  }>();
  // The same token serves for all ten guesses and the attempt after them: a failed sign-in doesn't
  // replace it.
  const withToken = { 'x-device-token': deviceToken };
  for (let i = 0; i < 10; i++) {
    const wrong = await postFrom(
      app,
      '/api/v1/login',
      '10.0.0.1',
      { ...jean, password: `guess ${i}` },
      withToken,
    );
    assert.equal(wrong.statusCode, 401);
  }
  const device = await postFrom(app, '/api/v1/login', '10.0.0.1', jean, withToken);
  assert.equal(device.statusCode, 429);
  assert.match(
    device.json<{ message: string }>().message,
    /^Too many failed sign-ins on this device: /,
  );
  // Counted against the device alone: the same address without it is let in.
  assert.equal((await postFrom(app, '/api/v1/login', '10.0.0.1', jean)).statusCode, 200);
});

test('staff lift every lock of an account; only administrators may, and only of an account that exists', async (t) => {
  // Limits this low let three wrong guesses set off all three kinds of lock.
  const app = await newApp(t, {
    loginLimits: {
      maxFailuresPerDevice: 1,
      maxFailuresPerAccountAddress: 1,
      maxFailuresPerAccount: 2,
    },
  });
  const customer = await newCustomer(app);
  const staff = await signInAdmin(app);
  const { deviceToken } = (await postFrom(app, '/api/v1/login', '10.0.0.9', jean)).json<{
    deviceToken: string;
  }>();
  const attempt = (address: string, password: string, headers: Record<string, string> = {}) =>
    postFrom(app, '/api/v1/login', address, { ...jean, password }, headers);
  assert.equal(
    (await attempt('10.0.0.1', 'guess', { 'x-device-token': deviceToken })).statusCode,
    401,
  );
  assert.equal((await attempt('10.0.0.1', 'guess')).statusCode, 401);
  assert.equal((await attempt('10.0.0.2', 'guess')).statusCode, 401);
  // One attempt for each kind of lock: device, address, and account from an unused address. They
  // are functions so that the same attempts can be made again after the unlock.
  const locked = [
    () => attempt('10.0.0.1', jean.password, { 'x-device-token': deviceToken }),
    () => attempt('10.0.0.1', jean.password),
    () => attempt('10.0.0.3', jean.password),
  ];
  for (const signIn of locked) assert.equal((await signIn()).statusCode, 429);

  const unlock = (id: string, token?: string) => post(app, `/api/v1/users/${id}/unlock`, {}, token);
  assert.equal((await unlock(customer.userId)).statusCode, 401);
  assert.equal((await unlock(customer.userId, customer.token)).statusCode, 403);
  // Ids that can't belong to any account, such as 0 or x, are answered like one that is merely
  // unknown.
  for (const missing of ['999', '0', 'x']) {
    assert.equal((await unlock(missing, staff.token)).statusCode, 404, missing);
  }
  // The refused unlocks must have lifted nothing.
  for (const signIn of locked) assert.equal((await signIn()).statusCode, 429);
  const lifted = await unlock(customer.userId, staff.token);
  assert.equal(lifted.statusCode, 204);
  assert.equal(lifted.body, '');
  // A single unlock clears all three counts; the device's token also outlives it and is accepted
  // here.
  assert.equal((await locked[0]!()).statusCode, 200);
  assert.equal((await locked[1]!()).statusCode, 200);
  assert.equal((await locked[2]!()).statusCode, 200);
});
