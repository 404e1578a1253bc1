/*
 * Checks the staff inbox of customer requests over HTTP: listing, filtering, searching and paging,
 * reading one request in full, and changing its status with a note. Each test calls `inbox`, which
 * sets up a fresh database, an app on a hand-moved clock, an administrator and two customers, and
 * returns the helpers that send, list and change. Sending a request or changing a status through
 * those helpers moves the clock one second, so the expected times follow from the number of calls
 * made before. Where a refusal must write nothing, the tests compare the database rows too.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { setImmediate } from 'node:timers/promises';

import type { LightMyRequestResponse } from 'fastify';

import { requestKinds, type RequestKindName } from '../../requestKinds';
import {
  bulkFarmRequests,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signInAdmin,
  type Session,
} from './helpers';

const start = Date.parse('2026-05-04T10:00:00.000Z');

/** An inbox with an administrator and two customers, on a clock that moves a second a request. */
async function inbox(t: TestContext) {
  const database = await newDatabase(t);
  let clock = start;
  const app = await newApp(t, { database: database.config, now: () => clock });
  // The order of these three sign-ins fixes the account ids that the tests spell out: 1 for the
  // administrator, 2 for Jean and 3 for Ada.
  const staff = await signInAdmin(app);
  const jean = await newCustomer(app, { name: 'Jean Étoga' });
  const ada = await newCustomer(app, {
    name: 'Ada Mbarga',
    email: 'ada@example.com',
    phone: '+237622222222',
  });
  // Moves the clock before posting, so the first request is created at `start` + 1000 ms and the
  // second at `start` + 2000 ms. `members` is spread last and overrides the sample form, such as
  // its town. The 201 is asserted here, so callers can use the returned reference straight away.
  const send = async (who: Session, name: RequestKindName, members = {}) => {
    clock += 1000;
    const { path } = requestKinds[name];
    const response = await post(
      app,
      path,
      { userId: who.userId, ...formBodies[path], ...members },
      who.token,
    );
    assert.equal(response.statusCode, 201, path);
    return { kind: name as string, id: response.json<{ id: number }>().id };
  };
  // Asserts the 200 itself, with the query and the body in the failure message. Queries that are
  // expected to fail therefore go through `get` directly.
  const list = async (query: string, token = staff.token) => {
    const response = await get(app, `/api/v1/requests${query}`, token);
    assert.equal(response.statusCode, 200, `${query}: ${response.body}`);
    return response.json<{ data: Entry[]; nextCursor: string | null }>();
  };
  // Hands back the response unchecked, since callers also expect 404, 409 and 422. The clock moves
  // even when the change is then refused, and calls started together all move it before the first
  // of them is answered.
  const changeStatus = (ref: Ref, body: Record<string, unknown>, token = staff.token) => {
    clock += 1000;
    return post(app, `/api/v1/requests/${ref.kind}/${ref.id}/status`, body, token);
  };
  return { app, database, staff, jean, ada, send, list, changeStatus, now: () => clock };
}

/**
 * Names one request. Ids count up within a kind, so an id means nothing without its kind. `kind`
 * is a plain string, which lets a test ask for a kind that does not exist.
 */
interface Ref {
  kind: string;
  id: number;
}

/**
 * One row of the list, limited to what the tests read by name; the response also carries
 * `revision` and `assignee`. Both times are ISO text in UTC.
 */
interface Entry extends Ref {
  createdAt: string;
  updatedAt: string;
  status: string;
  requester: { id: number; name: string; phone: string; email: string };
  summary: string;
  summaryMembers: { name: string; value: string | number }[];
}

/**
 * Cuts an entry down to kind and id, because a strict deep comparison with the references from
 * `send` would fail on any further member.
 */
const refOf = ({ kind, id }: Ref): Ref => ({ kind, id });
const iso = (ms: number) => new Date(ms).toISOString();

