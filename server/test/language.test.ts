/*
 * Tests the choice between French and English at three levels: the header parser and the minute
 * texts alone, the answers of an app, and the language kept with an account. The app tests send
 * requests through postFrom, which also takes a client address and extra headers. In the sign-in
 * test the order of steps matters: one failure locks the account, so the wrong password has to
 * come after both right ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { minutesText, preferredLanguage } from '../src/http/language';
import { newApp, newCustomer, postFrom, signupBody } from './helpers';

test('Accept-Language picks French or English by weight, English by default', () => {
  // Equal weights go to the language named first, so 'fr, en' gives French and 'en, fr' English. A
  // weight of 0 or one that is no number takes the language out: with 'fr;q=abc, en;q=0.1' English
  // wins at 0.1.
  const cases: [header: string | undefined, expected: 'en' | 'fr'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['FR-cm', 'fr'],
    ['en', 'en'],
    ['de-DE, fr;q=0.5', 'fr'],
    ['fr;q=0.4, en;q=0.8', 'en'],
    ['en;q=0.8, fr;q=0.9', 'fr'],
    ['fr, en', 'fr'],
    ['en, fr', 'en'],
    ['fr;q=0', 'en'],
    ['fr;q=abc, en;q=0.1', 'en'],
    ['de, es', 'en'],
    ['*', 'en'],
  ];
  for (const [header, expected] of cases) {
    assert.equal(preferredLanguage(header), expected, String(header));
  }
});

test('French counts 0 and 1 minute alike, English only 1', () => {
  assert.deepEqual([0, 1, 2].map(minutesText), [
    { en: '0 minutes', fr: '0 minute' },
    { en: '1 minute', fr: '1 minute' },
    { en: '2 minutes', fr: '2 minutes' },
  ]);
});

test('the texts of the answers follow Accept-Language, and nothing else of them does', async (t) => {
  const app = await newApp(t, { loginLimits: { maxFailuresPerAccount: 1 } });
  await newCustomer(app);
  const signIn = (password: string, language?: string) =>
    postFrom(
      app,
      '/api/v1/login',
      '10.0.0.1',
      { identifier: 'jean@example.com', password },
      language === undefined ? {} : { 'accept-language': language },
    );

  const english = await signIn('correct horse');
  const french = await signIn('correct horse', 'fr-CM,fr;q=0.9,en;q=0.8');
  assert.equal(english.json<{ message: string }>().message, 'Signed in successfully');
  assert.equal(french.json<{ message: string }>().message, 'Connexion réussie');
  // Message, token and device token are taken out because they may differ between two sign-ins;
  // whatever else the answers hold has to be equal.
  const {
    message: _en,
    token: _t1,
    deviceToken: _d1,
    ...englishRest
  } = english.json<Record<string, unknown>>();
  const {
    message: _fr,
    token: _t2,
    deviceToken: _d2,
    ...frenchRest
  } = french.json<Record<string, unknown>>();
  assert.deepEqual(frenchRest, englishRest);

  const refused = await signIn('wrong', 'fr');
  assert.equal(refused.statusCode, 401);
  assert.deepEqual(refused.json(), { message: 'E-mail, téléphone ou mot de passe incorrect' });
  const locked = await signIn('correct horse', 'fr');
  assert.equal(locked.statusCode, 429);
  // The minutes left depend on the window and on the real clock, so the pattern takes any number,
  // in the singular or plural.
  assert.match(
    locked.json<{ message: string }>().message,
    /^Trop de connexions échouées sur ce compte depuis des appareils inconnus : réessayez dans \d+ minutes?$/,
  );

  const taken = await postFrom(app, '/api/v1/users', '10.0.0.2', signupBody(), {
    'accept-language': 'fr',
  });
  assert.equal(taken.statusCode, 409);
  assert.deepEqual(taken.json(), {
    message: 'Un compte existe déjà avec cet e-mail ou ce téléphone',
    fields: ['email', 'phone'],
  });
  // Only the sentence is translated: the field keeps the name it has in the request body, in the
  // message as in the list.
  const invalid = await postFrom(app, '/api/v1/users', '10.0.0.2', signupBody({ gender: 'x' }), {
    'accept-language': 'fr',
  });
  assert.deepEqual(invalid.json(), {
    message: 'Champs manquants ou non valides : gender',
    fields: ['gender'],
  });
});

test("an account's language comes from Accept-Language at sign-up, and the app's choice replaces it", async (t) => {
  const app = await newApp(t);
  // Signs in without an Accept-Language header, so the language that comes back is the account's
  // own and not that of the request.
  const languageOf = async (email: string) => {
    const response = await postFrom(app, '/api/v1/login', '10.0.0.1', {
      identifier: email,
      password: 'correct horse',
    });
    return response.json<{ user: { language: string } }>().user.language;
  };
  const signUp = (email: string, phone: string, headers: Record<string, string>) =>
    postFrom(app, '/api/v1/users', '10.0.0.1', signupBody({ email, phone }), headers);
  assert.equal(
    (await signUp('awa@example.cm', '+237671223344', { 'accept-language': 'fr-CM' })).statusCode,
    201,
  );
  assert.equal((await signUp('ben@example.cm', '+237671223345', {})).statusCode, 201);
  assert.deepEqual(
    [await languageOf('awa@example.cm'), await languageOf('ben@example.cm')],
    ['fr', 'en'],
  );

  const { token } = await newCustomer(app, { email: 'cleo@example.cm', phone: '' });
  // The payload goes out as raw text so that cases can send bodies of the wrong shape, and the
  // headers are spread last so that a case can replace the content type or the token.
  const put = (payload: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'PUT',
      url: '/api/v1/me/language',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
      payload,
    });
  const set = await put('{"language":"fr"}');
  assert.equal(set.statusCode, 204);
  assert.equal(await languageOf('cleo@example.cm'), 'fr');

  const refused: [payload: string, headers: Record<string, string>, status: number][] = [
    ['{"language":"de"}', {}, 422],
    ['{"language":["fr"]}', {}, 422],
    ['{}', {}, 422],
    ['"fr"', {}, 400],
    ['{"language":"en"}', { 'content-type': 'text/plain' }, 415],
    ['{"language":"en"}', { authorization: 'Bearer nope' }, 401],
  ];
  for (const [payload, headers, status] of refused) {
    assert.equal(
      (await put(payload, headers)).statusCode,
      status,
      `${payload} ${JSON.stringify(headers)}`,
    );
  }
  // Two of the refused requests asked for 'en', a valid choice, so a refusal that still wrote
  // would show here.
  assert.equal(await languageOf('cleo@example.cm'), 'fr');
});
