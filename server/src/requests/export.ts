import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql, type RawBuilder } from 'kysely';
import { ZipFile } from 'yazl';

import { byteOrderMark, csvLine, type Member, type RequestKind } from '../../../requestKinds';
import {
  SHEET_PATH,
  sheetEnd,
  sheetRow,
  sheetStart,
  workbookParts,
  type SheetColumn,
  type SheetColumnKind,
  type SheetValue,
} from '../../../requestKinds/xlsx';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { memberValueOf } from '../db/requestTables';
import type { InboxFilters } from './filters';
import { readAll, type Written } from './inbox';
import { allKinds } from './kinds';
import { isoTime } from './wire';

const heads = ['Kind', 'Id', 'Sent', 'Updated', 'Status', 'Note', 'Requester', 'Phone', 'E-mail'];

/**
 * The header row: the columns every request has, then each kind's members in turn, named after
 * its card when several kinds share the file, so that no two columns have the same name.
 */
function headerOf(kinds: readonly RequestKind[]): string[] {
  const several = kinds.length > 1;
  return [
    ...heads,
    ...kinds.flatMap((kind) =>
      kind.members.map((member) =>
        several ? `${kind.card.title}: ${member.label}` : member.label,
      ),
    ),
  ];
}

/**
 * The members of the request `r` of any of these kinds, in wire order, as a JSON array read in
 * the same query: one lookup of its own kind's row.
 */
function membersOf(db: Db, kinds: readonly RequestKind[]) {
  const dialect = dialectOf(db);
  const cases = kinds.map((kind) => {
    const members = dialect.jsonArray(
      kind.members.map((member) => memberValueOf(kind, member, 'k')),
    );
    return sql`when ${kind.name} then
      (select ${members} from ${sql.table(kind.table)} as k where k.id = r.row_id)`;
  });
  return sql`case r.kind ${sql.join(cases, sql` `)} end`;
}

/**
 * A request's cells as the database writes them, one JSON array: those every request has,
 * then its own kind's members, null for a kind not in `kinds`. One text a request is several
 * times cheaper to read than a column a value.
 */
function cellsOf(db: Db, kinds: readonly RequestKind[]): RawBuilder<string> {
  const dialect = dialectOf(db);
  const columns = ['r.kind', 'r.row_id', 'r.created_at', 'r.updated_at', 'r.status', 'r.note'];
  return dialect.jsonText(
    dialect.jsonArray([
      ...[...columns, 'u.name', 'u.phone', 'u.email'].map((column) => sql.ref(column)),
      membersOf(db, kinds),
    ]),
  );
}

type Cells = [
  kind: string,
  rowId: number,
  createdAt: number,
  updatedAt: number,
  status: string,
  note: string | null,
  name: string,
  phone: string,
  email: string,
  members: (string | number)[] | null,
];

/**
 * The blank cells, each after its comma, of the kinds in the file before and after each kind,
 * whose own cells stand between them; all of them for a request of no kind in the file.
 */
function blanksAround(kinds: readonly RequestKind[]) {
  const columns = kinds.map((kind) => kind.members.length);
  const all = columns.reduce((sum, count) => sum + count, 0);
  let before = 0;
  const around = new Map<string, [before: string, after: string]>();
  for (const [i, kind] of kinds.entries()) {
    around.set(kind.name, [','.repeat(before), ','.repeat(all - before - columns[i]!)]);
    before += columns[i]!;
  }
  return { around, all: ','.repeat(all) };
}

/** Cells joined as in a CSV line, without its end. */
const joined = (cells: readonly (string | number)[]) => csvLine(cells).slice(0, -2);

/**
 * The requests the filters give, as one CSV text written a batch at a time: the whole export
 * is never held in memory. The first batch is read before this answers, so that a database
 * that is down fails the request instead of cutting the file short.
 */
