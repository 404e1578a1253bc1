/*
 * Exercises the HTTP helpers against a fake fetch, so that no network is touched. A test scripts
 * the replies first, makes its calls, then compares the requests the fake recorded and the results
 * the helpers returned; replies are used up in the order given. Body decoding is checked on its
 * own from raw bytes, and the deadline with Jest's fake clock, which the test moves by hand while
 * a reply is held back.
 */
import { installFakeFetch } from '../testing/harness';
import { get, LIST_DEADLINE_MS, postJson } from './api';
import { decodeBody } from './charset';
import { session } from './session';

const BASE = 'https://api.taluvo.test';

describe('requests', () => {
  it('POSTs one UTF-8 JSON object with the JSON content type and nothing else', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201, json: { message: 'ok' } });

    const result = await postJson(
      '/api/v1/users',
      { name: 'Ngozi Ékwé', gender: null },
      { anonymous: true },
    );

    // The text comes back unparsed: send only decodes the bytes, and turning them into JSON is
    // left to the caller through parseJson.
    expect(result).toEqual({ kind: 'response', status: 201, text: '{"message":"ok"}' });
    // The headers are compared whole, so an extra one such as Authorization would fail here. The
    // null gender must stay in the body: JSON.stringify keeps null but would drop an undefined
    // member.
    expect(server.requests).toEqual([
      {
        method: 'POST',
        url: `${BASE}/api/v1/users`,
        headers: { 'accept-language': 'en', 'content-type': 'application/json; charset=utf-8' },
        body: '{"name":"Ngozi Ékwé","gender":null}',
      },
    ]);
  });

  it('sends GET without a body, and the token once signed in, except when anonymous', async () => {
    const server = installFakeFetch();
    server.reply({ status: 200, json: { data: [] } }, { status: 401 }, { status: 200 });
    // The token has to be stored before the first call, because the session is read afresh as each
    // request is built.
    await session.saveToken('t0ken', 42);

    await get('/api/v1/fman');
    await postJson('/api/v1/login', { identifier: 'a', password: 'b' }, { anonymous: true });
    await postJson('/api/v1/ghsubs', { userId: '42' });

    // The sign-in carries no token although one is stored, since anonymous wins over the session.
    // Its 401 leaves the session alone, so the third request still has the token.
    expect(server.requests.map((r) => [r.method, r.headers.authorization, r.body])).toEqual([
      ['GET', 'Bearer t0ken', undefined],
      ['POST', undefined, '{"identifier":"a","password":"b"}'],
      ['POST', 'Bearer t0ken', '{"userId":"42"}'],
    ]);
    // Content-Type is set only when there is a body, which a GET never passes.
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('tells a request with no response apart from every status', async () => {
    const server = installFakeFetch();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.reply('no-response', { status: 500 }, { status: 0 });

    expect(await get('/api/v1/users')).toEqual({ kind: 'network-error' });
    expect(await get('/api/v1/users')).toEqual({ kind: 'response', status: 500, text: '' });
    expect(await get('/api/v1/users')).toEqual({ kind: 'response', status: 0, text: '' });
    // Three calls but one line: a 500, and even a status of 0, count as responses, and only the
    // request that got none is logged at this level.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^GET \/api\/v1\/users got no response/);
    log.mockRestore();
  });
});

