import type { RequestKind, RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { kindRowsOf, requestRowColumns, valueOf } from './rows';
import { headOf, isoTime, requesterOf, type Requester, type RequestHead } from './wire';

export interface Member {
  name: string;
  label: string;
  value: string | number;
}

export interface Change {
  at: string;
  by: { id: number; name: string };
  from: RequestStatus;
  to: RequestStatus;
  note: string | null;
}

export interface Detail extends RequestHead {
  note: string | null;
  requester: Requester;
  members: Member[];
  history: Change[];
}

const requestQuery = prepared((db, kind: string, rowId: number) =>
  db
    .selectFrom('requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(requestRowColumns)
    .where('r.kind', '=', kind)
    .where('r.row_id', '=', rowId)
    .compile(),
);

const historyQuery = prepared((db, requestId: number) =>
  db
    .selectFrom('request_history as h')
    .innerJoin('users as u', 'u.id', 'h.by_user_id')
    .select(['h.at', 'h.by_user_id', 'u.name', 'h.from_status', 'h.to_status', 'h.note'])
    .where('h.request_id', '=', requestId)
    .orderBy('h.id')
    .compile(),
);

/**
 * The request in full: every member in the contract's order, the requester, the history, all
 * read in one snapshot, so that no change committed between the reads can show a status that
 * its own history contradicts.
 */
export async function readDetail(
  db: Db,
  kind: RequestKind,
  rowId: number,
): Promise<Detail | undefined> {
  const read = await db.snapshot(async (read) => {
    const [request] = await read(requestQuery(db, kind.name, rowId));
    if (request === undefined) return undefined;
    const [rowOf, history] = await Promise.all([
      kindRowsOf(db, [request], read),
      read(historyQuery(db, request.id)),
    ]);
    return { request, row: rowOf(request) ?? {}, history };
  });
  if (read === undefined) return undefined;
  const { request, row, history } = read;
  return {
    ...headOf(request),
    note: request.note,
    requester: requesterOf(request),
    members: kind.members.map((member) => ({
      name: member.key,
      label: member.label,
      value: valueOf(row, member.key),
    })),
    history: history.map((change) => ({
      at: isoTime(change.at),
      by: { id: change.by_user_id, name: change.name },
      from: change.from_status,
      to: change.to_status,
      note: change.note,
    })),
  };
}
