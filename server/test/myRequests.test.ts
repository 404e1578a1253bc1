/*
 * Checks what customers see of their own requests under /api/v1/me/requests: the paged list, one
 * request in full, and the refusals for a missing session, another customer's request or a bad
 * query. Tests send forms with `send`, move them along as staff with `changeStatus`, and read the
 * result back as the customer. Where times matter, the app reads a `clock` variable of the test,
 * so time stands still until the test adds to it and the expected timestamps are exact.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { requestKinds } from '../../requestKinds';
import {
  admin,
  formBodies,
  get,
  newApp,
  newCustomer,
  post,
  signInAdmin,
  type Session,
} from './helpers';

/**
 * One entry of the list as the tests read it. `note` and `noteAt` are null together until the
 * staff write a note. The answers also carry a `revision`, which the deepEqual checks compare
 * though it is not declared here.
 */
interface MyEntry {
  kind: string;
  id: number;
  createdAt: string;
  status: string;
  note: string | null;
  noteAt: string | null;
  unseen: boolean;
}

/**
 * A null `nextCursor` marks the last page; any other value is sent back as it came to get the page
 * after.
 */
interface MyPage {
  data: MyEntry[];
  nextCursor: string | null;
}

/**
 * Turns the path a form is posted to into the kind used in the other URLs, since the two differ:
 * '/api/v1/fman' gives 'farm' and '/api/v1/ask' gives 'question'.
 */
const kindOfPath = Object.fromEntries(
  Object.values(requestKinds).map((kind) => [kind.path, kind.name]),
);

/** Sends the form at `path` as `session`, and answers the request's kind and id. */
async function send(app: FastifyInstance, session: Session, path: string) {
  const response = await post(
    app,
    path,
    { userId: session.userId, ...formBodies[path] },
    session.token,
  );
  assert.equal(response.statusCode, 201, path);
  // The path must be one of those in requestKinds, or `kind` would be undefined in spite of its
  // type.
  return { kind: kindOfPath[path]!, id: response.json<{ id: number }>().id };
}

/**
 * `expected` must be the status the request has at that moment, so calls chain: 'received' to 'in
 * progress', then 'in progress' to 'answered'. The caller checks the response.
 */
function changeStatus(
  app: FastifyInstance,
  staff: Session,
  { kind, id }: { kind: string; id: number },
  expected: string,
  status: string,
  note?: string,
) {
  return post(
    app,
    `/api/v1/requests/${kind}/${id}/status`,
    { expected, status, note },
    staff.token,
  );
}

