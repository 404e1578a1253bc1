/*
 * Checks the CSV export of customers' requests by parsing the answer back into cells. The first
 * test files awkward values under a clock it moves by hand and compares each cell with what was
 * sent; the second checks filters, a large export and refusals. Expected headers are built from
 * `requestKinds`, so they follow changes to the kinds and their labels.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parse } from 'csv-parse/sync';

import { requestKinds } from '../../requestKinds';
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
} from './helpers';

const start = Date.parse('2026-05-04T10:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** The records of a CSV answer, read as RFC 4180 with CRLF alone ending a record. */
function records(body: string): string[][] {
  // Strict on purpose: a record with a different number of cells makes the parser throw, so a
  // badly quoted comma or line break cannot pass unnoticed.
  return parse(body, { bom: true, record_delimiter: '\r\n', relax_column_count: false });
}

// The one apostrophe the export puts before a cell a spreadsheet would take for a formula.
const unguarded = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);
/**
 * A plain number may keep its sign: "-5" and "+237670000000" are let through, while "+1+1" and a
 * lone "-" count as formulas.
 */
const startsFormula = (cell: string) =>
  /^[=+\-@\t\r]/.test(cell) && !/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(cell);

test('the export holds every request as stored, quoted so that no cell runs as a formula', async (t) => {
  // The app reads this variable through `now`, so moving it sets the exact times expected in the
  // export.
  let clock = start;
  const app = await newApp(t, { now: () => clock });
  const staff = await signInAdmin(app);
  const tricky = await newCustomer(app, { name: '=cmd|" /C calc"!A0', phone: '+237670000000' });
  // Between them, the name and these two forms start cells with each guarded character: =, +, -,
  // @, tab and carriage return. The question also holds quotes, a comma, a CRLF and a lone LF,
  // which must all stay inside one cell.
  const question = {
    contactEmail: '@SUM(1+1)*cmd',
    contactPhone: '-5',
    question: 'Maïs ou manioc ? "Les deux", dit-il,\r\nvraiment\nà Ébolowa',
  };
  const farm = {
    region: '+1+1',
    town: '\tTab',
    quarter: '\rReturn',
    surfaceArea: '12',
    description: '=HYPERLINK("http://x";"y") and \'quotes\'',
    unit: '-',
  };
  for (const [path, members] of [
    ['/api/v1/ask', question],
    ['/api/v1/fman', farm],
  ] as const) {
    // One second per step: the question is sent at start + 1 s, the farm request at + 2 s, and the
    // status change below comes at + 3 s. That last step moves the farm's Updated time and leaves
    // Sent alone.
    clock += 1000;
    const response = await post(app, path, { userId: tricky.userId, ...members }, tricky.token);
    assert.equal(response.statusCode, 201, path);
  }
  clock += 1000;
  const changed = await post(
    app,
    '/api/v1/requests/farm/1/status',
    { status: 'in progress', note: '-2+3 "soon", promise', expected: 'received' },
    staff.token,
  );
  assert.equal(changed.statusCode, 200);

  const response = await get(app, '/api/v1/requests.csv', staff.token);
  assert.equal(response.statusCode, 200);
  assert.equal(response.headers['content-type'], 'text/csv; charset=utf-8');
  assert.equal(
    response.headers['content-disposition'],
    'attachment; filename="taluvo-requests.csv"',
  );
  assert.ok(response.body.startsWith('\uFEFFKind,Id,Sent,'));
  assert.ok(response.body.endsWith('\r\n'));

  const [header, ...rows] = records(response.body);
  const kinds = Object.values(requestKinds);
  // Nine shared columns come first, then one for each member of each kind. The card title in front
  // keeps equal labels of different kinds apart.
  assert.deepEqual(header, [
    ...['Kind', 'Id', 'Sent', 'Updated', 'Status', 'Note', 'Requester', 'Phone', 'E-mail'],
    ...kinds.flatMap((kind) => kind.members.map((m) => `${kind.card.title}: ${m.label}`)),
  ]);
  // `expected` finds a column by the first match of its name, so a repeated header would put
  // values in the wrong place.
  assert.equal(new Set(header).size, header!.length);
  const requester = ['=cmd|" /C calc"!A0', '+237670000000', 'jean@example.com'];
  /** The row of one request: its own cells, then its members in its kind's columns. */
  const expected = (kind: 'farm' | 'question', own: string[], members: Record<string, string>) => {
    // Six cells of the request's own and three of the requester make the nine shared ones. The
    // rest start empty, and only the columns of the row's own kind are filled.
    const row = [...own, ...requester, ...new Array<string>(header!.length - 9).fill('')];
    for (const { key, label } of requestKinds[kind].members) {
      row[header!.indexOf(`${requestKinds[kind].card.title}: ${label}`)] = members[key]!;
    }
    return row;
  };
  // The newest comes first, so the farm request precedes the question. The apostrophes are taken
  // off only for this comparison; the loop below looks at the raw cells to see that they were
  // there.
  assert.deepEqual(
    rows.map((row) => row.map(unguarded)),
    [
      expected(
        'farm',
        ['farm', '1', iso(start + 2000), iso(start + 3000), 'in progress', '-2+3 "soon", promise'],
        farm,
      ),
      expected(
        'question',
        ['question', '1', iso(start + 1000), iso(start + 1000), 'received', ''],
        question,
      ),
    ],
  );
  for (const cell of rows.flat()) assert.ok(!startsFormula(cell), JSON.stringify(cell));
  // Plain numbers, signed or not, are left as they are, to read as numbers.
  for (const number of ['+237670000000', '-5', '12']) assert.ok(rows.flat().includes(number));
});

