/*
 * Checks the CSV and XLSX downloads of the stored requests by submitting forms to an app,
 * exporting them as an administrator and parsing the answer back. The CSV tests compare whole
 * rows, the guard against formulas, the filters and the refusals. The XLSX test compares the type
 * and value of cells, first through exceljs and then, where it is installed, through LibreOffice,
 * from one shared table of expectations. The app takes its time from the test, fixed or moved
 * forward by hand, so the exported times and their order are known exactly.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';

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
  tempDir,
} from './helpers';

const start = Date.parse('2026-05-04T10:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** The records of a CSV answer, read as RFC 4180 with CRLF alone ending a record. */
function records(body: string): string[][] {
  // The byte order mark is dropped, so the first heading reads `Kind`. A record with another
  // number of columns than the rest makes the parser throw, so each call also checks that the
  // table is rectangular.
  return parse(body, { bom: true, record_delimiter: '\r\n', relax_column_count: false });
}

// The one apostrophe the export puts before a cell a spreadsheet would take for a formula.
const unguarded = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);
/**
 * True for a cell that starts like a formula and is not a plain number: `+1+1` and a lone `-`
 * count, while `-5` and `+237670000000` do not. A guarded cell starts with an apostrophe and so
 * does not count either.
 */
const startsFormula = (cell: string) =>
  /^[=+\-@\t\r]/.test(cell) && !/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(cell);

test('the export holds every request as stored, quoted so that no cell runs as a formula', async (t) => {
  // The app reads the clock through the closure, so raising the variable moves the time of the
  // next request.
  let clock = start;
  const app = await newApp(t, { now: () => clock });
  const staff = await signInAdmin(app);
  const tricky = await newCustomer(app, { name: '=cmd|" /C calc"!A0', phone: '+237670000000' });
  const question = {
    contactEmail: '@SUM(1+1)*cmd',
    contactPhone: '-5',
    question: 'Maïs ou manioc ? "Les deux", dit-il,\r\nvraiment\nà Ébolowa',
  };
  // Together with the question, these values start with each of the characters the guard looks
  // for: equals, plus, minus, at, tab and carriage return. The quotes, commas and line breaks try
  // the CSV quoting as well.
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
    // The question is sent at `start + 1000` and the farm at `start + 2000`. The status change
    // follows at `start + 3000`, so only the farm has an Updated time later than its Sent time.
    clock += 1000;
    const response = await post(app, path, { userId: tricky.userId, ...members }, tricky.token);
    assert.equal(response.statusCode, 201, path);
  }
  clock += 1000;
  // Both requests have the id 1, since the ids are counted for each kind apart; the kind in the
  // path tells them apart.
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
  // Checked on the raw text because `records` removes the mark.
  assert.ok(response.body.startsWith('\uFEFFKind,Id,Sent,'));
  assert.ok(response.body.endsWith('\r\n'));

  const [header, ...rows] = records(response.body);
  const kinds = Object.values(requestKinds);
  assert.deepEqual(header, [
    ...['Kind', 'Id', 'Sent', 'Updated', 'Status', 'Note', 'Requester', 'Phone', 'E-mail'],
    ...kinds.flatMap((kind) => kind.members.map((m) => `${kind.card.title}: ${m.label}`)),
  ]);
  // `expected` finds a column by the first match of its heading, so two equal headings would hide
  // one of the columns.
  assert.equal(new Set(header).size, header!.length);
  const requester = ['=cmd|" /C calc"!A0', '+237670000000', 'jean@example.com'];
  /** The row of one request: its own cells, then its members in its kind's columns. */
  const expected = (kind: 'farm' | 'question', own: string[], members: Record<string, string>) => {
    // Six cells of the request's own and three of the requester fill the nine common columns. The
    // rest start empty, and the loop fills only those of the request's kind, so a value in another
    // kind's column fails the comparison.
    const row = [...own, ...requester, ...new Array<string>(header!.length - 9).fill('')];
    for (const { key, label } of requestKinds[kind].members) {
      row[header!.indexOf(`${requestKinds[kind].card.title}: ${label}`)] = members[key]!;
    }
    return row;
  };
  // The guard is taken off before comparing, so the stored text must come back exactly. The farm,
  // sent last, is expected first.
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
  // This looks at the cells as exported, with their guards still on.
  for (const cell of rows.flat()) assert.ok(!startsFormula(cell), JSON.stringify(cell));
  // Plain numbers, signed or not, are left as they are, to read as numbers.
  for (const number of ['+237670000000', '-5', '12']) assert.ok(rows.flat().includes(number));
});

