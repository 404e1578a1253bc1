/*
 * Holds the API document, the router and the request validation to one another. The document is
 * first checked as OpenAPI and JSON Schema; then the routes read from Fastify's printed tree are
 * compared with it in both directions, so that neither side can gain a route alone. The remaining
 * tests show that a route with an incomplete schema cannot be registered, and that invalid bodies,
 * queries and paths give fixed statuses with the offending members in a fixed order.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { compileErrors, validate } from '@readme/openapi-parser';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import Fastify, { type FastifyInstance } from 'fastify';

import { describeRoutes } from '../src/http/apiDocument';
import { answers, noBody, validatorSettings } from '../src/http/schemas';
import {
  formBodies,
  get,
  newApp,
  newCustomer,
  post,
  signInAdmin,
  signupBody,
  tempDir,
} from './helpers';

interface Document {
  openapi: string;
  paths: Record<string, Record<string, unknown>>;
}

/** Every schema of the document: of parameters, bodies and answers. */
function* schemasOf(value: unknown): Generator<object> {
  if (typeof value !== 'object' || value === null) return;
  // Arrays are walked too, as Object.entries gives their items by index. A schema that is found is
  // yielded whole and not searched further, since compiling it covers the schemas nested in it.
  for (const [key, member] of Object.entries(value)) {
    if (key === 'schema' && typeof member === 'object' && member !== null) yield member;
    else yield* schemasOf(member);
  }
}

/** Each path the router serves and its methods, read from its printed tree. */
function servedRoutes(app: FastifyInstance): Map<string, Set<string>> {
  const routes = new Map<string, Set<string>>();
  const paths: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Each level of the tree is drawn four characters wide, so the length of the indent divided by
    // four is the depth. "│   └── /:id (GET, HEAD)" has depth 1, the segment "/:id" and the
    // methods "GET, HEAD".
    const node = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (node === null) continue;
    const depth = node[1]!.length / 4;
    const path = (paths[depth - 1] ?? '') + node[2]!;
    // `paths` holds the full path of the current node's ancestors, indexed by depth. Cutting it to
    // the depth drops the branch just left, so the push lands at index `depth` and later children
    // are joined to the right parent.
    paths.length = depth;
    paths.push(path);
    // A node printed without methods is a mere prefix: it stays in `paths` for its children but is
    // no route.
    if (node[3] !== undefined) routes.set(path, new Set(node[3].split(', ')));
  }
  return routes;
}

test('the API document is OpenAPI 3.1 that a validator accepts, served public and unkept', async (t) => {
  const app = await newApp(t);
  const response = await get(app, '/api/v1/openapi.json');
  assert.equal(response.statusCode, 200);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  assert.equal(response.headers['cache-control'], 'no-store');
  const document = response.json<Document>();
  assert.equal(document.openapi, '3.1.0');
  // The validator resolves the document in place: it reads a copy.
  const result = await validate(structuredClone(document) as never);
  assert.ok(result.valid, result.valid ? '' : compileErrors(result));
  // Each schema in it is JSON Schema 2020-12, as OpenAPI 3.1's are, with no unknown keyword
  // (the validator leaves schemas unread); the numbers' formats are the back end's own.
  const ajv = new Ajv2020({
    strict: true,
    allowUnionTypes: true,
    formats: { 'whole-number-text': true, 'decimal-text': true },
  });
  // In strict mode compiling throws on an unknown keyword or format, so the loop below needs no
  // assertion. The two formats given as `true` are known by name, with no check of their values.
  addFormats(ajv);
  for (const schema of schemasOf(document.paths)) ajv.compile(schema);
});

test('every route the app serves is in the API document with its methods; the others are 405', async (t) => {
  const webDir = tempDir(t);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Taluvo</title>');
  const app = await newApp(t, { webDir });
  const document = app.swagger() as unknown as Document;
  // Rewrites the document's "/x/{id}" as the router's "/x/:id" and its method names in capitals,
  // so that both maps share their keys.
  const described = new Map(
    Object.entries(document.paths).map(([path, item]) => [
      path.replace(/\{([^}]+)\}/g, ':$1'),
      new Set(Object.keys(item).map((method) => method.toUpperCase())),
    ]),
  );
  const served = servedRoutes(app);
  for (const [path, methods] of served) {
    // The web build's files and CORS's preflights, which are not the API.
    if (path.includes('*')) continue;
    const own = described.get(path);
    assert.ok(own !== undefined, `${path} is served but not described`);
    // HTTP answers HEAD wherever it answers GET.
    const allowed = [...own, ...(own.has('GET') ? ['HEAD'] : [])].sort();
    // A method the router knows but the document leaves out passes only if it answers 405 with the
    // described methods, sorted, in its Allow header.
    for (const method of methods) {
      if (allowed.includes(method)) continue;
      // Parameters need some value to reach the route: "/x/:kind/:id" is called as "/x/1/1".
      const url = path.replace(/:[^/]+/g, '1');
      const response = await app.inject({ method: method as 'PUT', url });
      assert.equal(response.statusCode, 405, `${method} ${path} is served but not described`);
      assert.equal(response.headers.allow, allowed.join(', '), path);
    }
  }
  // The other direction: a described route that the router lacks would go unnoticed in the loop
  // above, which starts from the served ones.
  for (const [path, methods] of described) {
    for (const method of methods) {
      assert.ok(served.get(path)?.has(method), `${method} ${path} is described but not served`);
    }
  }
});

