import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db/database';
import type { UserType } from './db/schema';

export interface SessionUser {
  id: number;
  userType: UserType;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a bearer token for the user; only its hash is stored. */
export async function createSession(
  db: Db,
  userId: number,
  now: number,
  ttlMs: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    await trx
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        expires_at: now + ttlMs,
        created_at: now,
      })
      .execute();
  });
  return token;
}

export async function findSessionUser(
  db: Db,
  token: string,
  now: number,
): Promise<SessionUser | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id as id', 'users.user_type as userType'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
}
