import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db/database';
import { prepared } from './db/prepared';

/** Device tokens one account keeps; a sign-in on one more device ends the oldest. */
export const maxDeviceTokensPerAccount = 20;
const deviceTokenTtlMs = 90 * 24 * 60 * 60_000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

const validToken = prepared((db, tokenHash: string, userId: number, now: number) =>
  db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .compile(),
);

/**
 * The hash of `token`, when it is a device token of the account that has not expired: the
 * sign-in then counts against that device alone.
 */
export async function findDeviceToken(
  db: Db,
  token: string,
  userId: number,
  now: number,
): Promise<string | undefined> {
  const [found] = await db.read(validToken(db, hashToken(token), userId, now));
  return found?.token_hash;
}

const insertToken = prepared(
  (db, tokenHash: string, userId: number, expiresAt: number, now: number) =>
    db
      .insertInto('device_tokens')
      .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt, created_at: now })
      .compile(),
);

const dropToken = prepared((db, tokenHash: string) =>
  db.deleteFrom('device_tokens').where('token_hash', '=', tokenHash).compile(),
);

const dropOlderTokens = prepared((db, userId: number, tokenHash: string) =>
  db
    .deleteFrom('device_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('device_tokens')
        .select('token_hash')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', tokenHash)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(maxDeviceTokensPerAccount - 1),
    )
    .compile(),
);

/**
 * Issues a device token for the account, in place of `replacing` (the hash of the one the
 * sign-in came with), keeping the newest others; only its hash is stored.
 */
export async function issueDeviceToken(
  db: Db,
  userId: number,
  now: number,
  replacing: string | undefined,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashToken(token);
  await db.write(
    ...(replacing === undefined ? [] : [dropToken(db, replacing)]),
    insertToken(db, tokenHash, userId, now + deviceTokenTtlMs, now),
    dropOlderTokens(db, userId, tokenHash),
  );
  return token;
}

export async function sweepDeviceTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('expires_at', '<=', now).execute();
}
