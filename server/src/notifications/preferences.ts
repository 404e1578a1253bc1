/*
 * Keeps an account's three notification choices as 0 or 1 in its `users` row, turning them into
 * booleans when read and back when written.
 */
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { NotificationPreferences } from './choice';

const readQuery = prepared((db, userId: number) =>
  db
    .selectFrom('users')
    .select(['notify_push', 'notify_sms', 'notify_email'])
    .where('id', '=', userId)
    .compile(),
);

/** What the account wants to be told by, or undefined when it has gone. */
export async function readNotificationPreferences(
  db: Db,
  userId: number,
): Promise<NotificationPreferences | undefined> {
  const [row] = await db.read(readQuery(db, userId));
  // Only 1 reads as on; a missing row stays undefined, distinct from an account that refuses all
  // three.
  return (
    row && { push: row.notify_push === 1, sms: row.notify_sms === 1, email: row.notify_email === 1 }
  );
}

const bit = (on: boolean) => (on ? 1 : 0);

const updateQuery = prepared((db, userId: number, push: 0 | 1, sms: 0 | 1, email: 0 | 1) =>
  db
    .updateTable('users')
    .set({ notify_push: push, notify_sms: sms, notify_email: email })
    .where('id', '=', userId)
    .returning('id')
    .compile(),
);

/** Sets all three; false when the account has gone. */
export async function updateNotificationPreferences(
  db: Db,
  userId: number,
  { push, sms, email }: NotificationPreferences,
): Promise<boolean> {
  const [updated] = await db.write(updateQuery(db, userId, bit(push), bit(sms), bit(email)));
  // The update returns the id of the row it matched, even when the choices were already the same,
  // so an empty list means no such account.
  return updated.length > 0;
}