test('the inbox lists every kind newest first, a page at a time, keeping its place as requests arrive', async (t) => {
  const { jean, ada, send, list } = await inbox(t);
  const names = Object.keys(requestKinds) as RequestKindName[];
  const sent: Ref[] = [];
  // The customers take turns, Jean at the even indexes and Ada at the odd ones.
  for (const [i, name] of names.entries()) {
    sent.push(await send(i % 2 === 0 ? jean : ada, name));
  }

  // The last kind sent, by the customer whose turn it was.
  const newest = requestKinds[names.at(-1)!];
  // With an even number of kinds the last index is odd, so Ada sent the newest request: six kinds,
  // for example, end at index 5.
  const requester =
    names.length % 2 === 0
      ? { id: 3, name: 'Ada Mbarga', phone: '+237622222222', email: 'ada@example.com' }
      : { id: 2, name: 'Jean Étoga', phone: '+237611111111', email: 'jean@example.com' };
  const first = await list('?limit=3');
  // One second passed per send, so the last of n requests was created at `start` + n * 1000 ms,
  // and its update time is the same while nobody has changed it. The comparison is strict and
  // covers the whole entry, so a member added to the response has to be added here.
  assert.deepEqual(first.data[0], {
    kind: newest.name,
    id: 1,
    createdAt: iso(start + names.length * 1000),
    updatedAt: iso(start + names.length * 1000),
    status: 'received',
    revision: 1,
    requester,
    assignee: null,
    summary: newest.summary.map((key) => formBodies[newest.path]![key]).join(' · '),
    summaryMembers: newest.summary.map((key) => ({
      name: key,
      value: formBodies[newest.path]![key]!,
    })),
  });
  // Sent while the staff member pages: it belongs before the first page, never in a later one.
  await send(jean, 'farm');
  const seen = [...first.data];
  // The cursor has to mark a place in the order and not an offset. With an offset, the farm that
  // has just arrived would push the entries down by one, and the last entry of the first page
  // would come again on the second. A null cursor ends the list.
  let cursor = first.nextCursor;
  while (cursor !== null) {
    const page = await list(`?limit=3&cursor=${encodeURIComponent(cursor)}`);
    assert.ok(page.data.length <= 3);
    seen.push(...page.data);
    cursor = page.nextCursor;
  }
  // Each kind once, in the reverse of the sending order: nothing repeated, nothing skipped, and
  // the late farm absent.
  assert.deepEqual(seen.map(refOf), sent.toReversed());
  // A new listing from the top does include the late farm, hence one more than the number of
  // kinds.
  assert.equal((await list('')).data.length, names.length + 1);

  const farms = (await list('?kind=farm')).data;
  assert.deepEqual(
    farms.map((entry) => entry.summary),
    ['Yaoundé · 12 · Hectares', 'Yaoundé · 12 · Hectares'],
  );
  // One by one, for the app to show each as its language writes it.
  assert.deepEqual(farms[0]?.summaryMembers, [
    { name: 'town', value: 'Yaoundé' },
    { name: 'surfaceArea', value: '12' },
    { name: 'unit', value: 'Hectares' },
  ]);
});

test('the inbox filters by kind and status and searches requesters and texts, whatever the case and accents', async (t) => {
  const { jean, ada, send, list, changeStatus } = await inbox(t);
  const farm = await send(jean, 'farm', {
    town: 'Ébolowa',
    description: 'Cassava, "half" cleared',
  });
  const question = await send(ada, 'question');
  const supply = await send(jean, 'supply');
  const agent = await send(ada, 'agent');
  const delivery = await send(ada, 'delivery');
  // Makes the supply request the only one that has left `received`; the status filters below rest
  // on that.
  const answered = await changeStatus(supply, { status: 'answered', expected: 'received' });
  assert.equal(answered.statusCode, 200);

  // Expected lists are newest first, the reverse of the sends above. A plus in a query string
  // reads as a space, so `in+progress` asks for `in progress`, and `+23762222` still finds Ada by
  // part of her phone number. %C3%A9 is "é", and it has to match "É" as well as a plain "E"
  // matches it.
  const cases: [string, Ref[]][] = [
    ['?kind=farm', [farm]],
    ['?status=answered', [supply]],
    ['?status=in+progress', []],
    ['?kind=supply&status=received', []],
    ['?q=EBOLOWA', [farm]],
    ['?q=%C3%A9bolowa', [farm]],
    ['?q=%22half%22%20cleared', [farm]],
    ['?q=jean%20%C3%A9toga', [supply, farm]],
    ['?q=+23762222', [delivery, agent, question]],
    ['?q=ADA@example', [delivery, agent, question]],
    ['?q=west', [supply, question]],
    ['?q=we', [supply, question]],
    ['?q=%25', []],
    ['?q=_', []],
    ['?q=west&kind=question', [question]],
    ['?q=west&status=answered', [supply]],
    // The choices the forms offer are not searched: only the texts customers write.
    ['?q=hectares', []],
    ['?q=%20%20', [delivery, agent, supply, question, farm]],
    ['?q=', [delivery, agent, supply, question, farm]],
  ];
  // The queries for a percent sign and an underscore expect nothing because both are wildcards in
  // SQL LIKE: taken as such they would match every request, taken as plain characters they occur
  // in no text here. A search of blanks only is no filter and lists everything.
  for (const [query, expected] of cases) {
    assert.deepEqual((await list(query)).data.map(refOf), expected, query);
  }
});

