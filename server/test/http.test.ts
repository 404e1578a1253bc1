import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { get, newApp, newCustomer, tempDir } from './helpers';

const json = 'application/json; charset=utf-8';

test('malformed requests get a JSON error with the matching status', async (t) => {
  const app = await newApp(t);
  const { token, userId } = await newCustomer(app);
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
  const huge = JSON.stringify({ userId, question: 'x'.repeat(70 * 1024) });
  const cases: [string, InjectOptions, number][] = [
    ['broken JSON', postTo('/api/v1/ask', '{"userId": "1",'), 400],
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
    ['unknown API route', { method: 'GET', url: '/api/v1/nothing' }, 404],
    ['unknown API method', postTo('/api/v1/users/1', '{}'), 404],
    ['page without a web build', { method: 'GET', url: '/' }, 404],
  ];
  for (const [name, request, status] of cases) {
    const response = await app.inject(request);
    assert.equal(response.statusCode, status, name);
    assert.equal(response.headers['content-type'], json, name);
    assert.equal(typeof response.json<{ message: unknown }>().message, 'string', name);
  }
  // The app's own header form is accepted.
  const ok = await app.inject(
    postTo('/api/v1/delivery', JSON.stringify({ userId, subscribe: 'Yes' })),
  );
  assert.equal(ok.statusCode, 201);
});

test('CORS admits only the configured origins', async (t) => {
  const allowed = 'https://app.taluvo.test';
  const preflight = (origin: string): InjectOptions => ({
    method: 'OPTIONS',
    url: '/api/v1/fman',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization',
    },
  });

  const app = await newApp(t, { allowedOrigins: [allowed] });
  const admitted = await app.inject(preflight(allowed));
  assert.equal(admitted.headers['access-control-allow-origin'], allowed);
  const allowedHeaders = String(admitted.headers['access-control-allow-headers']).toLowerCase();
  assert.match(allowedHeaders, /content-type/);
  assert.match(allowedHeaders, /authorization/);
  assert.match(String(admitted.headers['access-control-allow-methods']), /POST/);
  const simple = await app.inject({
    method: 'GET',
    url: '/api/v1/users',
    headers: { origin: allowed },
  });
  assert.equal(simple.headers['access-control-allow-origin'], allowed);

  const refused = await app.inject(preflight('https://evil.test'));
  assert.equal(refused.headers['access-control-allow-origin'], undefined);

  const closed = await newApp(t, { allowedOrigins: [] });
  assert.equal(
    (await closed.inject(preflight(allowed))).headers['access-control-allow-origin'],
    undefined,
  );
});

test('a web build is served at "/" with deep links falling back to its index.html', async (t) => {
  const webDir = tempDir(t);
  const page = '<!doctype html><title>Taluvo</title>';
  writeFileSync(join(webDir, 'index.html'), page);
  writeFileSync(join(webDir, 'app.js'), 'console.log("taluvo")');
  const app = await newApp(t, { webDir });

  for (const url of ['/', '/admin/users', '/login?next=1']) {
    const response = await get(app, url);
    assert.equal(response.statusCode, 200, url);
    assert.match(response.headers['content-type'] as string, /^text\/html/, url);
    assert.equal(response.body, page, url);
  }
  const script = await get(app, '/app.js');
  assert.equal(script.body, 'console.log("taluvo")');
  assert.match(script.headers['content-type'] as string, /javascript/);

  for (const url of ['/api', '/api/v1/nothing', '/api/v1/fman/1']) {
    const response = await get(app, url);
    assert.equal(response.statusCode, 404, url);
    assert.equal(response.headers['content-type'], json, url);
  }
  assert.equal((await get(app, '/../../etc/passwd')).body, page);
});
