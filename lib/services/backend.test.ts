/*
 * Checks the endpoint functions from the call down to the request on the wire, and from a scripted
 * reply back up to the outcome a screen switches on. The sign-in parser is tested directly on JSON
 * values, while sending, listing and logging out go through the real HTTP layer over a fake fetch.
 * Most cases are tables pairing one reply with one expected outcome, because the same status can
 * mean different things to different endpoints.
 */
import { region, ticks, wholeNumber } from '../../requestKinds';
import type { ScriptedReply } from '../testing/fakeFetch';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { testKind } from '../testing/requestKind';
import {
  listFarms,
  logout,
  parseSignInResponse,
  requestBody,
  sendRequest,
  type ListOutcome,
  type LogoutOutcome,
  type SendOutcome,
} from './backend';
import { session } from './session';

const user = { id: 7, name: 'Amina', phone: '+237677000000', email: 'a@t.cm', user_type: 'admin' };
/**
 * The smallest valid answer, without the optional role, language and device token. The refusal
 * cases below each spoil one part of it, so a failure points at a single check.
 */
const good = { user, token: 'tk', message: 'Welcome' };

describe('reading a sign-in response', () => {
  it('takes every member it needs and ignores the rest', () => {
    // The result also has role, language and deviceToken keys set to undefined; toEqual treats
    // those as absent, so they need not be listed.
    expect(parseSignInResponse({ ...good, extra: 1, user: { ...user, colour: 'x' } })).toEqual({
      userId: 7,
      name: 'Amina',
      phone: '+237677000000',
      email: 'a@t.cm',
      userType: 'admin',
      token: 'tk',
      message: 'Welcome',
    });
    expect(parseSignInResponse({ ...good, user: { ...user, language: 'fr' } })?.language).toBe(
      'fr',
    );
    expect(parseSignInResponse({ ...good, user: { ...user, role: 'agent' } })?.role).toBe('agent');
  });

  // Optional members may be missing but not of another type. The id 2 ** 53 is one above the
  // largest safe integer, so Number.isSafeInteger turns it down, as it does 7.5.
  it.each<[string, unknown]>([
    ['not an object', [good]],
    ['null', null],
    ['no user', { token: 'tk', message: 'Welcome' }],
    ['the id as text', { ...good, user: { ...user, id: '7' } }],
    ['a fractional id', { ...good, user: { ...user, id: 7.5 } }],
    ['an id beyond exact integers', { ...good, user: { ...user, id: 2 ** 53 } }],
    ['a name that is no text', { ...good, user: { ...user, name: null } }],
    ['no user type', { ...good, user: { ...user, user_type: undefined } }],
    ['no token', { user, message: 'Welcome' }],
    ['a numeric message', { ...good, message: 1 }],
    ['a language that is no text', { ...good, user: { ...user, language: ['fr'] } }],
    ['a role that is no text', { ...good, user: { ...user, role: 1 } }],
    ['a device token that is no text', { ...good, deviceToken: 5 }],
  ])('refuses %s', (_case, json) => {
    expect(parseSignInResponse(json)).toBeUndefined();
  });
});

/**
 * The order of these members is the order expected in the request's body: region, option, size.
 */
const kind = testKind([
  region,
  ticks('option', 'Options', [
    { title: 'A', explanation: 'first' },
    { title: 'B', explanation: 'second' },
  ]),
  wholeNumber('size', 'Size'),
]);