test('a search finds the few matches beyond the newest requests, and pages through the many', async (t) => {
  const { database, jean, ada, send, list } = await inbox(t);
  const question = await send(ada, 'question');
  // The description holds "Mbarga" although Jean sends it, so a search for that name has to bring
  // together this farm, by its text, and Ada's question, by its requester.
  const okra = await send(jean, 'farm', { description: 'An okra field by the river, Mbarga' });
  // Requests newer than these, more than a search looks through before using its index.
  await bulkFarmRequests(database, 2, 5000, start + 10_000);

  // The matches expected here are older than the 5000 bulk farms, so a search that gave up after
  // the newest requests would come back without them. The cases with a kind check that the filter
  // holds on that deeper path too.
  const cases: [string, Ref[]][] = [
    ['?q=OKRA', [okra]],
    ['?q=okra&kind=farm', [okra]],
    ['?q=okra&kind=question', []],
    // Held by thousands of farms, by no question.
    ['?q=kribi&kind=question', []],
    ['?q=+237622222222', [question]],
    // Too short for trigrams: "ok" in "okra", "v" in "river" and "variety".
    ['?q=ok', [okra]],
    ['?q=v', [okra, question]],
    ['?q=v&kind=question', [question]],
    ['?q=kr&kind=question', []],
  ];
  for (const [query, expected] of cases) {
    assert.deepEqual((await list(query)).data.map(refOf), expected, query);
  }
  // Found by its requester and by its text, one page after the other.
  const byName = await list('?q=mbarga&limit=1');
  // The farm was sent after the question, so it comes first.
  assert.deepEqual(byName.data.map(refOf), [okra]);
  // The second page holds the last match and a null cursor, so the end is known without fetching
  // an empty page.
  const after = await list(`?q=mbarga&limit=1&cursor=${encodeURIComponent(byName.nextCursor!)}`);
  assert.deepEqual([after.data.map(refOf), after.nextCursor], [[question], null]);
  const newest = (await list('?q=bulk%205000')).data;
  assert.deepEqual(
    newest.map((entry) => entry.summary),
    ['Kribi · 5000 · Plots'],
  );
  // The text "bulk 1" also begins "bulk 10", "bulk 100" and "bulk 1000", so 1 + 10 + 100 + 1000 =
  // 1111 farms match. With no limit in the query the page stops at 20.
  assert.equal((await list('?q=bulk%201')).data.length, 20);

  const seen: Entry[] = [];
  // Starting from a string and not from null lets the loop make the first request as well. The 111
  // matches at 100 a page take two rounds, of 100 and 11, so the cursor is carried through a
  // search.
  let cursor: string | null = '';
  while (cursor !== null) {
    const page = await list(`?q=bulk%2049&limit=100&cursor=${encodeURIComponent(cursor)}`);
    seen.push(...page.data);
    cursor = page.nextCursor;
  }
  // 49, 490 to 499 and 4900 to 4999, newest first.
  assert.equal(seen.length, 1 + 10 + 100);
  // The second part of a farm's summary is its surface area, which for the bulk farms is their
  // running number; a higher number is a newer farm.
  assert.deepEqual(seen.map((entry) => entry.summary.split(' · ')[1]).slice(0, 3), [
    '4999',
    '4998',
    '4997',
  ]);
  assert.equal(seen.at(-1)?.summary, 'Kribi · 49 · Plots');
});

