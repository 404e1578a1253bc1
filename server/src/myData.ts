import type { Db } from './db/database';
import { readProfile, type Profile } from './profile';
import { readDetail } from './requests/detail';
import { kindNamed } from './requests/kinds';
import { ownDetailOf, type OwnDetail } from './requests/own';
import { isoTime } from './requests/wire';

/** Everything the back end holds of a customer, as they may download it. */
export interface MyData {
  exportedAt: string;
  account: Profile & { userType: string };
  requests: OwnDetail[];
}

/**
 * The account (never its hash) and every request it sent, oldest first, in full with its
 * history, as the customer reads them: without the staff's identities.
 */
export async function readMyData(db: Db, userId: number, now: number): Promise<MyData | undefined> {
  const account = await readProfile(db, userId);
  if (account === undefined) return undefined;
  const sent = await db
    .selectFrom('requests')
    .select(['kind', 'row_id'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const requests: OwnDetail[] = [];
  for (const { kind: name, row_id: rowId } of sent) {
    const kind = kindNamed(name);
    const detail = kind && (await readDetail(db, kind, rowId));
    if (detail) requests.push(ownDetailOf(detail));
  }
  return { exportedAt: isoTime(now), account, requests };
}
