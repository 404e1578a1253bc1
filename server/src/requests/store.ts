import { sql } from 'kysely';

import type { RequestKind, RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';

/**
 * The statement that gives a kind's row, inserted just before it in the same write, its
 * request: "received", updated when created.
 */
export const newRequestOf = (kind: RequestKind) =>
  prepared((db, userId: number, createdAt: number) =>
    sql`insert into requests (kind, row_id, user_id, created_at, updated_at, status)
        values (${kind.name}, ${dialectOf(db).lastInsertedId(kind.table)}, ${userId},
          ${createdAt}, ${createdAt}, 'received')`.compile(db),
  );

/** The statement that gives the request inserted just before it its search text. */
export const newSearchText = prepared((db, search: string) =>
  sql`insert into request_search (id, search)
      values (${dialectOf(db).lastInsertedId('requests')}, ${search})`.compile(db),
);

export interface StatusChange {
  kind: RequestKind;
  rowId: number;
  /** The status the staff member saw: the change is made only while it still holds. */
  expected: RequestStatus;
  /** The revision the staff member saw, when they name it: the change is made only over it. */
  expectedRevision: number | null;
  to: RequestStatus;
  note: string | null;
  by: number;
  at: number;
}

// The history's new row brings the request's row up to date by itself (a trigger), so the
// check, the row and its history change in this one statement. A change that would alter
// neither the status nor the note is not made.
const changeStatusQuery = prepared(
  (
    db,
    kind: string,
    rowId: number,
    expected: string,
    expectedRevision: number | null,
    to: string,
    note: string | null,
    by: number,
    at: number,
  ) => {
    const dialect = dialectOf(db);
    // PostgreSQL takes values in a select's list as texts unless told otherwise.
    const integer = (value: number | null) => sql`cast(${value} as ${sql.raw(dialect.integer)})`;
    const text = (value: string | null) => sql`cast(${value} as text)`;
    return sql<{ id: number }>`insert into request_history
        (request_id, at, by_user_id, from_status, to_status, note)
      select r.id, ${integer(at)}, ${integer(by)}, r.status, ${to}, ${text(note)}
      from requests as r
      where r.kind = ${kind} and r.row_id = ${rowId} and r.status = ${expected}
        and (${integer(expectedRevision)} is null or r.revision = ${integer(expectedRevision)})
        and (r.status <> ${to} or ${text(note)} is not null and r.note is distinct from ${text(note)})
      ${dialect.forUpdate}
      returning id`.compile(db);
  },
);

/**
 * Makes the change; false when the request is missing, no longer as its author saw it, or
 * when the change would alter nothing: the caller reads the request to tell which.
 */
export async function changeStatus(db: Db, change: StatusChange): Promise<boolean> {
  const { kind, rowId, expected, expectedRevision, to, note, by, at } = change;
  const [added] = await db.write(
    changeStatusQuery(db, kind.name, rowId, expected, expectedRevision, to, note, by, at),
  );
  return added.length > 0;
}
