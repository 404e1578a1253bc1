import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import { byteOrderMark, csvLine, type RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { columnOf } from '../db/requestTables';
import type { InboxFilters } from './filters';
import { readAll } from './inbox';
import { allKinds } from './kinds';
import { isoTime, type RequestRow } from './wire';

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
 * A kind's members of the request `r`, as one JSON object read in the same query: one lookup
 * of its own row, and none for the kinds it is not.
 */
function membersOf(db: Db, kind: RequestKind) {
  const dialect = dialectOf(db);
  const members = dialect.jsonObject(
    kind.members.map((member) => [
      member.key,
      dialect.jsonValue(sql.ref(`k.${columnOf(member.key)}`)),
    ]),
  );
  return sql<string | null>`case when r.kind = ${kind.name} then
    (select ${members} from ${sql.table(kind.table)} as k where k.id = r.row_id) end`.as(
    `members_${kind.name}`,
  );
}

/**
 * The requests the filters give, as one CSV text written a batch at a time: the whole export
 * is never held in memory. The first batch is read before this answers, so that a database
 * that is down fails the request instead of cutting the file short.
 */
export async function csvOf(db: Db, filters: InboxFilters): Promise<AsyncIterable<string>> {
  const kinds = filters.kind === undefined ? allKinds : [filters.kind];
  const blanks = kinds.map((kind) => kind.members.map(() => ''));
  const linesOf = (rows: readonly (RequestRow & Record<string, unknown>)[]): string =>
    rows
      .map((request) => {
        const members = kinds.flatMap((kind, i) => {
          const json = request[`members_${kind.name}`];
          if (typeof json !== 'string') return blanks[i]!;
          const values = JSON.parse(json) as Record<string, string | number>;
          return kind.members.map((member) => values[member.key] ?? '');
        });
        return csvLine([...cellsOf(request), ...members]);
      })
      .join('');
  const batches = readAll(
    db,
    filters,
    kinds.map((kind) => membersOf(db, kind)),
  );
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

const cellsOf = (request: RequestRow): (string | number)[] => [
  request.kind,
  request.row_id,
  isoTime(request.created_at),
  isoTime(request.updated_at),
  request.status,
  request.note ?? '',
  request.name,
  request.phone,
  request.email,
];
