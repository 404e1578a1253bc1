import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql, type RawBuilder } from 'kysely';

import { byteOrderMark, csvLine, type RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { columnOf } from '../db/requestTables';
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
 * A kind's members of the request `r`, in wire order, as a JSON array read in the same query:
 * one lookup of its own row, and none for the kinds it is not.
 */
function membersOf(db: Db, kind: RequestKind) {
  const dialect = dialectOf(db);
  const members = dialect.jsonArray(
    kind.members.map((member) => sql.ref(`k.${columnOf(member.key)}`)),
  );
  return sql`case when r.kind = ${kind.name} then
    (select ${members} from ${sql.table(kind.table)} as k where k.id = r.row_id) end`;
}

/**
 * A request's cells as the database writes them, one JSON array: those every request has,
 * then the members of each kind in `kinds`, an array for its own kind and null for the others.
 * One text a request is several times cheaper to read than a column a value.
 */
function cellsOf(db: Db, kinds: readonly RequestKind[]): RawBuilder<string> {
  const dialect = dialectOf(db);
  const columns = ['r.kind', 'r.row_id', 'r.created_at', 'r.updated_at', 'r.status', 'r.note'];
  return dialect.jsonText(
    dialect.jsonArray([
      ...[...columns, 'u.name', 'u.phone', 'u.email'].map((column) => sql.ref(column)),
      ...kinds.map((kind) => membersOf(db, kind)),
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
  ...members: ((string | number)[] | null)[],
];

/**
 * The requests the filters give, as one CSV text written a batch at a time: the whole export
 * is never held in memory. The first batch is read before this answers, so that a database
 * that is down fails the request instead of cutting the file short.
 */
export async function csvOf(db: Db, filters: InboxFilters): Promise<AsyncIterable<string>> {
  const kinds = filters.kind === undefined ? allKinds : [filters.kind];
  const blanks = kinds.map((kind) => kind.members.map(() => ''));
  const lineOf = ({ text }: Written): string => {
    const [kind, rowId, createdAt, updatedAt, status, note, name, phone, email, ...members] =
      JSON.parse(text) as Cells;
    const sent = isoTime(createdAt);
    return csvLine([
      kind,
      rowId,
      sent,
      updatedAt === createdAt ? sent : isoTime(updatedAt),
      status,
      note ?? '',
      name,
      phone,
      email,
      ...members.flatMap((values, i) => values ?? blanks[i]!),
    ]);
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
