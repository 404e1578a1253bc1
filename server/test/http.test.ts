/*
 * Checks how the app behaves as an HTTP server: error answers, CORS, the serving of a web build,
 * security and cache headers, and what reaches the log. Most tests build an app, inject a table of
 * requests and compare status, headers and body, with a label that names the failing case. The
 * tests of static files first write a small build to a temporary directory and compress it, then
 * compare answers with the same in-memory contents. Two tests depart from this: one puts the error
 * handler on a bare Fastify instance, and one listens on a real port because injected requests
 * bypass Node's HTTP parser.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type InjectOptions, type LightMyRequestResponse } from 'fastify';

import { compressWebBuild } from '../../scripts/build-web';
import { registerErrorHandling } from '../src/http/errors';

import {
  captureLog,
  failInserts,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  signInAdmin,
  tempDir,
} from './helpers';

/**
 * Serves both as the content type sent and as the exact one expected on JSON error answers.
 */
const json = 'application/json; charset=utf-8';

test('malformed requests get a JSON error with the matching status', async (t) => {
  const app = await newApp(t);
  const { token, userId } = await newCustomer(app);
  // Takes the payload as raw text so that broken JSON can be sent as it is; a null content type
  // leaves the header out altogether, while omitting the argument gives the JSON one.
  const postTo = (
    url: string,
    payload: string,
    contentType: string | null = json,
  ): InjectOptions => ({
    method: 'POST',
    url,
    payload,
    headers: {
      authorization: `Bearer ${token}`,
      ...(contentType === null ? {} : { 'content-type': contentType }),
    },
  });
  // The question alone is 71,680 characters, above the 65,536 bytes of 64 KiB, so the body is too
  // large whatever the userId adds.
  const huge = JSON.stringify({ userId, question: 'x'.repeat(70 * 1024) });
  // The missing type matters differently with and without a body: '{}' sent without a content type
  // is a 415, while no body at all is a 400. The page case is a 404 because this app is given no
  // webDir.
  const cases: [string, InjectOptions, number][] = [
    ['broken JSON', postTo('/api/v1/ask', '{"userId": "1", "question": "Sent by mistake'), 400],
    ['JSON array', postTo('/api/v1/ask', '[]'), 400],
    ['JSON null', postTo('/api/v1/users', 'null'), 400],
    ['JSON string', postTo('/api/v1/login', '"hello"'), 400],
    ['empty JSON body', postTo('/api/v1/login', ''), 400],
    ['prototype key', postTo('/api/v1/ask', '{"__proto__": {"userId": "2"}}'), 400],
    ['body over 64 KiB', postTo('/api/v1/ask', huge), 413],
    ['plain text', postTo('/api/v1/login', 'hello', 'text/plain'), 415],
    ['form encoding', postTo('/api/v1/users', 'a=b', 'application/x-www-form-urlencoded'), 415],
    ['no content type', postTo('/api/v1/login', '{}', null), 415],
    ['Latin-1 JSON', postTo('/api/v1/login', '{}', 'application/json; charset=iso-8859-1'), 415],
    ['UTF-16 JSON', postTo('/api/v1/login', '{}', 'application/json; charset=utf-16'), 415],
    [
      'doubled charset',
      postTo('/api/v1/login', '{}', 'application/json; charset=utf-8; charset=latin1'),
      415,
    ],
    ['no body and no content type', { method: 'POST', url: '/api/v1/login' }, 400],
    ['unknown API route', { method: 'GET', url: '/api/v1/nothing' }, 404],
    ['unknown API path', postTo('/api/v1/users/1', '{}'), 404],
    ['page without a web build', { method: 'GET', url: '/' }, 404],
  ];
  for (const [name, request, status] of cases) {
    const response = await app.inject(request);
    assert.equal(response.statusCode, status, name);
    assert.equal(response.headers['content-type'], json, name);
    assert.equal(typeof response.json<{ message: unknown }>().message, 'string', name);
    // The broken JSON case carries this phrase; a parser's own error message could repeat part of
    // the input, so the answer is searched for it.
    assert.ok(!response.body.includes('Sent by mistake'), `${name}: the input is quoted back`);
  }
  // The app's own header form is accepted, and the other spellings of UTF-8.
  const utf8 = ['utf-8', '"utf-8"', 'UTF8', '"UTF-8"'].map(
    (charset) => `application/json; charset=${charset}`,
  );
  // A delivery form is used because it succeeds with one simple member, so a status other than 201
  // points to the content type.
  for (const contentType of [json, 'application/json', ...utf8]) {
    const ok = await app.inject(
      postTo('/api/v1/delivery', JSON.stringify({ userId, subscribe: 'Yes' }), contentType),
    );
    assert.equal(ok.statusCode, 201, contentType);
  }
});

