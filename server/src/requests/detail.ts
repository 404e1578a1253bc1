/*
 * Builds the full view of one request out of several queries. The pair of kind and row id finds
 * the request's shared row first, and that row's own id and `assignee_id` then drive the remaining
 * reads. All of them go through the one `read` function the snapshot hands out, and only
 * afterwards are the rows shaped into a `Detail`, with times as text and people as id and name
 * pairs.
 */
import type { RequestKind, RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { kindRowsOf, requestRowColumns, valueOf } from './rows';
import {
  headOf,
  isoTime,
  requesterOf,
  type Requester,
  type RequestHead,
  type StaffName,
} from './wire';

/**
 * One field of the request's own kind: `name` is its key, `label` its heading and `value` what the
 * kind's row holds.
 */
export interface Member {
  name: string;
  label: string;
  value: string | number;
}

export interface Change {
  at: string;
  by: StaffName;
  from: RequestStatus;
  to: RequestStatus;
  note: string | null;
}

/** Who gave the request to whom (nobody: null), and when. */
export interface Reassignment {
  at: string;
  by: StaffName;
  to: StaffName | null;
}

export interface Detail extends RequestHead {
  note: string | null;
  requester: Requester;
  /** The staff member handling it; staff alone see this and `assignments`. */
  assignee: StaffName | null;
  members: Member[];
  history: Change[];
  assignments: Reassignment[];
}

/**
 * `rowId` counts within a kind's own table, so it identifies a request only together with `kind`.
 * The history and assignment queries take `r.id` instead.
 */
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
 * The left join keeps the rows that assign the request to nobody, whose `to_user_id` is null; an
 * inner join would drop them from the list.
 */
const assignmentsQuery = prepared((db, requestId: number) =>
  db
    .selectFrom('request_assignments as a')
    .innerJoin('users as b', 'b.id', 'a.by_user_id')
    .leftJoin('users as t', 't.id', 'a.to_user_id')
    .select(['a.at', 'a.by_user_id', 'b.name as by_name', 'a.to_user_id', 't.name as to_name'])
    .where('a.request_id', '=', requestId)
    .orderBy('a.id')
    .compile(),
);

const staffNameQuery = prepared((db, id: number) =>
  db.selectFrom('users').select(['id', 'name']).where('id', '=', id).compile(),
);

/**
 * The request in full: every member in the contract's order, the requester, its assignee, the
 * history of its status and of its assignees, all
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
    // The results are destructured by position, so the order of the calls matters. `kindRowsOf` is
    // given `read` so that its query stays in the snapshot too. With no assignee the empty list
    // leaves `assignee` undefined, which the answer turns into null.
    const [rowOf, history, assignments, [assignee]] = await Promise.all([
      kindRowsOf(db, [request], read),
      read(historyQuery(db, request.id)),
      read(assignmentsQuery(db, request.id)),
      request.assignee_id === null ? [] : read(staffNameQuery(db, request.assignee_id)),
    ]);
    return { request, row: rowOf(request) ?? {}, history, assignments, assignee };
  });
  // No request has this kind and row id: the caller gets undefined, not an error.
  if (read === undefined) return undefined;
  const { request, row, history, assignments, assignee } = read;
  return {
    ...headOf(request),
    note: request.note,
    requester: requesterOf(request),
    assignee: assignee ?? null,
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
    assignments: assignments.map((assignment) => ({
      at: isoTime(assignment.at),
      by: { id: assignment.by_user_id, name: assignment.by_name },
      to:
        assignment.to_user_id === null
          ? null
          : { id: assignment.to_user_id, name: assignment.to_name ?? '' },
    })),
  };
}
