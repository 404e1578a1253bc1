/*
 * Sends random malformed bodies, content types and authorization headers to the sign-up, login and
 * form endpoints and expects a 4xx answer with a JSON message each time. One seeded generator
 * feeds every random choice, so the same seed repeats the same run as long as the order and number
 * of draws stay unchanged. After the rounds, valid requests show that the app still works and that
 * none of the malformed ones stored an account or a farm request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { InjectOptions } from 'fastify';

import {
  formBodies,
  formPaths,
  get,
  newApp,
  newCustomer,
  post,
  signInAdmin,
  signupBody,
} from './helpers';

// Set FUZZ_SEED to replay a failure; the failing case names its seed and round.
const seed = Number(process.env.FUZZ_SEED ?? 20260504);
const rounds = 300;

/** mulberry32: small, fast and reproducible. */
function randomSource(start: number): () => number {
  // Forces the seed into an unsigned 32-bit integer; a FUZZ_SEED that is not a number becomes 0
  // here.
  let state = start >>> 0;
  return () => {
    // Only this sum is carried from call to call, wrapping at 2^32; t is scratch space for mixing
    // its bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so int(n) below can never
    // return n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Random objects use real member names, so that they get as far as the checks on single members.
 * The set drops names that several bodies share.
 */
const memberNames = [
  ...new Set([
    'userId',
    'identifier',
    'password',
    ...Object.keys(signupBody()),
    ...Object.values(formBodies).flatMap((body) => Object.keys(body)),
  ]),
];

/**
 * Kept as JSON text because in an object literal __proto__ would set the prototype, and
 * JSON.stringify would then leave it out.
 */
const prototypeAttacks = [
  '{"__proto__": {"userType": "admin"}}',
  '{"userId": "2", "__proto__": {"polluted": true}}',
  '{"constructor": {"prototype": {"polluted": true}}}',
  '{"a": {"__proto__": {"polluted": true}}}',
  '[{"__proto__": {"polluted": true}}]',
];

function fuzzer(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  // The list must not be empty: int(0) is 0, and items[0] would be undefined.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;

  function junk(depth: number): unknown {
    // Functions rather than values, so that only the picked one runs and draws random numbers.
    // Arrays and objects pass on a smaller depth, which ends the recursion. The 70,000-character
    // string alone exceeds the 64 KiB body limit.
    const makers: (() => unknown)[] = [
      () => null,
      () => random() < 0.5,
      () => int(2 ** 31) - 2 ** 30,
      () => pick([0, -0, 1.5, 1e308, -1e-308, Number.MAX_SAFE_INTEGER + 2]),
      () => '',
      () => pick(['0', '-1', '1e3', '12.5', ' 2', '0x1f', 'Male', '18-28', 'admin', 'null']),
      () => 'é✓😀\u0000\u202e'.repeat(int(40)),
      () => 'x'.repeat(5000 + int(2000)),
      () => 'y'.repeat(70_000),
      () => (depth > 0 ? Array.from({ length: int(4) }, () => junk(depth - 1)) : []),
      () => (depth > 0 ? junkObject(depth - 1) : {}),
    ];
    return pick(makers)();
  }

  function junkObject(depth: number): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    // Zero to five draws; a name drawn twice keeps its later value.
    for (let i = int(6); i > 0; i--) object[pick(memberNames)] = junk(depth);
    return object;
  }

  /** A valid body with one member broken: left out, of another type, or far too long. */
  function mutated(valid: Record<string, unknown>): Record<string, unknown> {
    // The valid body is used again in later rounds and after the loop, so the damage is done to a
    // copy.
    const body = { ...valid };
    const member = pick(Object.keys(body));
    const breakage = int(3);
    if (breakage === 0) delete body[member];
    else if (breakage === 1) body[member] = pick([null, 1, true, [], {}, ['a'], { a: 'b' }]);
    else body[member] = 'z'.repeat(6000);
    return body;
  }

  /** A body text that is never a valid request for `valid`'s endpoint. */
  function bodyText(valid: Record<string, unknown>): string {
    const kind = int(6);
    if (kind === 0) return JSON.stringify(junk(3));
    if (kind === 1) return JSON.stringify(junkObject(3));
    if (kind === 2) return JSON.stringify(mutated(valid));
    if (kind === 3) return pick(prototypeAttacks);
    if (kind === 4) {
      const text = JSON.stringify(valid);
      // At most length - 1 characters are kept, so the closing brace is always missing: a text of
      // 40 characters is cut to between 0 and 39.
      return text.slice(0, int(text.length));
    }
    return Array.from({ length: int(200) }, () => String.fromCharCode(int(0x3000))).join('');
  }

  // Nine in ten requests claim to be JSON and so reach the parser and the checks behind it.
  const contentType = () =>
    random() < 0.9
      ? pick(['application/json', 'application/json; charset=utf-8', 'APPLICATION/JSON'])
      : pick(['text/plain', 'application/json; charset=latin1', 'multipart/form-data', '']);

  // The well-formed header with the real token is listed twice, giving it two chances in six; in
  // those requests the refusal has to come from the body or its content type.
  const authorization = (token: string) =>
    pick([
      `Bearer ${token}`,
      `Bearer ${token}`,
      'Bearer ',
      `bearer ${'A'.repeat(43)}`,
      'Basic x',
      token,
    ]);

  return { bodyText, contentType, authorization, int };
}

test('malformed requests to every endpoint get 4xx answers, never 5xx', async (t) => {
  const app = await newApp(t);
  const customer = await newCustomer(app);
  // Taken before the first request, to be compared after the last: a polluted prototype would show
  // up as an extra name.
  const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).sort();
  // The sign-up body has an email and phone of its own, so it would succeed if it ever got through
  // unbroken.
  const validBodies: Record<string, Record<string, unknown>> = {
    '/api/v1/users': signupBody({ email: 'new@example.com', phone: '+237655555555' }),
    '/api/v1/login': { identifier: 'jean@example.com', password: 'correct horse' },
    ...Object.fromEntries(
      formPaths.map((path) => [path, { userId: customer.userId, ...formBodies[path] }]),
    ),
  };
  const random = randomSource(seed);
  const fuzz = fuzzer(random);

  for (let round = 0; round < rounds; round++) {
    for (const [url, valid] of Object.entries(validBodies)) {
      for (const signedIn of [true, false]) {
        const payload = fuzz.bodyText(valid);
        const request: InjectOptions = {
          method: 'POST',
          url,
          payload,
          headers: {
            'content-type': fuzz.contentType(),
            ...(signedIn ? { authorization: fuzz.authorization(customer.token) } : {}),
          },
        };
        const response = await app.inject(request);
        const where = `seed ${seed}, round ${round}, POST ${url}: ${payload.slice(0, 200)}`;
        assert.ok(
          response.statusCode >= 400 && response.statusCode < 500,
          `${response.statusCode} at ${where}`,
        );
        assert.equal(typeof response.json<{ message: unknown }>().message, 'string', where);
      }
    }
    // The customer is no admin: 401 when the header is not accepted, 403 when it is. The list and
    // page are drawn from the same generator, which keeps the run repeatable.
    const list = await app.inject({
      method: 'GET',
      url: `/api/v1/${['users', 'fman', 'supply'][fuzz.int(3)]}?page=${fuzz.int(9)}`,
      headers: { authorization: fuzz.authorization(customer.token) },
    });
    assert.ok(
      list.statusCode === 401 || list.statusCode === 403,
      `GET at seed ${seed}, round ${round}`,
    );
  }

  assert.deepEqual(Object.getOwnPropertyNames(Object.prototype).sort(), prototypeKeys);
  // A 201 shows that the email and phone are still free, so no malformed sign-up took them.
  const created = await post(app, '/api/v1/users', validBodies['/api/v1/users']);
  assert.equal(created.statusCode, 201);
  const form = await post(app, '/api/v1/fman', validBodies['/api/v1/fman'], customer.token);
  assert.equal(form.statusCode, 201);
  const farms = await get(app, '/api/v1/fman', (await signInAdmin(app)).token);
  // The one row is the request just posted; anything more would have come from the fuzzing.
  assert.equal(farms.json<{ data: unknown[] }>().data.length, 1);
});