test('a route that fails unexpectedly is answered 500 with a fixed text, and logged once', async (t) => {
  const database = await newDatabase(t);
  const log = captureLog();
  const app = await newApp(t, {
    database: database.config,
    logger: { level: 'info', stream: log.stream },
  });
  const { token, userId } = await newCustomer(app);
  // Has to follow newApp, since the trigger needs the table to exist. Only inserts into this table
  // fail, so the sign-in before it and the token check are unaffected.
  await failInserts(database, 'delivery_interests');

  const failed = await post(app, '/api/v1/delivery', { userId, subscribe: 'Yes' }, token);
  assert.equal(failed.statusCode, 500);
  assert.deepEqual(failed.json(), { message: 'Internal server error' });
  // The trigger's error text marks the log lines that report this failure. Exactly one is
  // expected: none would hide the fault from operators, and two would report it twice.
  const lines = log
    .text()
    .split('\n')
    .filter((line) => line.includes('disk full'));
  assert.equal(lines.length, 1, log.text());
});

test("an error of the framework reaches the client with its status only when it is the client's", async (t) => {
  // A bare instance isolates the error handler: routes here can throw whatever status the table
  // asks for.
  const app = Fastify();
  t.after(() => app.close());
  registerErrorHandling(app);
  // Statuses in the 4xx range pass through with a fixed text, while a missing status, a 503 or
  // even a 302 becomes a plain 500.
  const cases: [status: number | undefined, answered: number, message: string][] = [
    [undefined, 500, 'Internal server error'],
    [503, 500, 'Internal server error'],
    [302, 500, 'Internal server error'],
    [404, 404, 'Not found'],
    [418, 418, 'Bad request'],
  ];
  // The case's index is its path, so case 3 is served at /3. The routes are added in a loop of
  // their own because Fastify accepts no new routes once the first inject has made it ready.
  for (const [i, [statusCode]] of cases.entries()) {
    app.get(`/${i}`, async () => {
      throw Object.assign(new Error('a detail for the log alone'), { statusCode });
    });
  }
  for (const [i, [statusCode, answered, message]] of cases.entries()) {
    const response = await app.inject({ method: 'GET', url: `/${i}` });
    assert.equal(response.statusCode, answered, String(statusCode));
    assert.deepEqual(response.json(), { message }, String(statusCode));
  }
});

test('CORS admits only the configured origins', async (t) => {
  const allowed = 'https://app.taluvo.test';
  // What a browser sends ahead of a cross-origin JSON POST that carries a token and an idempotency
  // key.
  const preflight = (origin: string): InjectOptions => ({
    method: 'OPTIONS',
    url: '/api/v1/fman',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization,idempotency-key',
    },
  });

  const app = await newApp(t, { allowedOrigins: [allowed] });
  const admitted = await app.inject(preflight(allowed));
  assert.equal(admitted.headers['access-control-allow-origin'], allowed);
  // Header names are case-insensitive, so the list is lowered before matching.
  const allowedHeaders = String(admitted.headers['access-control-allow-headers']).toLowerCase();
  assert.match(allowedHeaders, /content-type/);
  assert.match(allowedHeaders, /authorization/);
  assert.match(allowedHeaders, /idempotency-key/);
  assert.match(String(admitted.headers['access-control-allow-methods']), /POST/);
  // The actual request needs the header as well as the preflight, or the browser withholds the
  // answer from the page. No token is sent, and only the CORS header is checked.
  const simple = await app.inject({
    method: 'GET',
    url: '/api/v1/users',
    headers: { origin: allowed },
  });
  assert.equal(simple.headers['access-control-allow-origin'], allowed);

  const refused = await app.inject(preflight('https://evil.test'));
  // Refusal shows as the absence of the header; the browser does the blocking, so the status is
  // not checked.
  assert.equal(refused.headers['access-control-allow-origin'], undefined);

  // An empty list admits nobody, not even the origin that the first app accepted.
  const closed = await newApp(t, { allowedOrigins: [] });
  assert.equal(
    (await closed.inject(preflight(allowed))).headers['access-control-allow-origin'],
    undefined,
  );
});