test('the export follows the filters, past many batches, and one kind keeps its own labels', async (t) => {
  // The test keeps hold of the database itself, so it can insert the bulk rows and read the
  // history table without going through the app.
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config, now: () => start });
  const staff = await signInAdmin(app);
  const jean = await newCustomer(app);
  for (const path of ['/api/v1/ask', '/api/v1/supply']) {
    await post(app, path, { userId: jean.userId, ...formBodies[path] }, jean.token);
  }
  const bulk = 5000;
  await bulkFarmRequests(database, Number(jean.userId), bulk, start);
  const csv = async (query: string) => {
    const response = await get(app, `/api/v1/requests.csv${query}`, staff.token);
    assert.equal(response.statusCode, 200, query);
    return records(response.body);
  };

  // With a single kind, the member headings after the nine common ones carry no kind title in
  // front.
  const [header, ...farms] = await csv('?kind=farm');
  assert.deepEqual(
    header!.slice(9),
    requestKinds.farm.members.map((member) => member.label),
  );
  assert.equal(farms.length, bulk);
  // The ids must run 5000, 4999 and so on down to 1, which would show a row skipped, repeated or
  // out of order between batches.
  assert.deepEqual(
    farms.map((row) => row[1]),
    Array.from({ length: bulk }, (_, i) => String(bulk - i)),
  );

  // The search is for `BULK 499`, so 4990 to 4999 match as well as 499 itself, eleven rows in all,
  // while a number such as 1499 is not expected.
  const searched = await csv('?q=BULK%20499');
  assert.deepEqual(
    searched.slice(1).map((row) => row[1]),
    ['4999', '4998', '4997', '4996', '4995', '4994', '4993', '4992', '4991', '4990', '499'],
  );
  // The header, the 5000 farm requests, the question and the offer make 5003 records.
  assert.equal((await csv('')).length, 1 + bulk + 2);
  // A filter that matches nothing still answers 200, with the header alone.
  assert.equal((await csv('?status=answered&kind=question')).length, 1);
  assert.deepEqual(
    (await csv('?q=maize&kind=question')).slice(1).map((row) => row[0]),
    ['question'],
  );

  // The refusal names each wrong parameter, and two at once when both are wrong. `%00` decodes to
  // a NUL character.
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
  // None of the submissions, the bulk insert or the exports may leave a row in the history.
  assert.equal((await readRows(database, 'select id from request_history')).length, 0);
});

/** LibreOffice's converter, where it is installed: it reads the file as a person's copy would. */
function libreOffice(): string | undefined {
  // `command -v` prints the path of the first of the two names it finds and nothing when neither
  // exists, which becomes undefined.
  const found = spawnSync('sh', ['-c', 'command -v soffice || command -v libreoffice']);
  const path = found.stdout.toString().trim();
  return path === '' ? undefined : path;
}

