import type { RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import type { Detail } from './detail';
import type { Paging } from './filters';
import type { Page } from './inbox';
import { isoTime } from './wire';

/** One of a customer's own requests in their list. */
export interface OwnEntry {
  kind: string;
  id: number;
  createdAt: string;
  status: RequestStatus;
  revision: number;
  /** The staff's latest note to the customer, and when they wrote it. */
  note: string | null;
  noteAt: string | null;
}

/** One of a customer's own requests in full, without the staff's identities. */
export type OwnDetail = Omit<Detail, 'requester' | 'history' | 'assignee' | 'assignments'> & {
  history: Omit<Detail['history'][number], 'by'>[];
};

/** One page of the customer's requests, newest first, in the inbox's order. */
export async function readOwnPage(
  db: Db,
  userId: number,
  { limit, after }: Paging,
): Promise<Page<OwnEntry>> {
  let query = db
    .selectFrom('requests as r')
    .select([
      'r.id',
      'r.kind',
      'r.row_id',
      'r.created_at',
      'r.status',
      'r.revision',
      'r.note',
      'r.note_at',
    ])
    .where('r.user_id', '=', userId);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('r.created_at', 'r.id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  const rows = await db.read(
    query
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(limit + 1)
      .compile(),
  );
  const data = rows.slice(0, limit).map((row) => ({
    kind: row.kind,
    id: row.row_id,
    createdAt: isoTime(row.created_at),
    status: row.status,
    revision: row.revision,
    note: row.note,
    noteAt: row.note_at === null ? null : isoTime(row.note_at),
  }));
  const last = rows[limit - 1];
  return rows.length > limit && last !== undefined
    ? { data, next: { createdAt: last.created_at, id: last.id } }
    : { data };
}

/**
 * The customer's view of a request: what staff see, less the requester (the customer), who
 * on the staff changed the status and who handles it. Each member is named here, so nothing added to the
 * staff's view reaches the customer unless it is added here too.
 */
export const ownDetailOf = (detail: Detail): OwnDetail => ({
  kind: detail.kind,
  id: detail.id,
  createdAt: detail.createdAt,
  updatedAt: detail.updatedAt,
  status: detail.status,
  revision: detail.revision,
  note: detail.note,
  members: detail.members,
  history: detail.history.map(({ at, from, to, note }) => ({ at, from, to, note })),
});
