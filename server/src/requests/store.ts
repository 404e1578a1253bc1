import { sql } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';

/**
 * The statement that gives a kind's row, inserted just before it in the same write, its
 * request: "received", updated when created, and its search text.
 */
export const newRequestOf = (kind: RequestKind) =>
  prepared((db, userId: number, createdAt: number, search: string) =>
    sql`insert into requests (kind, row_id, user_id, created_at, updated_at, status, search)
        values (${kind.name}, ${dialectOf(db).lastInsertedId(kind.table)}, ${userId},
          ${createdAt}, ${createdAt}, 'received', ${search})`.compile(db),
  );