/** Each cell of the first sheet as LibreOffice reads it: its type and its text, by row. */
function readByLibreOffice(
  soffice: string,
  file: Buffer,
  dir: string,
): { type: string; text: string }[][] {
  writeFileSync(join(dir, 'export.xlsx'), file);
  // The profile lies in the test's own directory, so the conversion does not depend on a profile
  // already in use. The `fods` format is a single uncompressed XML file, which the patterns below
  // can read as text.
  const converted = spawnSync(
    soffice,
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      'fods',
      '--outdir',
      dir,
      join(dir, 'export.xlsx'),
    ],
    { timeout: 120_000 },
  );
  // The status is null when the timeout ended the converter, so that fails here too.
  assert.equal(converted.status, 0, converted.stderr.toString());
  const flat = readFileSync(join(dir, 'export.fods'), 'utf8');
  const rows = flat.match(/<table:table-row[^>]*>[\s\S]*?<\/table:table-row>/g) ?? [];
  // A row element gives one entry, and repeated rows are not expanded, so an index matches the
  // sheet's row only while each row is written out by itself.
  return rows.map((row) =>
    [...row.matchAll(/<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g)].flatMap(
      ([, attributes = '', content = '']) => {
        // A run of equal neighbouring cells is written once with a count: a count of 3 must give
        // three entries, or every later column would shift.
        const repeated = Number(/number-columns-repeated="(\d+)"/.exec(attributes)?.[1] ?? 1);
        const type = /office:value-type="([a-z]+)"/.exec(attributes)?.[1] ?? 'empty';
        // Each paragraph is one line of the cell. The ampersand is decoded last, so that
        // `&amp;lt;` gives the text `&lt;` and not `<`.
        const text = [...content.matchAll(/<text:p>([\s\S]*?)<\/text:p>/g)]
          .map(([, p = '']) => p.replace(/<text:s\/>/g, ' ').replace(/<[^>]+>/g, ''))
          .join('\n')
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&apos;/g, "'")
          .replace(/&amp;/g, '&');
        // The cap keeps a long run of blank cells at the end of a row from producing thousands of
        // entries.
        return Array.from({ length: Math.min(repeated, 60) }, () => ({ type, text }));
      },
    ),
  );
}