/**
 * Shared by two file names below; a test file with this text in its name is expected to be cached
 * as immutable.
 */
const hash = 'b152995831e3b9ee77b97942ee81c848';
/**
 * Keys are paths relative to the build directory. Repetition makes the text files large enough to
 * get compressed copies, while metadata.json and the four-byte logo stay without. In the manifest,
 * the closing {} follows nine entries that end in a comma, which keeps the JSON valid.
 */
const files: Readonly<Record<string, string | Buffer>> = {
  'index.html': `<!doctype html><title>Taluvo</title>${'<div></div>'.repeat(50)}`,
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log("taluvo");\n'.repeat(200),
  [`assets/lib/assets/taluvologo.${hash}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'metadata.json': '{"version":0}',
  // The service worker keeps its name from build to build: a browser looks for a new one there.
  'sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(20),
  'manifest.webmanifest': `{"name":"Taluvo","icons":[${'{"src":"/icons/icon.png"},'.repeat(9)}{}]}`,
};

/** A small web build, compressed by the same step as the real one. */
async function webBuild(t: TestContext): Promise<string> {
  const webDir = tempDir(t);
  for (const [path, content] of Object.entries(files)) {
    // Some files lie several directories deep, so their parents are made first.
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), content);
  }
  // Runs after the loop because it works on the files already in the directory.
  await compressWebBuild(webDir);
  return webDir;
}

/**
 * Injected answers are not decompressed, so the raw bytes are decoded according to the header.
 * With no encoding, or one not handled here, the bytes come back as sent.
 */
const decoded = (response: LightMyRequestResponse): Buffer => {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload);
  if (encoding === 'gzip') return gunzipSync(response.rawPayload);
  return response.rawPayload;
};

test('the web build is sent compressed as the browser accepts, cached as its name allows', async (t) => {
  const app = await newApp(t, { webDir: await webBuild(t) });
  const script = `/_expo/static/js/web/index-${hash}.js`;
  const logo = `/assets/lib/assets/taluvologo.${hash}@2x.png`;
  const forever = 'public, max-age=31536000, immutable';
  // The file column names the build file whose contents must arrive, which differs from the URL
  // for page paths: '/admin/users' yields index.html. A row without an encoding expects no
  // content-encoding header. 'br;q=0, gzip' rules Brotli out explicitly, so gzip must be chosen.
  const cases: [url: string, accept: string | undefined, file: string, encoding?: string][] = [
    [script, 'gzip, deflate, br, zstd', script, 'br'],
    [script, 'gzip', script, 'gzip'],
    [script, 'br;q=0, gzip', script, 'gzip'],
    [script, undefined, script],
    ['/', 'br', '/index.html', 'br'],
    ['/index.html', 'gzip', '/index.html', 'gzip'],
    ['/admin/users', 'br', '/index.html', 'br'],
    ['/login?next=1', undefined, '/index.html'],
    // Too small or already compressed to have a copy: the file itself.
    [logo, 'br', logo],
    ['/metadata.json', 'br', '/metadata.json'],
    ['/sw.js', 'br', '/sw.js', 'br'],
    ['/manifest.webmanifest', 'gzip', '/manifest.webmanifest', 'gzip'],
  ];
  for (const [url, accept, file, encoding] of cases) {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    const where = `${url} (${accept})`;
    assert.equal(response.statusCode, 200, where);
    assert.equal(response.headers['content-encoding'], encoding, where);
    // The slice drops the leading slash to match the keys of files.
    assert.deepEqual(decoded(response), Buffer.from(files[file.slice(1)] ?? ''), where);
    // Required even on uncompressed answers, so that a shared cache does not hand one browser's
    // encoding to another that cannot read it.
    assert.match(String(response.headers.vary), /accept-encoding/i, where);
    // Judged by the file served rather than the URL, so '/admin/users' gets no-cache like
    // index.html. A file that keeps its name between builds has to be revalidated, or browsers
    // would stay on an old one.
    const hashed = file.includes(hash);
    assert.equal(response.headers['cache-control'], hashed ? forever : 'no-cache', where);
  }
  // Requested with Brotli accepted, since the type must describe the original file and not its
  // compressed copy.
  const types: [string, RegExp][] = [
    [script, /^application\/javascript; charset=utf-8$/],
    ['/', /^text\/html; charset=utf-8$/],
    [logo, /^image\/png$/],
    ['/sw.js', /^application\/javascript; charset=utf-8$/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ];
  for (const [url, type] of types) {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    assert.match(String(response.headers['content-type']), type, url);
  }

  // With a web build present, API answers still have to keep their own cache rule, even on a
  // refusal such as this 403 for a customer.
  const { token } = await newCustomer(app);
  const api = await get(app, '/api/v1/users', token);
  assert.equal(api.statusCode, 403);
  assert.equal(api.headers['cache-control'], 'no-store');
});

test('a missing file is a 404; only other page paths get the index.html', async (t) => {
  const app = await newApp(t, { webDir: await webBuild(t) });
  // Includes a real directory of the build, '/assets/lib/assets', and names without an extension
  // under '/_expo'. A script or asset request answered with the index page would look like a
  // success, so these must be JSON 404s.
  const missing = [
    '/assets/x.png',
    '/assets/lib/assets',
    '/_expo/static/js/web/index-0.js',
    '/_expo/static/js/web/next',
    '/robots.txt',
    '/api',
    '/api/v1/nothing',
    '/api/v1/fman/1',
  ];
  for (const url of missing) {
    const response = await get(app, url);
    assert.equal(response.statusCode, 404, url);
    assert.equal(response.headers['content-type'], json, url);
  }
  // The path with dot segments must end at the index page like an unknown page path, not at a file
  // outside the build.
  for (const url of ['/home', '/admin/users/', '/../../etc/passwd']) {
    const response = await get(app, url);
    assert.equal(response.statusCode, 200, url);
    assert.equal(response.body, files['index.html'], url);
  }
});

test('every answer carries the security headers; HSTS only over https', async (t) => {
  const webDir = await webBuild(t);
  const app = await newApp(t, { webDir, apiOrigin: 'https://api.taluvo.test' });
  // Mixes static files, a missing asset, API calls and a rejected content type, because these
  // answers come from different handlers and still need the same headers.
  const requests: InjectOptions[] = [
    { method: 'GET', url: '/' },
    { method: 'GET', url: `/_expo/static/js/web/index-${hash}.js` },
    { method: 'GET', url: '/assets/x.png' },
    { method: 'GET', url: '/api/v1/users' },
    { method: 'POST', url: '/api/v1/login', payload: '{}', headers: { 'content-type': json } },
    {
      method: 'POST',
      url: '/api/v1/login',
      payload: 'x',
      headers: { 'content-type': 'text/plain' },
    },
  ];
  for (const request of requests) {
    const { headers, statusCode } = await app.inject(request);
    const where = `${request.method} ${request.url} (${statusCode})`;
    // Splits the policy into directive and value, so "script-src 'self'" becomes the key
    // script-src with the value 'self'. Comparing whole values catches a source added by mistake,
    // which a search for a substring would let through.
    const policy = new Map(
      String(headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values.join(' ')]),
    );
    assert.equal(policy.get('default-src'), "'self'", where);
    assert.equal(policy.get('script-src'), "'self'", where);
    assert.equal(policy.get('worker-src'), "'self'", where);
    // The apiOrigin option must be added here, or the page's scripts could not call an API on
    // another origin.
    assert.equal(policy.get('connect-src'), "'self' https://api.taluvo.test", where);
    for (const name of ['object-src', 'base-uri', 'frame-ancestors']) {
      assert.equal(policy.get(name), "'none'", `${where}: ${name}`);
    }
    // The app was not told it is served over https; this directive would make browsers ask for
    // https addresses.
    assert.ok(!policy.has('upgrade-insecure-requests'), where);
    assert.equal(headers['x-content-type-options'], 'nosniff', where);
    assert.equal(headers['referrer-policy'], 'no-referrer', where);
    assert.equal(headers['strict-transport-security'], undefined, where);
  }

  // No apiOrigin is given this time, so the semicolon right after 'self' in the last pattern
  // proves that nothing else is listed.
  const overTls = await newApp(t, { webDir, https: true });
  const page = await get(overTls, '/');
  assert.equal(page.headers['strict-transport-security'], 'max-age=31536000');
  assert.match(String(page.headers['content-security-policy']), /upgrade-insecure-requests/);
  assert.match(String(page.headers['content-security-policy']), /connect-src 'self';/);
});

/** The security headers every answer carries, as the tests below look for them. */
function assertGuarded(headers: Record<string, unknown>, where: string): void {
  // String turns a missing header into 'undefined', which fails the match with a readable message.
  // The no-store rule below means this helper does not suit files of the web build, which carry
  // other cache rules.
  assert.match(String(headers['content-security-policy']), /default-src 'self'/, where);
  assert.equal(headers['x-content-type-options'], 'nosniff', where);
  assert.equal(headers['cache-control'], 'no-store', where);
}

test('an answer is kept by no cache however its path is spelt; only files of the web build say how long', async (t) => {
  const app = await newApp(t, { webDir: await webBuild(t) });
  const { token } = await newCustomer(app);
  const staff = await signInAdmin(app);
  // These are the address and password newCustomer signs up with by default, so the account has to
  // exist before this is sent.
  const login = JSON.stringify({ identifier: 'jean@example.com', password: 'correct horse' });
  // %61, %69 and %68 are the letters a, i and h, so these paths reach the same routes without
  // literally starting with '/api' or '/healthz'. A cache rule that compared the raw URL would
  // miss them and could leave personal data in a cache.
  const cases: [string, InjectOptions][] = [
    [
      'own requests',
      { url: '/%61pi/v1/me/requests', headers: { authorization: `Bearer ${token}` } },
    ],
    [
      'own requests, two letters',
      { url: '/%61p%69/v1/me/requests', headers: { authorization: `Bearer ${token}` } },
    ],
    [
      'sign-in',
      { method: 'POST', url: '/%61pi/v1/login', payload: login, headers: { 'content-type': json } },
    ],
    [
      'export',
      { url: '/%61pi/v1/requests.csv', headers: { authorization: `Bearer ${staff.token}` } },
    ],
    ['health', { url: '/%68ealthz' }],
  ];
  for (const [name, request] of cases) {
    const response = await app.inject(request);
    assert.equal(response.statusCode, 200, name);
    assert.equal(response.headers['cache-control'], 'no-store', name);
  }
  // The contrast case: a file of the web build keeps its own header instead of no-store.
  assert.equal((await get(app, '/')).headers['cache-control'], 'no-cache');
});

test("the router's errors get a fixed text in the client's language, the security headers, and never the request's own text", async (t) => {
  const app = await newApp(t);
  const staff = await signInAdmin(app);
  // '%E0%A4%A' followed by a t and '%zz' are not valid percent-encoding, so the router cannot
  // decode them; the 120 digits make a path parameter that is too long. The marker text shows
  // whether the request is echoed.
  const cases: [url: string, status: number, en: string, fr: string][] = [
    ['/api/v1/requests/farm/%E0%A4%Ataluvo-secret', 400, 'Bad request', 'Requête incorrecte'],
    ['/api/v1/me/requests/%zztaluvo-secret/1', 400, 'Bad request', 'Requête incorrecte'],
    [
      `/api/v1/requests/farm/${'9'.repeat(120)}taluvo-secret`,
      414,
      'The address is too long',
      "L'adresse est trop longue",
    ],
  ];
  for (const [url, status, en, fr] of cases) {
    // Each URL is asked for twice; the second header has a regional French first, which must still
    // select the French text.
    for (const [language, message] of [
      ['en', en],
      ['fr-CM, fr;q=0.9', fr],
    ] as const) {
      const response = await app.inject({
        url,
        headers: { authorization: `Bearer ${staff.token}`, 'accept-language': language },
      });
      const where = `${url} in ${language}`;
      assert.equal(response.statusCode, status, where);
      assert.equal(response.headers['content-type'], json, where);
      // Comparing the whole body also rules out the marker text, since nothing but the fixed
      // message may be there.
      assert.deepEqual(response.json(), { message }, where);
      assertGuarded(response.headers, where);
    }
  }
});

test('what Node cannot parse is refused with a fixed text, the security headers, and nothing echoed', async (t) => {
  const app = await newApp(t);
  // Port 0 lets the system pick a free one, which is read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  /** The whole answer on a connection of its own, which the back end ends. */
  const rawAnswer = (request: string) =>
    new Promise<string>((resolve, reject) => {
      // Writes the request and closes the sending side; the answer can still arrive afterwards.
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      // Resolves on close, when no more data can come. After an error the promise is already
      // rejected, so the close that follows changes nothing.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  const secret = 'taluvo-secret';
  // The 20,000-character header exceeds Node's default limit of 16 KiB. Its case expects French
  // because Accept-Language stands before the oversized header, so the language is honoured even
  // though parsing failed. The remaining cases name no language and get English.
  const cases: [name: string, request: string, status: number, message: string][] = [
    [
      'headers too large',
      `GET /api/v1/me/requests HTTP/1.1\r\nHost: x\r\nAccept-Language: fr\r\nX-Big: ${secret}${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Les en-têtes de la requête sont trop volumineux',
    ],
    [
      'a header without a colon',
      `GET /api/v1/me/requests HTTP/1.1\r\nHost: x\r\n${secret} header\r\n\r\n`,
      400,
      'Bad request',
    ],
    [
      'a header with a bare line feed',
      `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${secret}\n\r\n\r\n`,
      400,
      'Bad request',
    ],
    ['not HTTP', `${secret} ${secret}\r\n\r\n`, 400, 'Bad request'],
  ];
  for (const [name, request, status, message] of cases) {
    const answer = await rawAnswer(request);
    // The first blank line divides headers from body; the JSON body contains no such sequence
    // itself.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    // Cuts at the first colon so that a value with colons of its own stays whole, and lowers the
    // names to match the keys assertGuarded looks up.
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    assert.match(String(statusLine), new RegExp(`^HTTP/1.1 ${status} `), name);
    assert.equal(headers['content-type'], json, name);
    assert.deepEqual(JSON.parse(body), { message }, name);
    assertGuarded(headers, name);
    // Searches the raw answer, status line and headers included, not just the body.
    assert.ok(!answer.includes(secret), `${name}: the request is quoted back`);
  }
});