test('a route that does not describe itself is refused at start', async () => {
  const cases: [name: string, register: (app: FastifyInstance) => unknown, missing: RegExp][] = [
    ['no answers', (app) => app.get('/api/v1/x', async () => ({})), /schema\.response/],
    [
      'a POST without its body',
      (app) => app.post('/api/v1/x', { schema: { response: answers({}) } }, async () => ({})),
      /schema\.body/,
    ],
    [
      'a path without its parameters',
      (app) =>
        app.post(
          '/api/v1/x/:id',
          { schema: { body: noBody, response: answers({}) } },
          async () => '',
        ),
      /schema\.params/,
    ],
  ];
  for (const [name, register, missing] of cases) {
    const app = Fastify({ ajv: validatorSettings });
    // Must be awaited before a route is added: the refusal is thrown by the registering call
    // itself, which is what `assert.throws` catches.
    await describeRoutes(app);
    assert.throws(() => register(app), missing, name);
    await app.close();
  }
});

test('the schemas refuse what the hand checks refused, naming the same members in the same order', async (t) => {
  const app = await newApp(t);
  const { token, userId } = await newCustomer(app);
  const staff = await signInAdmin(app);
  const question = { userId, ...formBodies['/api/v1/ask'] };
  const emoji = '\u{1F33D}';
  // A row without `fields` has its status checked alone. The sliced phone is "1" and the first
  // half of an emoji's surrogate pair: two code units, but not well-formed text. The unknown `zzz`
  // of the signup is not reported.
  const bodies: [path: string, body: object, status: number, fields?: string[]][] = [
    // Lengths count UTF-16 code units: 2500 emoji fill a text of 5000.
    ['/api/v1/ask', { ...question, question: emoji.repeat(2500) }, 201],
    ['/api/v1/ask', { ...question, question: emoji.repeat(2501) }, 422, ['question']],
    [
      '/api/v1/ask',
      {
        ...question,
        question: 7,
        contactPhone: `1${emoji}`.slice(0, 2),
        contactEmail: undefined,
      },
      422,
      ['contactEmail', 'contactPhone', 'question'],
    ],
    ['/api/v1/users', signupBody({ email: 'a@b', gender: 'x', zzz: 1 }), 422, ['email', 'gender']],
    ['/api/v1/login', [], 400],
    ['/api/v1/login', { identifier: 'jean@example.com' }, 422, ['password']],
  ];
  for (const [path, body, status, fields] of bodies) {
    const response = await post(app, path, body, token);
    assert.equal(response.statusCode, status, `${path} ${JSON.stringify(body).slice(0, 80)}`);
    if (fields) assert.deepEqual(response.json<{ fields: unknown }>().fields, fields, path);
  }

  // Here unknown members are refused too. The known ones come first, `name` before `nationality`
  // although sent the other way round, then the unknown ones in the order sent.
  const correction = await app.inject({
    method: 'PATCH',
    url: '/api/v1/me',
    headers: { authorization: `Bearer ${token}` },
    payload: { zzz: 1, nationality: 5, name: '', aaa: 2 },
  });
  assert.equal(correction.statusCode, 422);
  assert.deepEqual(correction.json<{ fields: unknown }>().fields, [
    'name',
    'nationality',
    'zzz',
    'aaa',
  ]);

  // An empty list of fields means the query is accepted, as with leading zeros in `limit` or an
  // empty `q` and `kind`. The first row names its parameters nearly backwards to show that the
  // order of the answer does not follow the query, and its repeated `kind` is refused.
  const queries: [query: string, fields: string[]][] = [
    ['?cursor=x&limit=0&status=new&kind=farm&kind=supply', ['kind', 'status', 'limit', 'cursor']],
    ['?limit=007&q=&kind=', []],
    [`?q=${encodeURIComponent('\u0000')}&limit=101`, ['q', 'limit']],
  ];
  for (const [query, fields] of queries) {
    const response = await get(app, `/api/v1/requests${query}`, staff.token);
    assert.equal(response.statusCode, fields.length > 0 ? 422 : 200, query);
    if (fields.length > 0) assert.deepEqual(response.json<{ fields: unknown }>().fields, fields);
  }
  // A malformed id or unknown kind in the path is answered as a request that does not exist, not
  // as a 422.
  for (const path of [
    '/api/v1/requests/farm/0',
    '/api/v1/requests/soil/1',
    '/api/v1/requests/farm/1x',
  ]) {
    assert.equal((await get(app, path, staff.token)).statusCode, 404, path);
  }
});