test('the inbox refuses a query it cannot answer, naming the member', async (t) => {
  const { app, staff } = await inbox(t);
  // Each case pairs a query with the members its refusal must name, and the last one shows that
  // all faults are reported together. Statuses are matched by exact case. `__proto__` exists on
  // ordinary objects, so a lookup that did not ask for own properties would take it for a kind. A
  // repeated `kind` is refused instead of one of the two being picked.
  const cases: [string, string[]][] = [
    ['?status=closed', ['status']],
    ['?status=Received', ['status']],
    ['?kind=greenhouses', ['kind']],
    ['?kind=__proto__', ['kind']],
    ['?kind=farm&kind=supply', ['kind']],
    ['?limit=0', ['limit']],
    ['?limit=101', ['limit']],
    ['?limit=2.5', ['limit']],
    ['?limit=ten', ['limit']],
    ['?limit=-1', ['limit']],
    ['?cursor=abc', ['cursor']],
    ['?cursor=12', ['cursor']],
    ['?q=%00', ['q']],
    ['?status=new&limit=500&cursor=x', ['status', 'limit', 'cursor']],
  ];
  for (const [query, fields] of cases) {
    const response = await get(app, `/api/v1/requests${query}`, staff.token);
    assert.equal(response.statusCode, 422, query);
    assert.deepEqual(response.json<{ fields: unknown }>().fields, fields, query);
  }
  // Both ends of the allowed range, 1 and 100, are accepted; 0 and 101 were refused above.
  for (const limit of ['1', '100']) {
    const response = await get(app, `/api/v1/requests?limit=${limit}`, staff.token);
    assert.equal(response.statusCode, 200, limit);
  }
});

/**
 * A request as read in full. In these tests `revision` starts at 1 and rises by one with each
 * change made, so it stays one above the length of `history`, which runs oldest first. `note` is
 * the latest note written, or null before there is one.
 */
interface Detail extends Entry {
  revision: number;
  note: string | null;
  members: { name: string; label: string; value: unknown }[];
  history: {
    at: string;
    by: { id: number; name: string };
    from: string;
    to: string;
    note: string | null;
  }[];
}

test('a request in full: every member with its label, the requester and the history', async (t) => {
  const { app, staff, jean, send } = await inbox(t);
  const farm = await send(jean, 'farm');
  const response = await get(app, `/api/v1/requests/farm/${farm.id}`, staff.token);
  assert.equal(response.statusCode, 200);
  assert.match(response.headers['content-type'] as string, /^application\/json; charset=utf-8$/);
  // Comparing the whole body pins the order and the labels of the members, and fails if the
  // response gains or loses one.
  assert.deepEqual(response.json(), {
    kind: 'farm',
    id: farm.id,
    createdAt: iso(start + 1000),
    updatedAt: iso(start + 1000),
    status: 'received',
    revision: 1,
    note: null,
    requester: { id: 2, name: 'Jean Étoga', phone: '+237611111111', email: 'jean@example.com' },
    assignee: null,
    members: [
      { name: 'region', label: 'Region', value: 'Centre' },
      { name: 'town', label: 'Town', value: 'Yaoundé' },
      { name: 'quarter', label: 'Quarter', value: 'Bastos' },
      // A decimal, as its text.
      { name: 'surfaceArea', label: 'Surface Area', value: '12' },
      { name: 'description', label: 'Current state of the farm', value: 'Cassava, half cleared' },
      { name: 'unit', label: 'Unit', value: 'Hectares' },
    ],
    history: [],
    assignments: [],
  });

  // For each kind the members must come in the order `requestKinds` declares them. String() puts
  // values that are not text on the same footing as the form's text.
  for (const name of Object.keys(requestKinds) as RequestKindName[]) {
    const ref = await send(jean, name);
    const detail = (
      await get(app, `/api/v1/requests/${name}/${ref.id}`, staff.token)
    ).json<Detail>();
    const { path, members } = requestKinds[name];
    assert.deepEqual(
      detail.members.map((member) => [member.name, String(member.value)]),
      members.map((member) => [member.key, formBodies[path]?.[member.key]]),
      name,
    );
  }

  // Each path gets the same 404, whether the kind is unknown, the id is not written as a plain
  // positive integer, or no such request exists. By now there are two farms but one question, so
  // `question/2` fails if an id is looked up without its kind. `constructor` is a name that plain
  // objects inherit.
  for (const path of [
    'farms/1',
    'farm/0',
    'farm/-1',
    'farm/1.0',
    'farm/01',
    'farm/x',
    'farm/99',
    'question/2',
    'constructor/1',
  ]) {
    const missing = await get(app, `/api/v1/requests/${path}`, staff.token);
    assert.equal(missing.statusCode, 404, path);
    assert.deepEqual(missing.json(), { message: 'Not found' }, path);
  }
});

