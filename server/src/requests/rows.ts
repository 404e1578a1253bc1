import { sql } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import type { Db, ReadQuery } from '../db/database';
import { columnOf, memberValueOf } from '../db/requestTables';
import { kindNamed } from './kinds';

/** A row of a kind's table: its id and each member's column. */
export type KindRow = Readonly<Record<string, unknown>>;

/** Where a request's own row is: its kind's short name and its id in that kind's table. */
export interface RowRef {
  kind: string;
  row_id: number;
}

async function rowsOfKind(db: Db, read: ReadQuery, kind: RequestKind, ids: readonly number[]) {
  // Table and column names come from the request kinds, never from the request. Each member
  // comes under its own column's name, as the wire gives it.
  const columns = kind.members.map(
    (member) => sql`${memberValueOf(kind, member, 'k')} as ${sql.ref(columnOf(member.key))}`,
  );
  const query = sql<KindRow & { id: number }>`select k.id, ${sql.join(columns)}
    from ${sql.table(kind.table)} as k where k.id in (${sql.join(ids)})`;
  return read(query.compile(db));
}

/**
 * The own rows of these requests, read kind by kind: the lookup answers `undefined` for a kind
 * the contract no longer knows.
 */
export async function kindRowsOf(
  db: Db,
  refs: readonly RowRef[],
  /** Where the rows are read: the database, or one snapshot of it. */
  read: ReadQuery = (query) => db.read(query),
): Promise<(ref: RowRef) => KindRow | undefined> {
  const idsByKind = new Map<string, number[]>();
  for (const { kind, row_id } of refs) {
    const ids = idsByKind.get(kind) ?? [];
    ids.push(row_id);
    idsByKind.set(kind, ids);
  }
  const found = new Map<string, Map<number, KindRow>>();
  // At once: on PostgreSQL each kind is a round trip of its own.
  await Promise.all(
    [...idsByKind].map(async ([name, ids]) => {
      const kind = kindNamed(name);
      if (kind === undefined) return;
      const rows = await rowsOfKind(db, read, kind, ids);
      found.set(name, new Map(rows.map((row) => [row.id, row])));
    }),
  );
  return ({ kind, row_id }) => found.get(kind)?.get(row_id);
}

/** A member's value, as the wire gives it: a whole number or a text (a decimal's too). */
export const valueOf = (row: KindRow, key: string): string | number => {
  const value = row[columnOf(key)];
  return typeof value === 'number' ? value : String(value ?? '');
};

/** The columns of a request's row and its requester, from `requests as r` joined to `users as u`. */
export const requestRowColumns = [
  'r.id',
  'r.kind',
  'r.row_id',
  'r.created_at',
  'r.updated_at',
  'r.status',
  'r.note',
  'r.revision',
  'r.assignee_id',
  'r.user_id',
  'u.name',
  'u.phone',
  'u.email',
] as const;