test('a path that exists answers its other methods 405 with Allow, an unknown one 404', async (t) => {
  const app = await newApp(t);
  // An undefined allow stands for a path unknown under any method, which must be a 404 without the
  // header. Where GET is offered, HEAD is listed too.
  const cases: [method: InjectOptions['method'], url: string, allow: string | undefined][] = [
    ['GET', '/api/v1/login', 'POST'],
    ['DELETE', '/api/v1/login', 'POST'],
    ['PUT', '/api/v1/me/requests', 'GET, HEAD'],
    ['POST', '/api/v1/requests/farm/1', 'GET, HEAD'],
    ['PATCH', '/api/v1/users', 'GET, HEAD, POST'],
    ['POST', '/healthz', 'GET, HEAD'],
    ['DELETE', '/api/v1/nothing', undefined],
  ];
  for (const [method, url, allow] of cases) {
    // Sent in French, but the loop checks only that a message exists; the exact text is checked
    // once below, without a language header, in English.
    const response = await app.inject({ method, url, headers: { 'accept-language': 'fr' } });
    const where = `${method} ${url}`;
    assert.equal(response.statusCode, allow === undefined ? 404 : 405, where);
    assert.equal(response.headers.allow, allow, where);
    assert.equal(typeof response.json<{ message: unknown }>().message, 'string', where);
    assertGuarded(response.headers, where);
  }
  assert.equal(
    (await app.inject({ method: 'PUT', url: '/api/v1/login' })).json<{ message: string }>().message,
    'Method not allowed',
  );
});