export async function csvOf(db: Db, filters: InboxFilters): Promise<AsyncIterable<string>> {
  const kinds = filters.kind === undefined ? allKinds : [filters.kind];
  const blanks = blanksAround(kinds);
  const lineOf = ({ text }: Written): string => {
    const [kind, rowId, createdAt, updatedAt, status, note, name, phone, email, members] =
      JSON.parse(text) as Cells;
    const sent = isoTime(createdAt);
    const updated = updatedAt === createdAt ? sent : isoTime(updatedAt);
    const head = joined([kind, rowId, sent, updated, status, note ?? '', name, phone, email]);
    const around = blanks.around.get(kind);
    if (members === null || around === undefined) return `${head}${blanks.all}\r\n`;
    const own = members.length === 0 ? '' : `,${joined(members)}`;
    return `${head}${around[0]}${own}${around[1]}\r\n`;
  };
  const linesOf = (requests: readonly Written[]) => requests.map(lineOf).join('');
  const batches = readAll(db, filters, cellsOf(db, kinds));
  const first = await batches.next();
  return (async function* () {
    yield byteOrderMark + csvLine(headerOf(kinds));
    if (first.done) return;
    yield linesOf(first.value);
    for (let next = await batches.next(); !next.done; next = await batches.next()) {
      // Lets the requests that came in meanwhile run before the next batch is written.
      await nextTurn();
      yield linesOf(next.value);
    }
  })();
}

/** How the spreadsheet types and sizes the columns every request has, in `heads`' order. */
const headColumns: readonly [SheetColumnKind, number][] = [
  ['text', 12],
  ['number', 8],
  ['time', 20],
  ['time', 20],
  ['text', 12],
  ['text', 40],
  ['text', 24],
  ['text', 18],
  ['text', 28],
];

const memberColumn = (member: Member): [SheetColumnKind, number] => {
  if (member.kind === 'wholeNumber' || member.kind === 'decimal') return ['number', 12];
  return ['text', member.kind === 'longText' || member.kind === 'ticks' ? 40 : 20];
};

/** The spreadsheet's columns: the header's, each typed and sized. */
const sheetColumnsOf = (kinds: readonly RequestKind[]): SheetColumn[] => {
  const types = [...headColumns, ...kinds.flatMap((kind) => kind.members.map(memberColumn))];
  return headerOf(kinds).map((heading, i) => ({
    heading,
    kind: types[i]![0],
    width: types[i]![1],
  }));
};

/**
 * The requests the filters give, as a spreadsheet file streamed a batch at a time, as the CSV
 * is: each text a text cell, each number a number cell, each time a date cell. The first batch
 * is read before this answers, so that a database that is down fails the request.
 */
export async function xlsxOf(db: Db, filters: InboxFilters): Promise<Readable> {
  const kinds = filters.kind === undefined ? allKinds : [filters.kind];
  const columns = sheetColumnsOf(kinds);
  const starts = new Map<string, number>();
  let start = heads.length;
  for (const kind of kinds) {
    starts.set(kind.name, start);
    start += kind.members.length;
  }
  let index = 0;
  const rowOf = ({ text }: Written): string => {
    const [kind, rowId, createdAt, updatedAt, status, note, name, phone, email, members] =
      JSON.parse(text) as Cells;
    const values: SheetValue[] = [
      kind,
      rowId,
      createdAt,
      updatedAt,
      status,
      note,
      name,
      phone,
      email,
    ];
    values.length = columns.length;
    const first = starts.get(kind);
    if (members !== null && first !== undefined) {
      for (const [i, value] of members.entries()) values[first + i] = value;
    }
    return sheetRow(columns, ++index, values);
  };
  const rowsOf = (requests: readonly Written[]) => requests.map(rowOf).join('');
  const batches = readAll(db, filters, cellsOf(db, kinds));
  const first = await batches.next();
  const sheet = Readable.from(
    (async function* () {
      yield sheetStart(columns);
      if (!first.done) {
        yield rowsOf(first.value);
        for (let next = await batches.next(); !next.done; next = await batches.next()) {
          await nextTurn();
          yield rowsOf(next.value);
        }
      }
      yield sheetEnd;
    })(),
    { objectMode: false },
  );
  const zip = new ZipFile();
  const mtime = new Date();
  for (const part of workbookParts('Requests')) {
    zip.addBuffer(Buffer.from(part.text, 'utf8'), part.path, { mtime });
  }
  zip.addReadStream(sheet, SHEET_PATH, { mtime });
  zip.end();
  return Readable.from(zip.outputStream, { objectMode: false });
}
