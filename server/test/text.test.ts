/*
 * Sends malformed text to the sign-up, sign-in and form endpoints of one app, and checks that each
 * request is refused and no row count changes. Bytes that are not UTF-8 must answer 400; JSON
 * escapes that decode to unusable text must answer 422. The refusals run first, between two
 * counts, because the well-formed requests that follow share the same database and add rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  formBodies,
  formPaths,
  newApp,
  newCustomer,
  newDatabase,
  readRows,
  signupBody,
} from './helpers';

/**
 * A row written to a table missing from this list would go unnoticed.
 */
const tables = [
  'users',
  'sessions',
  'questions',
  'delivery_interests',
  'farm_requests',
  'greenhouse_requests',
  'investor_offers',
  'agent_applications',
  'supply_offers',
  'academy_enrolments',
];

const hex = (text: string): Buffer => Buffer.from(text.replace(/ /g, ''), 'hex');

// What goes between two "N"s in one text member: raw bytes, or JSON escapes.
const refused: [name: string, inner: Buffer, status: number][] = [
  ['byte FF', hex('ff'), 400],
  ['lead byte without its continuation', hex('c3 28'), 400],
  ['overlong "/"', hex('c0 af'), 400],
  ['UTF-8 of a surrogate', hex('ed a0 80'), 400],
  ['escaped lone surrogate', Buffer.from('\\ud800'), 422],
  ['escaped surrogates out of order', Buffer.from('\\udc00\\ud800'), 422],
  ['escaped NUL', Buffer.from('\\u0000'), 422],
];

test('text that is not well formed is refused on every POST endpoint, and nothing is written', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const { token, userId } = await newCustomer(app);
  const endpoints: [path: string, body: Record<string, unknown>, member: string][] = [
    ['/api/v1/users', signupBody({ email: 'new@example.com', phone: '' }), 'name'],
    ['/api/v1/login', { identifier: 'jean@example.com', password: 'correct horse' }, 'password'],
    ...formPaths.map((path): [string, Record<string, unknown>, string] => {
      // Only a form's first member is tried, in the order `formBodies` writes them: `contactEmail`
      // for `/api/v1/ask`.
      const members = formBodies[path] ?? {};
      return [path, { userId, ...members }, Object.keys(members)[0] ?? ''];
    }),
  ];
  const counts = () =>
    Promise.all(
      tables.map(
        async (table) => (await readRows(database, `select count(*) as n from ${table}`))[0],
      ),
    );
  const send = (path: string, body: Record<string, unknown>, member: string, inner: Buffer) => {
    const [before = '', after = ''] = JSON.stringify({ ...body, [member]: 'N@@N' }).split('@@');
    return app.inject({
      method: 'POST',
      url: path,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${token}`,
      },
      payload: Buffer.concat([Buffer.from(before), inner, Buffer.from(after)]),
    });
  };

  const written = await counts();
  for (const [path, body, member] of endpoints) {
    for (const [name, inner, status] of refused) {
      const response = await send(path, body, member, inner);
      assert.equal(response.statusCode, status, `${path}: ${name}`);
      const { message } = response.json<{ message: string }>();
      // The word boundaries keep `name` from matching inside a longer word such as `username`.
      if (status === 422) assert.match(message, new RegExp(`\\b${member}\\b`), `${path}: ${name}`);
    }
  }
  assert.deepEqual(await counts(), written);

  // A character beyond the BMP (four bytes in UTF-8) is well formed and kept as it was sent.
  const emoji = '\u{1F33D}';
  for (const [path, body, member] of endpoints) {
    const response = await send(path, body, member, Buffer.from(emoji));
    // Sign-in gets 401 because the spliced text replaces the real password: well formed, but
    // wrong.
    assert.equal(response.statusCode, path === '/api/v1/login' ? 401 : 201, path);
  }
  const query = "select name from users where email = 'new@example.com'";
  const [user] = await readRows(database, query);
  assert.equal(user?.name, `N${emoji}N`);
});