test('staff change a status with a note; the history only grows, oldest first', async (t) => {
  const { app, database, staff, jean, send, changeStatus } = await inbox(t);
  const farm = await send(jean, 'farm');
  const other = await send(jean, 'farm');
  // Each step holds the new status, the note and the status expected before it. The second step
  // keeps the status and changes only the note, which still counts as a change; the last two write
  // no note.
  const steps: [string, string | null | undefined, string][] = [
    ['in progress', 'We will visit on Monday', 'received'],
    ['in progress', 'Monday is a holiday: Tuesday then', 'in progress'],
    ['answered', undefined, 'in progress'],
    ['declined', '', 'answered'],
  ];
  const history: Detail['history'] = [];
  let from = 'received';
  for (const [status, note, expected] of steps) {
    const response = await changeStatus(farm, { status, note, expected });
    assert.equal(response.statusCode, 200, status);
    const detail = response.json<Detail>();
    // Only the time is taken from the response, which checks that the history entry and the
    // request bear the same one. A step without a note is expected as null.
    history.push({
      at: detail.updatedAt,
      by: { id: 1, name: 'Amina Admin' },
      from,
      to: status,
      note: note || null,
    });
    from = status;
    assert.equal(detail.status, status);
    // The whole history is compared after each step, so an earlier entry that was altered, dropped
    // or reordered would show.
    assert.deepEqual(detail.history, history);
  }
  const detail = (await get(app, `/api/v1/requests/farm/${farm.id}`, staff.token)).json<Detail>();
  // The latest note stays the customer's note until another one is written.
  assert.equal(detail.note, 'Monday is a holiday: Tuesday then');
  assert.equal(detail.createdAt, iso(start + 1000));
  // Two sends bring the clock to `start` + 2000 ms and the four changes add a second each, which
  // gives `start` + 6000 ms.
  assert.equal(detail.updatedAt, iso(start + 2000 + steps.length * 1000));
  const [row] = await readRows(database, `select note_at from requests where row_id = ${farm.id}`);
  // The second step wrote the last note, at `start` + 2000 + 2 * 1000 ms. The two later steps move
  // the update time but leave the time of the note alone.
  assert.equal(row?.note_at, start + 4000);
  const untouched = (
    await get(app, `/api/v1/requests/farm/${other.id}`, staff.token)
  ).json<Detail>();
  assert.equal(untouched.status, 'received');
  assert.deepEqual(untouched.history, []);
});