test('the export follows the filters, past many batches, and one kind keeps its own labels', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config, now: () => start });
  const staff = await signInAdmin(app);
  const jean = await newCustomer(app);
  for (const path of ['/api/v1/ask', '/api/v1/supply']) {
    await post(app, path, { userId: jean.userId, ...formBodies[path] }, jean.token);
  }
  const bulk = 5000;
  await bulkFarmRequests(database, Number(jean.userId), bulk, start);
  // The header is returned as the first record, so each count taken from this result is one more
  // than the number of requests.
  const csv = async (query: string) => {
    const response = await get(app, `/api/v1/requests.csv${query}`, staff.token);
    assert.equal(response.statusCode, 200, query);
    return records(response.body);
  };

  const [header, ...farms] = await csv('?kind=farm');
  // With a single kind, the columns after the nine shared ones carry the bare labels, without the
  // card title.
  assert.deepEqual(
    header!.slice(9),
    requestKinds.farm.members.map((member) => member.label),
  );
  assert.equal(farms.length, bulk);
  // Ids run from 5000 down to 1, so a row skipped, repeated or out of order between batches would
  // show.
  assert.deepEqual(
    farms.map((row) => row[1]),
    Array.from({ length: bulk }, (_, i) => String(bulk - i)),
  );

  // Eleven rows match: 4990 to 4999, and 499 itself. An id such as 1499 stays out because the
  // space before the digits is part of the search.
  const searched = await csv('?q=BULK%20499');
  assert.deepEqual(
    searched.slice(1).map((row) => row[1]),
    ['4999', '4998', '4997', '4996', '4995', '4994', '4993', '4992', '4991', '4990', '499'],
  );
  // The header, the 5,000 bulk rows, and the one question and one supply request posted above.
  assert.equal((await csv('')).length, 1 + bulk + 2);
  // A filter that matches nothing still answers with the header record alone.
  assert.equal((await csv('?status=answered&kind=question')).length, 1);
  assert.deepEqual(
    (await csv('?q=maize&kind=question')).slice(1).map((row) => row[0]),
    ['question'],
  );

  // The second query has two bad values, an unknown status and a NUL character in the search, and
  // both fields must be named in one answer.
  for (const [query, fields] of [
    ['?kind=farms', ['kind']],
    ['?status=open&q=%00', ['status', 'q']],
  ] as const) {
    const refused = await get(app, `/api/v1/requests.csv${query}`, staff.token);
    assert.equal(refused.statusCode, 422, query);
    assert.deepEqual(refused.json<{ fields: unknown }>().fields, fields);
  }
  assert.equal((await get(app, '/api/v1/requests.csv')).statusCode, 401);
  assert.equal((await get(app, '/api/v1/requests.csv', jean.token)).statusCode, 403);
  // Neither the exports nor the refused requests may leave an entry in the requests' history.
  assert.equal((await readRows(database, 'select id from request_history')).length, 0);
});