/** Every page of the customer's list, `limit` at a time. */
async function allPages(app: FastifyInstance, session: Session, limit: number) {
  const pages: MyPage[] = [];
  let cursor: string | null = null;
  do {
    // The first query has no cursor. Later ones encode it, as it is opaque text that may hold
    // characters with a meaning in a URL.
    const query = `limit=${limit}${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`;
    const response = await get(app, `/api/v1/me/requests?${query}`, session.token);
    assert.equal(response.statusCode, 200);
    const page = response.json<MyPage>();
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return pages;
}

test("a customer's list holds their own requests alone, newest first, in pages", async (t) => {
  let clock = Date.parse('2026-07-01T08:00:00.000Z');
  // The function reads the variable at each call, so adding to `clock` later moves the server's
  // time as well.
  const app = await newApp(t, { now: () => clock });
  const jean = await newCustomer(app);
  const ada = await newCustomer(app, { email: 'ada@example.com', phone: '+237622222222' });

  const sent = [];
  // Two at the same moment: the id orders them.
  for (const [who, path, step] of [
    [jean, '/api/v1/fman', 1000],
    [ada, '/api/v1/ask', 1000],
    [jean, '/api/v1/ghsubs', 0],
    [jean, '/api/v1/supply', 1000],
    [ada, '/api/v1/supply', 1000],
    [jean, '/api/v1/ask', 1000],
    [jean, '/api/v1/delivery', 1000],
  ] as const) {
    // The step is added before sending, so the first request is stamped 08:00:01 and `clock` still
    // holds the server's time when it is noted below.
    clock += step;
    const request = await send(app, who, path);
    // Ada's requests are sent in between but not noted, so one of hers in Jean's list would break
    // the comparison.
    if (who === jean) sent.push({ ...request, createdAt: new Date(clock).toISOString() });
  }

  // Five requests at two a page give pages of 2, 2 and 1.
  const pages = await allPages(app, jean, 2);
  assert.deepEqual(
    pages.map((page) => page.data.length),
    [2, 2, 1],
  );
  // `sent` runs from oldest to newest and the list the other way. A request nobody has changed is
  // at revision 1.
  const expected = sent.reverse().map((request) => ({
    ...request,
    status: 'received',
    revision: 1,
    note: null,
    noteAt: null,
    unseen: false,
  }));
  assert.deepEqual(
    pages.flatMap((page) => page.data),
    expected,
  );

  // Rows added meanwhile join at the top, never inside the pages that follow.
  const first = await get(app, '/api/v1/me/requests?limit=3', jean.token);
  clock += 1000;
  await send(app, jean, '/api/v1/invest');
  // This cursor was given out before the invest request was sent. The first page held three
  // entries, so the rest must be the fourth and fifth of `expected`, with the new request absent.
  const { nextCursor } = first.json<MyPage>();
  const rest = await get(app, `/api/v1/me/requests?cursor=${nextCursor}`, jean.token);
  assert.deepEqual(
    rest.json<MyPage>().data.map((entry) => entry.id),
    expected.slice(3).map((entry) => entry.id),
  );

  const adas = (await allPages(app, ada, 20)).flatMap((page) => page.data);
  assert.deepEqual(
    adas.map((entry) => entry.kind),
    ['supply', 'question'],
  );
});

test("each entry carries the staff's latest note and its time", async (t) => {
  let clock = Date.parse('2026-07-01T08:00:00.000Z');
  const app = await newApp(t, { now: () => clock });
  const jean = await newCustomer(app);
  const staff = await signInAdmin(app);
  const farm = await send(app, jean, '/api/v1/fman');

  clock += 60_000;
  const noted = await changeStatus(
    app,
    staff,
    farm,
    'received',
    'in progress',
    'We call you Monday',
  );
  assert.equal(noted.statusCode, 200);
  const notedAt = new Date(clock).toISOString();
  clock += 60_000;
  // This change brings no note, so the entry must keep the earlier one together with its time,
  // 08:01, and not the time of this change, 08:02.
  assert.equal((await changeStatus(app, staff, farm, 'in progress', 'answered')).statusCode, 200);

  const [entry] = (await get(app, '/api/v1/me/requests', jean.token)).json<MyPage>().data;
  // The revision starts at 1 and grows by one with each of the two changes, hence 3.
  assert.deepEqual(entry, {
    ...farm,
    createdAt: '2026-07-01T08:00:00.000Z',
    status: 'answered',
    revision: 3,
    note: 'We call you Monday',
    noteAt: notedAt,
    unseen: true,
  });
});

test('one request in full shows what was sent and its history, without who on the staff changed it', async (t) => {
  let clock = Date.parse('2026-07-01T08:00:00.000Z');
  const app = await newApp(t, { now: () => clock });
  const jean = await newCustomer(app);
  const ada = await newCustomer(app, { email: 'ada@example.com', phone: '+237622222222' });
  const staff = await signInAdmin(app);
  const farm = await send(app, jean, '/api/v1/fman');
  clock += 1000;
  await changeStatus(app, staff, farm, 'received', 'in progress', 'On our way');
  clock += 1000;
  await changeStatus(app, staff, farm, 'in progress', 'declined');

  const response = await get(app, `/api/v1/me/requests/farm/${farm.id}`, jean.token);
  assert.equal(response.statusCode, 200);
  // Built from the kind's own definition, so the answer must list the members in that order and
  // with those labels. Each needs a value in formBodies.
  const members = requestKinds.farm.members.map((member) => {
    const sent = formBodies['/api/v1/fman']![member.key]!;
    // A decimal comes as its text, as typed here.
    return { name: member.key, label: member.label, value: sent };
  });
  // The latest note stays at the top although the last change had none, while the history shows
  // null for that change. The history runs oldest first, unlike the list.
  assert.deepEqual(response.json(), {
    kind: 'farm',
    id: farm.id,
    createdAt: '2026-07-01T08:00:00.000Z',
    updatedAt: '2026-07-01T08:00:02.000Z',
    status: 'declined',
    revision: 3,
    note: 'On our way',
    members,
    history: [
      { at: '2026-07-01T08:00:01.000Z', from: 'received', to: 'in progress', note: 'On our way' },
      { at: '2026-07-01T08:00:02.000Z', from: 'in progress', to: 'declined', note: null },
    ],
    unseen: true,
  });
  for (const staffDetail of [admin.name, admin.email]) {
    assert.ok(!response.body.includes(JSON.stringify(staffDetail)), staffDetail);
  }

  // Another customer's request reads exactly as one that does not exist.
  const missing = await get(app, `/api/v1/me/requests/farm/${farm.id + 1000}`, ada.token);
  const others = await get(app, `/api/v1/me/requests/farm/${farm.id}`, ada.token);
  assert.equal(others.statusCode, 404);
  // Status, body and content type are compared together, since a difference in any of them would
  // tell Ada that the id is in use.
  assert.deepEqual(
    [others.statusCode, others.body, others.headers['content-type']],
    [missing.statusCode, missing.body, missing.headers['content-type']],
  );
  assert.deepEqual(others.json(), { message: 'Not found' });
  assert.deepEqual((await get(app, '/api/v1/me/requests', ada.token)).json(), {
    data: [],
    nextCursor: null,
  });
  // 'greenhouse' is a real kind without a request of this id, and 'nothing' is no kind.
  // 'constructor' is a name every plain object inherits, so a bare lookup by kind would find
  // something there.
  for (const path of ['greenhouse', 'nothing', 'constructor'].map((k) => `${k}/${farm.id}`)) {
    assert.equal((await get(app, `/api/v1/me/requests/${path}`, jean.token)).statusCode, 404, path);
  }
  // Zero, a negative, a fraction, a word and a number too large for a 64-bit integer all read as
  // not found, and none may end in a server error.
  for (const id of ['0', '-1', '1.5', 'x', '99999999999999999999']) {
    assert.equal(
      (await get(app, `/api/v1/me/requests/farm/${id}`, jean.token)).statusCode,
      404,
      id,
    );
  }
});

test('the own requests need a signed-in user and refuse a bad page size or cursor', async (t) => {
  const app = await newApp(t);
  const jean = await newCustomer(app);
  const farm = await send(app, jean, '/api/v1/fman');
  for (const path of ['/api/v1/me/requests', `/api/v1/me/requests/farm/${farm.id}`]) {
    assert.equal((await get(app, path)).statusCode, 401, path);
    assert.equal((await get(app, path, 'A'.repeat(43))).statusCode, 401, path);
  }
  // Page sizes run from 1 to 100: 0 and 101 are refused here and 100 passes below. The last row
  // has two faults, and both are named in one answer.
  const refused: [query: string, fields: string[]][] = [
    ['limit=0', ['limit']],
    ['limit=101', ['limit']],
    ['limit=2.5', ['limit']],
    ['limit=x', ['limit']],
    ['cursor=nonsense', ['cursor']],
    ['limit=0&cursor=1.', ['limit', 'cursor']],
  ];
  for (const [query, fields] of refused) {
    const response = await get(app, `/api/v1/me/requests?${query}`, jean.token);
    assert.equal(response.statusCode, 422, query);
    assert.deepEqual(response.json<{ fields: string[] }>().fields, fields, query);
  }
  // The inbox's filters are the staff's: here they are no members at all.
  for (const query of ['limit=100', 'kind=nothing&status=lost&q=x']) {
    const full = await get(app, `/api/v1/me/requests?${query}`, jean.token);
    // The one request sent is still listed, though the second query would leave nothing if its
    // filters were applied.
    assert.equal(full.json<MyPage>().data.length, 1, query);
  }
});