test('a change from a status that is no longer current is a 409 with the fresh request, and writes nothing', async (t) => {
  const { app, database, staff, jean, send, changeStatus } = await inbox(t);
  const farm = await send(jean, 'farm');
  await changeStatus(farm, { status: 'answered', note: 'Done', expected: 'received' });
  // A snapshot taken after the one valid change, to compare with once the stale change has been
  // refused.
  const before = await readRows(database, 'select * from requests');

  const stale = await changeStatus(farm, { status: 'declined', expected: 'received' });
  assert.equal(stale.statusCode, 409);
  const fresh = (await get(app, `/api/v1/requests/farm/${farm.id}`, staff.token)).json();
  // The refusal carries the request exactly as a fresh read returns it, so a client can show the
  // current state without asking again.
  assert.deepEqual(stale.json(), {
    message: 'Someone else changed this request first: reload it',
    status: 'answered',
    request: fresh,
  });
  // Whole rows are compared, so the refused change may not even touch the update time, although
  // the helper has moved the clock.
  assert.deepEqual(await readRows(database, 'select * from requests'), before);
  assert.equal((await readRows(database, 'select id from request_history')).length, 1);

  // Two staff members at once, from what both saw: one change is made, the other is told.
  const second = await send(jean, 'question');
  const answers = await Promise.all(
    ['in progress', 'declined', 'answered'].map((status) =>
      changeStatus(second, { status, expected: 'received' }),
    ),
  );
  // Which of the three wins is not fixed, so the codes are sorted before the comparison.
  assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 409, 409]);
  const made = answers.find((answer) => answer.statusCode === 200)!.json<Detail>();
  for (const refused of answers.filter((answer) => answer.statusCode === 409)) {
    // The losers are told the status the winner set, not the `received` that they sent themselves.
    assert.equal(refused.json<{ status: string }>().status, made.status);
  }
  assert.equal(made.history.length, 1);
});

test('each change raises the revision; two changes from one revision, even from the same status, make one', async (t) => {
  const { app, database, staff, jean, send, list, changeStatus } = await inbox(t);
  const farm = await send(jean, 'farm');
  const detail = async () =>
    (await get(app, `/api/v1/requests/farm/${farm.id}`, staff.token)).json<Detail>();
  assert.equal((await detail()).revision, 1);

  // A note on the same status and a decline, both over revision 1: one is made, one is told.
  const both = await Promise.all([
    changeStatus(farm, {
      status: 'received',
      note: 'We call you',
      expected: 'received',
      expectedRevision: 1,
    }),
    changeStatus(farm, { status: 'declined', expected: 'received', expectedRevision: 1 }),
  ]);
  assert.deepEqual(both.map((answer) => answer.statusCode).sort(), [200, 409]);
  const made = both.find((answer) => answer.statusCode === 200)!.json<Detail>();
  const told = both.find((answer) => answer.statusCode === 409)!.json<{ request: Detail }>();
  assert.equal(made.revision, 2);
  // Both answers describe the same state, so the refused caller sees the request just as the
  // successful one does.
  assert.deepEqual(told.request, made);
  assert.equal(made.history.length, 1);

  // Over a revision that is not the current one, even with the status unchanged since.
  const noted = await changeStatus(farm, {
    status: made.status,
    note: 'A second note',
    expected: made.status,
    expectedRevision: 2,
  });
  assert.equal(noted.statusCode, 200);
  assert.equal(noted.json<Detail>().revision, 3);
  // The expected status is still right, but the second note has raised the revision to 3, so an
  // expected revision of 2 is stale.
  const stale = await changeStatus(farm, {
    status: 'answered',
    expected: made.status,
    expectedRevision: 2,
  });
  assert.equal(stale.statusCode, 409);
  assert.equal(stale.json<{ request: Detail }>().request.revision, 3);

  // The revision is in the list, in full, and in the customer's own views.
  const [entry] = (await list(`?kind=farm`)).data as (Entry & { revision: number })[];
  assert.equal(entry?.revision, 3);
  const own = (await get(app, '/api/v1/me/requests', jean.token)).json<{
    data: { revision: number }[];
  }>();
  assert.equal(own.data[0]?.revision, 3);
  const ownDetail = await get(app, `/api/v1/me/requests/farm/${farm.id}`, jean.token);
  assert.equal(ownDetail.json<{ revision: number }>().revision, 3);
  // Two changes were made and two refused, so there are two history rows, in step with the
  // revision: 1 + 2 = 3.
  assert.deepEqual(await readRows(database, 'select count(*) as n from request_history'), [
    { n: 2 },
  ]);
});