describe('decoding a body by its charset', () => {
  // "Ngozi Ékwé" as UTF-8 and as ISO-8859-1 bytes.
  const utf8 = new TextEncoder().encode('Ngozi Ékwé');
  // É and é are one byte each here (c9, e9) but two in UTF-8 (c3 89, c3 a9), so decoding with the
  // wrong charset shows at once.
  const latin1 = Uint8Array.from([0x4e, 0x67, 0x6f, 0x7a, 0x69, 0x20, 0xc9, 0x6b, 0x77, 0xe9]);

  it.each([
    ['UTF-8 named', utf8, 'application/json; charset=utf-8', 'Ngozi Ékwé'],
    ['UTF-8 named in capitals and quotes', utf8, 'application/json; Charset="UTF-8"', 'Ngozi Ékwé'],
    [
      'UTF-8 named before another parameter',
      utf8,
      'application/json; charset=utf-8; foo=bar',
      'Ngozi Ékwé',
    ],
    [
      'UTF-8 named after another parameter',
      utf8,
      'text/plain; foo=bar; charset="utf-8"',
      'Ngozi Ékwé',
    ],
    ['ISO-8859-1 named', latin1, 'application/json; charset=ISO-8859-1', 'Ngozi Ékwé'],
    [
      'ISO-8859-1 named before another parameter',
      latin1,
      'application/json; charset=iso-8859-1; foo=bar',
      'Ngozi Ékwé',
    ],
    [
      'ISO-8859-1 named, read from UTF-8 bytes',
      utf8,
      'text/plain; charset=iso-8859-1',
      'Ngozi Ã\u0089kwÃ©',
    ],
    ['none on JSON: UTF-8', utf8, 'application/json', 'Ngozi Ékwé'],
    ['none on JSON in capitals: UTF-8', utf8, 'Application/JSON', 'Ngozi Ékwé'],
    ['none on a +json type: UTF-8', utf8, 'application/problem+json', 'Ngozi Ékwé'],
    ['none on other text: ISO-8859-1', latin1, 'text/plain', 'Ngozi Ékwé'],
    ['none on other text, read from UTF-8 bytes', utf8, 'text/plain', 'Ngozi Ã\u0089kwÃ©'],
    ['no content type at all', latin1, null, 'Ngozi Ékwé'],
    ['an unknown name: ISO-8859-1', latin1, 'application/json; charset=x-unknown', 'Ngozi Ékwé'],
  ])('%s', (_case, bytes, contentType, expected) => {
    // UTF-8 bytes read as ISO-8859-1 turn c3 89 into Ã and the control character U+0089.
    // Windows-1252 would give ‰ for 89, so those rows also tell the two charsets apart.
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('gives no text for bytes that are not valid in the named charset', () => {
    // The byte c9 opens a two-byte sequence in UTF-8, but the 6b after it cannot continue one. The
    // result is undefined rather than text with replacement characters.
    expect(decodeBody(latin1, 'application/json; charset=utf-8')).toBeUndefined();
  });
});

describe('the deadline of a request', () => {
  // The fake clock must be in place before a request starts, or its deadline would be set on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a form or sign-in POST', () => postJson('/api/v1/ghsubs', { userId: '42' }), 20_000],
    ['a list GET', () => get('/api/v1/fman', { deadlineMs: LIST_DEADLINE_MS }), 60_000],
  ])('%s that stalls ends as no response after its deadline', async (_case, send, deadline) => {
    const server = installFakeFetch();
    server.hold();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let result: unknown;
    // Not awaited, since the promise settles only once the clock has been moved below; the result
    // is captured for the checks on either side of the deadline.
    void send().then((outcome) => (result = outcome));

    // For the POST this stops at 19,999 ms with nothing settled, and the one further millisecond
    // reaches 20,000 and aborts the fetch.
    await jest.advanceTimersByTimeAsync(deadline - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(result).toEqual({ kind: 'network-error' });
    expect(log.mock.calls).toEqual([
      [
        expect.stringMatching(
          new RegExp(`got no response: no answer within ${deadline / 1000} s$`),
        ),
      ],
    ]);
    log.mockRestore();
  });

  it('does not end a request answered in time', async () => {
    const server = installFakeFetch();
    const answer = server.hold();
    const sent = postJson('/api/v1/ghsubs', { userId: '42' });
    await jest.advanceTimersByTimeAsync(19_000);
    answer({ status: 201 });
    await expect(sent).resolves.toEqual({ kind: 'response', status: 201, text: '' });
    // Moves the clock to 24 s, past the 20 s deadline. The timer was already cleared when the
    // answer came at 19 s, so none is left pending.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
