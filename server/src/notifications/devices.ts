// The phones that the push service reaches, by the push token the app got from it on each one.
// A push token names the app on one phone, not a person: whoever registers it last owns it, so
// that a phone passed on, or signed in to another account, brings the news of that one alone.
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { PushPlatform } from '../db/schema';

export const pushPlatforms: readonly PushPlatform[] = ['android', 'ios'];

/**
 * The push tokens an account keeps at most, the last registered: one per phone it is signed in
 * on, and a phone's token changes with a new installation, which leaves the old one behind.
 */
export const maxPushDevices = 10;

// The push service's tokens: a word, then printable characters between brackets (none of
// `[\]`, so that the token reads back unchanged from a path). The routes' schemas check it.
export const pushTokenPattern = /^Expo(?:nent)?PushToken\[[!-Z^-~]{1,200}\]$/;

const upsertDevice = prepared(
  (db, pushToken: string, userId: number, platform: PushPlatform, at: number) =>
    db
      .insertInto('push_devices')
      .values({ push_token: pushToken, user_id: userId, platform, registered_at: at })
      .onConflict((conflict) =>
        conflict.column('push_token').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          platform: eb.ref('excluded.platform'),
          registered_at: eb.ref('excluded.registered_at'),
        })),
      )
      .compile(),
);

const pruneDevices = prepared((db, userId: number, keptUserId: number) =>
  db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('push_token', 'not in', (eb) =>
      eb
        .selectFrom('push_devices')
        .select('push_token')
        .where('user_id', '=', keptUserId)
        .orderBy('registered_at', 'desc')
        .orderBy('push_token')
        .limit(maxPushDevices),
    )
    .compile(),
);

/** Registers the phone's token on the account, taking it from any other; the same again changes nothing. */
export async function registerPushDevice(
  db: Db,
  device: { userId: number; pushToken: string; platform: PushPlatform },
  at: number,
): Promise<void> {
  const { userId, pushToken, platform } = device;
  await db.write(
    upsertDevice(db, pushToken, userId, platform, at),
    pruneDevices(db, userId, userId),
  );
}

const removeDevice = prepared((db, userId: number, pushToken: string) =>
  db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('push_token', '=', pushToken)
    .compile(),
);

/** Removes the token from the account, if the account holds it: another's is left alone. */
export async function removePushDevice(db: Db, userId: number, pushToken: string): Promise<void> {
  await db.write(removeDevice(db, userId, pushToken));
}

/** The push tokens of each of the accounts, the oldest registered first. */
export async function pushTokensOf(
  db: Db,
  userIds: readonly number[],
): Promise<Map<number, string[]>> {
  const tokens = new Map<number, string[]>();
  if (userIds.length === 0) return tokens;
  const rows = await db.read(
    db
      .selectFrom('push_devices')
      .select(['user_id', 'push_token'])
      .where('user_id', 'in', [...new Set(userIds)])
      .orderBy('registered_at')
      .orderBy('push_token')
      .compile(),
  );
  for (const { user_id: userId, push_token: pushToken } of rows) {
    tokens.set(userId, [...(tokens.get(userId) ?? []), pushToken]);
  }
  return tokens;
}

/** Forgets tokens the push service no longer knows (an app removed), whoever holds them. */
export async function forgetPushTokens(db: Db, pushTokens: readonly string[]): Promise<void> {
  if (pushTokens.length === 0) return;
  await db.write(
    db
      .deleteFrom('push_devices')
      .where('push_token', 'in', [...pushTokens])
      .compile(),
  );
}
