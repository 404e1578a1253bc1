import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db/database';
import { prepared } from './db/prepared';
import type { UserType } from './db/schema';

export interface SessionUser {
  id: number;
  userType: UserType;
}

/** Sessions one account keeps; signing in once more ends the oldest. */
export const maxSessionsPerAccount = 20;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

const insertSession = prepared(
  (db, tokenHash: string, userId: number, expiresAt: number, now: number) =>
    db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt, created_at: now })
      .compile(),
);

const dropOlderSessions = prepared((db, userId: number, tokenHash: string) =>
  db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', tokenHash)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash', 'desc')
        .limit(maxSessionsPerAccount - 1),
    )
    .compile(),
);

const sessionUser = prepared((db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id as id', 'users.user_type as userType'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .compile(),
);

/** Issues a bearer token for the user; only its hash is stored. */
export async function createSession(
  db: Db,
  userId: number,
  now: number,
  ttlMs: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashToken(token);
  // Two statements, no transaction needed: each sign-in keeps its own session and the newest
  // others, so parallel sign-ins on several instances still leave at most the limit.
  await db.write(
    insertSession(db, tokenHash, userId, now + ttlMs, now),
    dropOlderSessions(db, userId, tokenHash),
  );
  return token;
}

export async function findSessionUser(
  db: Db,
  token: string,
  now: number,
): Promise<SessionUser | undefined> {
  const [user] = await db.read(sessionUser(db, hashToken(token), now));
  return user;
}

export async function sweepExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