test('the XLSX export types every cell: texts stay as typed, numbers are numbers, times are dates in Douala', async (t) => {
  let clock = start;
  const app = await newApp(t, { now: () => clock });
  const staff = await signInAdmin(app);
  const jean = await newCustomer(app, { name: 'Jean (123)', phone: '+237670000000' });
  // Read as a number, this phone would lose its leading zeros and its last digits, as it has more
  // digits than a double can hold. The name would pass for a boolean.
  const zero = await newCustomer(app, {
    name: 'TRUE',
    email: 'zero@example.com',
    phone: '0012345678901234567890',
  });
  // Typed into a spreadsheet, these could turn into a formula, a negative number, a date, a
  // boolean or a number with lost digits. The last one holds characters that XML must escape.
  const texts = ['=1+1', '(123)', '1/2', 'TRUE', '0012', '12345678901234567890', 'a & b < c'];
  clock += 1000;
  const asked = await post(
    app,
    '/api/v1/ask',
    {
      userId: jean.userId,
      contactEmail: texts[0],
      contactPhone: texts[1],
      question: texts.join('\n'),
    },
    jean.token,
  );
  assert.equal(asked.statusCode, 201);
  clock += 1000;
  // `1 500` has a space between thousands and must come out as the number 1500, while `1/2` must
  // stay text.
  const offer = { ...formBodies['/api/v1/supply'], produce: '1/2', unitPrice: '1 500' };
  assert.equal(
    (await post(app, '/api/v1/supply', { userId: zero.userId, ...offer }, zero.token)).statusCode,
    201,
  );
  clock += 1000;
  // The decimal comma of `2,5` must give the number 2.5.
  const farm = { ...formBodies['/api/v1/fman'], surfaceArea: '2,5', town: 'TRUE' };
  assert.equal(
    (await post(app, '/api/v1/fman', { userId: zero.userId, ...farm }, zero.token)).statusCode,
    201,
  );

  const answer = await get(app, '/api/v1/requests.xlsx', staff.token);
  assert.equal(answer.statusCode, 200);
  assert.equal(
    answer.headers['content-type'],
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  assert.match(String(answer.headers['content-disposition']), /filename="taluvo-requests\.xlsx"/);
  assert.equal(answer.headers['cache-control'], 'no-store');

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(answer.rawPayload as unknown as ArrayBuffer);
  assert.equal(workbook.worksheets.length, 1);
  const sheet = workbook.worksheets[0]!;
  // One frozen row keeps the headings in view while the sheet scrolls.
  assert.deepEqual(
    sheet.views.map((view) => [view.state, (view as { ySplit?: number }).ySplit]),
    [['frozen', 1]],
  );
  const header = sheet.getRow(1);
  // exceljs counts the values of a row from 1 and leaves index 0 empty, so the slice makes the
  // headings start at 0.
  const headings = (header.values as unknown[]).slice(1) as string[];
  assert.deepEqual(headings.slice(0, 9), [
    'Kind',
    'Id',
    'Sent',
    'Updated',
    'Status',
    'Note',
    'Requester',
    'Phone',
    'E-mail',
  ]);
  assert.ok(header.font?.bold ?? sheet.getCell('A1').font?.bold);
  // Column 6 is the Note and column 2 the Id.
  assert.ok((sheet.getColumn(6).width ?? 0) > (sheet.getColumn(2).width ?? 0));
  const cell = (row: number, heading: string) =>
    sheet.getRow(row).getCell(headings.indexOf(heading) + 1);

  // Newest first: the farm, the offer, then the question.
  const [farmRow, offerRow, questionRow] = [2, 3, 4];
  const { ValueType } = ExcelJS;
  // A spreadsheet date carries no time zone and exceljs reads it as UTC, so the local time of
  // Douala appears here with a Z. Both readers are checked against this table.
  const expectations: [row: number, heading: string, type: number, value: unknown][] = [
    [questionRow, 'Kind', ValueType.String, 'question'],
    [questionRow, 'Id', ValueType.Number, 1],
    // 10:00:01 UTC is 11:00:01 in Douala, as a date cell.
    [questionRow, 'Sent', ValueType.Date, new Date('2026-05-04T11:00:01.000Z')],
    [questionRow, 'Requester', ValueType.String, 'Jean (123)'],
    [questionRow, 'Phone', ValueType.String, '+237670000000'],
    [questionRow, 'E-mail', ValueType.String, 'jean@example.com'],
    [
      questionRow,
      `${requestKinds.question.card.title}: ${requestKinds.question.members[0]!.label}`,
      ValueType.String,
      '=1+1',
    ],
    [
      questionRow,
      `${requestKinds.question.card.title}: ${requestKinds.question.members[1]!.label}`,
      ValueType.String,
      '(123)',
    ],
    [
      questionRow,
      `${requestKinds.question.card.title}: ${requestKinds.question.members[2]!.label}`,
      ValueType.String,
      texts.join('\n'),
    ],
    [offerRow, 'Requester', ValueType.String, 'TRUE'],
    [offerRow, 'Phone', ValueType.String, '0012345678901234567890'],
  ];
  for (const [row, heading, type, value] of expectations) {
    const found = cell(row, heading);
    assert.equal(found.type, type, `${heading} of row ${row}`);
    assert.deepEqual(found.value, value, `${heading} of row ${row}`);
  }
  const memberCell = (row: number, kind: keyof typeof requestKinds, key: string) => {
    const member = requestKinds[kind].members.find((m) => m.key === key)!;
    return cell(row, `${requestKinds[kind].card.title}: ${member.label}`);
  };
  assert.equal(memberCell(offerRow, 'supply', 'unitPrice').value, 1500);
  assert.equal(memberCell(offerRow, 'supply', 'produce').value, '1/2');
  assert.equal(memberCell(farmRow, 'farm', 'surfaceArea').value, 2.5);
  // The type is checked as well, since `TRUE` must be a text cell and not a boolean one.
  assert.equal(memberCell(farmRow, 'farm', 'town').type, ValueType.String);
  assert.equal(memberCell(farmRow, 'farm', 'town').value, 'TRUE');

  const soffice = libreOffice();
  // Without the converter the test still passes, and the diagnostic notes that only one reader was
  // used.
  if (soffice === undefined) {
    t.diagnostic('LibreOffice is not installed: the file was read by exceljs alone');
    return;
  }
  const cells = readByLibreOffice(soffice, answer.rawPayload, tempDir(t));
  // Sheet rows count from 1 and the array from 0, so row 4 is `cells[3]`; the headings already
  // count from 0.
  const at = (row: number, heading: string) => cells[row - 1]![headings.indexOf(heading)]!;
  // The exceljs type is skipped, as LibreOffice has its own type names; the kind of the expected
  // value decides which one to demand.
  for (const [row, heading, , value] of expectations) {
    const found = at(row, heading);
    if (value instanceof Date) {
      assert.equal(found.type, 'date', heading);
      // This is the text the cell displays, so it checks the date format as well as the time.
      assert.equal(found.text, '2026-05-04 11:00:01', heading);
    } else if (typeof value === 'number') {
      assert.deepEqual(found, { type: 'float', text: String(value) }, heading);
    } else {
      assert.deepEqual(found, { type: 'string', text: value }, `${heading} of row ${row}`);
    }
  }
});