test('a change that alters neither the status nor the note is refused, naming the note, and adds no history', async (t) => {
  const { jean, send, changeStatus, database } = await inbox(t);
  const farm = await send(jean, 'farm');
  // Leaves the request at revision 2, `in progress`, with a note; the bodies below are measured
  // against that state.
  const noted = await changeStatus(farm, {
    status: 'in progress',
    note: 'Visit on Monday',
    expected: 'received',
  });
  assert.equal(noted.statusCode, 200);
  // Each body expects the current status and asks for that same status, with no note or the one
  // already there. The third also names the current revision, so the answer is 422 for a change of
  // nothing and not 409 for a conflict.
  const nothing: Record<string, unknown>[] = [
    { status: 'in progress', expected: 'in progress' },
    { status: 'in progress', expected: 'in progress', note: '' },
    { status: 'in progress', expected: 'in progress', note: null, expectedRevision: 2 },
    { status: 'in progress', expected: 'in progress', note: 'Visit on Monday' },
  ];
  for (const body of nothing) {
    const response = await changeStatus(farm, body);
    assert.equal(response.statusCode, 422, JSON.stringify(body));
    assert.deepEqual(response.json<{ fields: unknown }>().fields, ['note'], JSON.stringify(body));
  }
  assert.deepEqual(await readRows(database, 'select count(*) as n from request_history'), [
    { n: 1 },
  ]);
  // The expected revision has to be a JSON number, whole and at least 1. The text '2' is refused
  // even though 2 is the current revision.
  for (const expectedRevision of [0, -1, 1.5, '2', true]) {
    const response = await changeStatus(farm, {
      status: 'answered',
      expected: 'in progress',
      expectedRevision,
    });
    assert.equal(response.statusCode, 422, String(expectedRevision));
    assert.deepEqual(response.json<{ fields: unknown }>().fields, ['expectedRevision']);
  }
});

test('a request read in full while staff change it is never torn: its status, revision and history agree', async (t) => {
  const { app, staff, jean, send } = await inbox(t);
  const farm = await send(jean, 'farm');
  // The statuses form a ring that closes on the starting one, so each step really changes the
  // status: step 0 goes from `received` to `in progress`, step 3 returns to `received`, and step 4
  // starts over.
  const cycle = ['in progress', 'answered', 'declined', 'received'] as const;
  let changing = true;
  // Starts the writer without awaiting it, so that the readers below run in between its changes.
  // `finally` clears the flag even when a step fails; otherwise the readers would loop without
  // end.
  const changes = (async () => {
    let from = 'received';
    for (let i = 0; i < 80 && changing; i++) {
      const to = cycle[i % cycle.length]!;
      const response = await post(
        app,
        `/api/v1/requests/farm/${farm.id}/status`,
        { status: to, expected: from, note: `step ${i}` },
        staff.token,
      );
      assert.equal(response.statusCode, 200, response.body);
      from = to;
    }
  })().finally(() => (changing = false));
  const torn: string[] = [];
  // Readers 0 and 2 use the staff route, 1 and 3 the customer's own, so both views of the same
  // request are checked.
  const reads = Array.from({ length: 4 }, async (_, reader) => {
    const path = reader % 2 === 0 ? '/api/v1/requests' : '/api/v1/me/requests';
    const token = reader % 2 === 0 ? staff.token : jean.token;
    while (changing) {
      // Injected requests on SQLite never leave the microtasks: the commits' turn comes here.
      await setImmediate();
      const detail = (await get(app, `${path}/farm/${farm.id}`, token)).json<Detail>();
      const last = detail.history.at(-1);
      // Each step writes a note, so the last history entry has to give both the current status and
      // the current note, and n changes put the revision at n + 1. Before the first change this
      // means `received`, no note and revision 1. A read that mixed two moments would break one of
      // the three.
      const agrees =
        detail.status === (last?.to ?? 'received') &&
        detail.note === (last?.note ?? null) &&
        detail.revision === detail.history.length + 1;
      // JSON.stringify leaves out members that are undefined, which keeps the form's own values
      // out of the report.
      if (!agrees) torn.push(JSON.stringify({ ...detail, members: undefined }));
    }
  });
  // The writer is awaited along with the readers, so a change that failed its assertion fails the
  // test too.
  await Promise.all([changes, ...reads]);
  // Compares at most three bad reads, which is enough to fail on and keeps the message short.
  assert.deepEqual(torn.slice(0, 3), []);
});