describe('sending a request', () => {
  const log = fakeTimersAndDebugLog();

  const KEY = '0b6e5f4c-8d3a-4c1e-9f2b-7a6d5c4b3a21';

  it("sends userId, then the members in the kind's order, under its Idempotency-Key", async () => {
    const server = installFakeFetch();
    server.reply({ status: 201, json: { message: 'Form submitted', id: 3 } });

    // The values are given in reverse, so the body's order can come only from the kind. Ticked
    // titles keep the order they were given in, hence "B, A", and the region keeps its leading
    // space and line break.
    const body = requestBody(kind, {
      size: '2.5',
      option: ['B', 'A'],
      region: ' Centre\n',
      userId: '42',
    });
    const outcome = await sendRequest(kind, body, KEY);

    expect(outcome).toEqual({ kind: 'created' });
    expect(
      server.requests.map((request) => [
        request.url,
        request.headers['idempotency-key'],
        request.body,
      ]),
    ).toEqual([
      [
        'https://api.taluvo.test/api/v1/test',
        KEY,
        '{"userId":"42","region":" Centre\\n","option":"B, A","size":"2.5"}',
      ],
    ]);
    // A 201 returns before the refusal is logged.
    expect(log).not.toHaveBeenCalled();
  });

  // Only a 201 means created, so a 200 is a refusal too. In the first row the 7 among the fields
  // is dropped because it is not text, leaving size alone.
  it.each<[string, ScriptedReply, SendOutcome]>([
    [
      'a 422 naming members',
      { status: 422, json: { message: 'Missing or invalid fields: size', fields: ['size', 7] } },
      { kind: 'refused', status: 422, fields: ['size'] },
    ],
    [
      'a 422 in no JSON',
      { status: 422, body: 'Unprocessable' },
      { kind: 'refused', status: 422, fields: [] },
    ],
    [
      'a 500',
      { status: 500, json: { message: 'Internal' } },
      { kind: 'refused', status: 500, fields: [] },
    ],
    ['a 200', { status: 200 }, { kind: 'refused', status: 200, fields: [] }],
    ['a 401', { status: 401, json: { message: 'Sign in first' } }, { kind: 'not-signed-in' }],
    // Nothing stored, and a later copy is asked for: the outbox keeps it, and sends it again.
    ['a 503', { status: 503, json: { message: 'Busy' } }, { kind: 'no-response' }],
  ])('%s is a refusal, logged whoever is left to see it', async (_case, reply, expected) => {
    installFakeFetch().reply(reply);
    const status = typeof reply === 'object' ? reply.status : 0;

    // Blank values are sent rather than left out: an empty list of ticks joins to an empty text.
    // Nothing is validated here, as judging the values is the back end's part.
    const body = requestBody(kind, { userId: '42', region: '', option: [], size: '' });
    expect(await sendRequest(kind, body, KEY)).toEqual(expected);
    // The 401 and the 503 are logged as well, though neither ends as refused, because sendRequest
    // logs before it sorts the statuses.
    expect(log.mock.calls).toEqual([[`Failed to submit form data. Status code: ${status}`]]);
  });
});

describe('loading a list', () => {
  fakeTimersAndDebugLog();
  // Stands in for a caller's list reader, which must throw when the body is not what it expects;
  // the error's message becomes the reason of the unreadable outcome.
  const read = (text: string | undefined) => {
    if (text !== '[1,2]') throw new Error('not the list');
    return [1, 2];
  };

  it.each<[string, ScriptedReply, ListOutcome<number>]>([
    ['a readable 200', { status: 200, body: '[1,2]' }, { kind: 'listed', records: [1, 2] }],
    [
      'an unreadable 200',
      { status: 200, body: '[1,' },
      { kind: 'unreadable', reason: 'not the list' },
    ],
    ['a 401', { status: 401 }, { kind: 'not-signed-in' }],
    ['a 403', { status: 403 }, { kind: 'refused', status: 403 }],
    ['no response', 'no-response', { kind: 'no-response' }],
  ])('%s', async (_case, reply, expected) => {
    installFakeFetch().reply(reply);
    // The users and supplies lists go through the same helper and differ only in path. A refusal
    // here carries just its status, with no fields.
    expect(await listFarms(read)).toEqual(expected);
  });
});

describe('ending a session', () => {
  fakeTimersAndDebugLog();

  it("POSTs an empty object with the token it is given, whatever the session's is now", async () => {
    const server = installFakeFetch();
    server.reply({ status: 204 });
    // Another token is stored on purpose: the one passed to logout must win, so that ending an old
    // session cannot end the one that followed it.
    await session.saveToken('the-next-one', 42);

    expect(await logout('the-ending-one')).toEqual({ kind: 'ended' });
    expect(
      server.requests.map(({ url, headers, body }) => [url, headers.authorization, body]),
    ).toEqual([['https://api.taluvo.test/api/v1/logout', 'Bearer the-ending-one', '{}']]);
  });

  // Only a 204 counts as ended. A 401 stays a plain refusal here, unlike in the lists above,
  // because the token sent is not the current session's and says nothing about it.
  it.each<[string, ScriptedReply, LogoutOutcome]>([
    ['a 401 (ended already)', { status: 401 }, { kind: 'refused', status: 401 }],
    ['a 200', { status: 200 }, { kind: 'refused', status: 200 }],
    ['no response', 'no-response', { kind: 'no-response' }],
  ])('%s is not an ended session', async (_case, reply, expected) => {
    installFakeFetch().reply(reply);
    expect(await logout('tk')).toEqual(expected);
  });
});
