import { setImmediate as nextTurn } from 'node:timers/promises';

import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { byteOrderMark, csvLine } from './csv';
import type { InboxFilters } from './filters';
import { readAll } from './inbox';
import { allKinds } from './kinds';
import { kindRowsOf, valueOf } from './rows';
import { isoTime, type RequestRow } from './wire';

const heads = ['Kind', 'Id', 'Sent', 'Updated', 'Status', 'Note', 'Requester', 'Phone', 'E-mail'];

/**
 * The header row: the columns every request has, then each kind's members in turn, named after
 * its card when several kinds share the file, so that no two columns have the same name.
 */
export function headerOf(kinds: readonly RequestKind[]): string[] {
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
 * The requests the filters give, as one CSV text written a batch at a time: the whole export
 * is never held in memory. The first batch is read before this answers, so that a database
 * that is down fails the request instead of cutting the file short.
 */
export async function csvOf(db: Db, filters: InboxFilters): Promise<AsyncIterable<string>> {
  const kinds = filters.kind === undefined ? allKinds : [filters.kind];
  // Each kind's first column among the members' columns.
  const columns = new Map<string, { first: number; kind: RequestKind }>();
  let width = 0;
  for (const kind of kinds) {
    columns.set(kind.name, { first: width, kind });
    width += kind.members.length;
  }
  const linesOf = async (rows: readonly RequestRow[]): Promise<string> => {
    const rowOf = await kindRowsOf(db, rows);
    return rows
      .map((request) => {
        const members: (string | number)[] = new Array<string>(width).fill('');
        const place = columns.get(request.kind);
        const row = rowOf(request);
        if (place !== undefined && row !== undefined) {
          place.kind.members.forEach((member, i) => {
            members[place.first + i] = valueOf(row, member.key);
          });
        }
        return csvLine([...cellsOf(request), ...members]);
      })
      .join('');
  };
  const batches = readAll(db, filters);
  const first = await batches.next();
  return (async function* () {
    yield byteOrderMark + csvLine(headerOf(kinds));
    if (first.done) return;
    yield await linesOf(first.value);
    for (let next = await batches.next(); !next.done; next = await batches.next()) {
      // Lets the requests that came in meanwhile run before the next batch is written.
      await nextTurn();
      yield await linesOf(next.value);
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
