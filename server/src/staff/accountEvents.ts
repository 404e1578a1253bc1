import { sql, type CompiledQuery } from 'kysely';

import type { Db } from '../db/database';
import type { AccountAction } from '../db/schema';
import { isoTime } from '../requests/wire';
import { accountIdOf, type AccountRef } from './accountRef';

/**
 * The statement that adds what a staff member did to an account to its history, for the same
 * write as the deed itself.
 */
export function accountEvent(
  db: Db,
  account: AccountRef,
  action: AccountAction,
  by: number,
  at: number,
): CompiledQuery {
  return sql`insert into account_events (user_id, at, by_user_id, action)
    values (${accountIdOf(account)}, ${at}, ${by}, ${action})`.compile(db);
}

export interface AccountEvent {
  at: string;
  by: { id: number; name: string };
  action: AccountAction;
}

/** An account's history, oldest first, each deed with who did it. */
export async function readAccountEvents(db: Db, userId: number): Promise<AccountEvent[]> {
  const rows = await db
    .selectFrom('account_events as e')
    .innerJoin('users as u', 'u.id', 'e.by_user_id')
    .select(['e.at', 'e.by_user_id', 'u.name', 'e.action'])
    .where('e.user_id', '=', userId)
    .orderBy('e.id')
    .execute();
  return rows.map((row) => ({
    at: isoTime(row.at),
    by: { id: row.by_user_id, name: row.name },
    action: row.action,
  }));
}