test('the log names each query member with its value left out', async (t) => {
  const log = captureLog();
  const app = await newApp(t, { logger: { level: 'info', stream: log.stream } });
  const staff = await signInAdmin(app);
  // Percent-encoded forms of a phone number, an email address and a name, the kinds of text staff
  // search for.
  const searches = ['%2B237670000000', 'jean.dupont%40example.com', 'Ngono%20Marie'];
  for (const search of searches) {
    const response = await get(
      app,
      `/api/v1/requests?status=received&q=${search}&flag`,
      staff.token,
    );
    assert.equal(response.statusCode, 200);
  }
  // The path cannot be decoded, so this request fails in the router; its query must be masked in
  // the log there too.
  await get(app, '/api/v1/requests/farm/%E0%A4%A?q=670000000');
  const text = log.text();
  // Names stay so that a log line remains useful, values become an ellipsis, and flag, which has
  // no value, is left as it is.
  assert.match(text, /"url":"\/api\/v1\/requests\?status=…&q=…&flag"/);
  // Plain fragments are searched for, so a value would be found whether logged encoded or decoded.
  // The harmless status value 'received' is included because the rule covers values in general,
  // not just personal ones.
  for (const personal of ['237670000000', '670000000', 'jean.dupont', 'Ngono', 'received']) {
    assert.ok(!text.includes(personal), `${personal} is in the log`);
  }
});