test('a change of status is refused, naming the members, when it holds what no status can', async (t) => {
  const { app, database, jean, send, changeStatus } = await inbox(t);
  const farm = await send(jean, 'farm');
  // A change must give both the new status and the one it expects, each from the known statuses. A
  // note must be text of at most 2000 characters without a NUL character. The last case sends
  // arrays, which are refused even when they hold a valid status, and both members are named.
  const cases: [Record<string, unknown>, string[]][] = [
    [{ status: 'closed', expected: 'received' }, ['status']],
    [{ expected: 'received' }, ['status']],
    [{ status: 'answered' }, ['expected']],
    [{ status: 'answered', expected: 'new' }, ['expected']],
    [{ status: 'answered', expected: 'received', note: 'x'.repeat(2001) }, ['note']],
    [{ status: 'answered', expected: 'received', note: 7 }, ['note']],
    [{ status: 'answered', expected: 'received', note: 'a\u0000b' }, ['note']],
    [{ status: ['answered'], expected: 'received', note: ['x'] }, ['status', 'note']],
  ];
  for (const [body, fields] of cases) {
    const response = await changeStatus(farm, body);
    assert.equal(response.statusCode, 422, JSON.stringify(body));
    assert.deepEqual(response.json<{ fields: unknown }>().fields, fields);
  }
  // The payload is valid JSON but an array, so there is no member to name and the answer is 400
  // instead of 422.
  const notObject = await app.inject({
    method: 'POST',
    url: `/api/v1/requests/farm/${farm.id}/status`,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${(await signInAdmin(app)).token}`,
    },
    payload: '["answered"]',
  });
  assert.equal(notObject.statusCode, 400);
  // First a known kind with an id never given out, then an unknown kind with an id that does exist
  // among farms.
  for (const ref of [
    { kind: 'farm', id: 99 },
    { kind: 'farms', id: farm.id },
  ]) {
    const missing = await changeStatus(ref, { status: 'answered', expected: 'received' });
    assert.equal(missing.statusCode, 404);
  }
  // None of the refusals so far has left a trace in the history.
  assert.deepEqual(await readRows(database, 'select id from request_history'), []);

  // In UTF-8 "é" takes two bytes, so this note is 4000 bytes long and passes only because the
  // limit counts characters.
  const longest = await changeStatus(farm, {
    status: 'answered',
    expected: 'received',
    note: 'é'.repeat(2000),
  });
  assert.equal(longest.statusCode, 200);
});

test('only staff reach the inbox: no token is 401, a customer 403, and nothing is written', async (t) => {
  const { app, database, jean, send } = await inbox(t);
  const farm = await send(jean, 'farm');
  const before = await readRows(database, 'select * from requests');
  // Each route is a function of the token, so the same call can be made with no token, with one
  // that no session holds, and with a customer's. The unknown kind is among them because access
  // has to be decided before existence: a caller who is not staff gets 401 or 403 there, never the
  // 404 that staff get.
  const routes: [string, (token?: string) => Promise<LightMyRequestResponse>][] = [
    ['list', (token) => get(app, '/api/v1/requests', token)],
    ['detail', (token) => get(app, `/api/v1/requests/farm/${farm.id}`, token)],
    ['unknown', (token) => get(app, '/api/v1/requests/farms/1', token)],
    [
      'status',
      (token) =>
        post(
          app,
          `/api/v1/requests/farm/${farm.id}/status`,
          { status: 'answered', expected: 'received' },
          token,
        ),
    ],
  ];
  for (const [name, call] of routes) {
    assert.equal((await call()).statusCode, 401, name);
    assert.equal((await call('A'.repeat(43))).statusCode, 401, name);
    assert.equal((await call(jean.token)).statusCode, 403, name);
  }
  // The status route was tried with a change that would succeed for staff, so unchanged rows and
  // an empty history show that the refusal came before any write.
  assert.deepEqual(await readRows(database, 'select * from requests'), before);
  assert.deepEqual(await readRows(database, 'select id from request_history'), []);
});
