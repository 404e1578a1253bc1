import type { RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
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
  /** Changed by staff since the customer last opened it. */
  unseen: boolean;
}

/** One of a customer's own requests in full, without the staff's identities. */
export type OwnDetail = Omit<Detail, 'requester' | 'history' | 'assignee' | 'assignments'> & {
  history: Omit<Detail['history'][number], 'by'>[];
};

/** Whether staff changed the request since its customer last opened it (or since it was sent). */
const isUnseen = (row: { updated_at: number; created_at: number; seen_at: number | null }) =>
  row.updated_at > (row.seen_at ?? row.created_at);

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
      'r.updated_at',
      'r.seen_at',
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
    unseen: isUnseen(row),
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

const seenQuery = prepared((db, userId: number, kind: string, rowId: number) =>
  db
    .selectFrom('requests')
    .select(['created_at', 'updated_at', 'seen_at'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('row_id', '=', rowId)
    .compile(),
);

/** Whether the customer's request changed since they last opened it; undefined when not theirs. */
export async function ownRequestUnseen(
  db: Db,
  userId: number,
  kind: string,
  rowId: number,
): Promise<boolean | undefined> {
  const [row] = await db.read(seenQuery(db, userId, kind, rowId));
  return row && isUnseen(row);
}

const markSeen = prepared((db, userId: number, kind: string, rowId: number) =>
  db
    .updateTable('requests')
    .set((eb) => ({ seen_at: eb.ref('updated_at') }))
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('row_id', '=', rowId)
    .returning('id')
    .compile(),
);

/** Marks the request seen as it stands; false when it is not the customer's. */
export async function markOwnRequestSeen(
  db: Db,
  userId: number,
  kind: string,
  rowId: number,
): Promise<boolean> {
  const [marked] = await db.write(markSeen(db, userId, kind, rowId));
  return marked.length > 0;
}

const unseenCount = prepared((db, userId: number) =>
  db
    .selectFrom('requests')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where((eb) => eb('updated_at', '>', eb.fn.coalesce('seen_at', 'created_at')))
    .compile(),
);

/** How many of the customer's requests changed since they last opened them. */
export async function countUnseen(db: Db, userId: number): Promise<number> {
  const [row] = await db.read(unseenCount(db, userId));
  return Number(row?.count ?? 0);
}
