import { sql } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';

export interface Assignment {
  kind: RequestKind;
  rowId: number;
  /** The revision the staff member saw: the request is assigned only over it. */
  expectedRevision: number;
  /** The staff member who is to handle it, or null for nobody. */
  to: number | null;
  by: number;
  at: number;
}

// The new row of the assignments brings the request's row up to date by itself (a trigger), so
// the check, the row and its history change in this one statement. Only a staff member who may
// sign in can be given a request, and giving it to whoever has it already is no change.
const assignQuery = prepared(
  (
    db,
    kind: string,
    rowId: number,
    expectedRevision: number,
    to: number | null,
    by: number,
    at: number,
  ) => {
    const dialect = dialectOf(db);
    // PostgreSQL takes values in a select's list as texts unless told otherwise.
    const integer = (value: number | null) => sql`cast(${value} as ${sql.raw(dialect.integer)})`;
    return sql<{
      id: number;
    }>`insert into request_assignments (request_id, at, by_user_id, to_user_id)
      select r.id, ${integer(at)}, ${integer(by)}, ${integer(to)}
      from requests as r
      where r.kind = ${kind} and r.row_id = ${rowId} and r.revision = ${integer(expectedRevision)}
        and r.assignee_id is distinct from ${integer(to)}
        and (${integer(to)} is null or exists (select 1 from users as s
          where s.id = ${integer(to)} and s.user_type = 'admin' and s.role is not null
            and s.joined_at is not null and s.disabled_at is null))
      ${dialect.forUpdate}
      returning id`.compile(db);
  },
);

/**
 * Assigns the request; false when it is missing, no longer at the revision its author saw, is
 * already theirs, or `to` is no one who may take it: the caller reads the request to tell which.
 */
export async function assignRequest(db: Db, assignment: Assignment): Promise<boolean> {
  const { kind, rowId, expectedRevision, to, by, at } = assignment;
  const [added] = await db.write(assignQuery(db, kind.name, rowId, expectedRevision, to, by, at));
  return added.length > 0;
}
