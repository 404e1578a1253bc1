import type { Db } from './db/database';
import type { PushPlatform } from './db/schema';
import type { NotificationPreferences } from './notifications/choice';
import { readNotificationPreferences } from './notifications/preferences';
import { readProfile, type Profile } from './profile';
import { readDetail } from './requests/detail';
import { kindNamed } from './requests/kinds';
import { ownDetailOf, type OwnDetail } from './requests/own';
import { isoTime } from './requests/wire';

/** Everything the back end holds of a customer, as they may download it. */
export interface MyData {
  exportedAt: string;
  account: Profile & { userType: string };
  /** What the account wants to be told by, and the phones that push reaches. */
  notifications: NotificationPreferences;
  pushDevices: { platform: PushPlatform; registeredAt: string }[];
  requests: OwnDetail[];
}

/**
 * The account (never its hash) and every request it sent, oldest first, in full with its
 * history, as the customer reads them: without the staff's identities.
 */
export async function readMyData(db: Db, userId: number, now: number): Promise<MyData | undefined> {
  const [account, notifications] = await Promise.all([
    readProfile(db, userId),
    readNotificationPreferences(db, userId),
  ]);
  if (account === undefined || notifications === undefined) return undefined;
  // The tokens themselves stay out: they address the phones, and say nothing of the person.
  const devices = await db
    .selectFrom('push_devices')
    .select(['platform', 'registered_at'])
    .where('user_id', '=', userId)
    .orderBy('registered_at')
    .execute();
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
  return {
    exportedAt: isoTime(now),
    account,
    notifications,
    pushDevices: devices.map((device) => ({
      platform: device.platform,
      registeredAt: isoTime(device.registered_at),
    })),
    requests,
  };
}
