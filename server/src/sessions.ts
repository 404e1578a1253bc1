import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db/database';
import { dialectOf } from './db/dialect';
import { prepared } from './db/prepared';
import type { StaffRole, UserType } from './db/schema';

export interface SessionUser {
  id: number;
  userType: UserType;
  /** A staff member's role; null for a customer. */
  role: StaffRole | null;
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
    .select([
      'users.id as id',
      'users.user_type as userType',
      'users.role as role',
      'sessions.expires_at as expiresAt',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    // Disabling ends the account's sessions too: this holds against any other way in.
    .where('users.disabled_at', 'is', null)
    .compile(),
);

const sessionEpoch = prepared((db) => db.selectFrom('session_epoch').select('epoch').compile());

interface FoundSession {
  user: SessionUser;
  expiresAt: number;
}

async function lookUp(db: Db, tokenHash: string, now: number): Promise<FoundSession | undefined> {
  const [found] = await db.read(sessionUser(db, tokenHash, now));
  return (
    found && {
      user: { id: found.id, userType: found.userType, role: found.role },
      expiresAt: found.expiresAt,
    }
  );
}

/** Sessions kept at most per database; past that the first kept are looked up again. */
const sessionsKept = 10_000;

/**
 * The sessions found on SQLite, kept while the database's session epoch stays the same. Any
 * connection that ends a session, changes a user's type or role or disables a staff account
 * changes the epoch in the same transaction, so nothing kept is older than the epoch's read. That read costs a fraction of the lookup:
 * every commit from the commit thread drops this connection's cached pages, and another
 * session's lookup then reads its own pages back.
 */
class SessionsFound {
  private epoch: number | undefined;
  private readonly found = new Map<string, FoundSession>();

  async user(db: Db, tokenHash: string, now: number): Promise<SessionUser | undefined> {
    const [row] = await db.read(sessionEpoch(db));
    if (row === undefined) return (await lookUp(db, tokenHash, now))?.user;
    if (row.epoch !== this.epoch) {
      this.found.clear();
      this.epoch = row.epoch;
    }
    let session = this.found.get(tokenHash);
    if (session === undefined) {
      session = await lookUp(db, tokenHash, now);
      if (session === undefined) return undefined;
      if (this.found.size >= sessionsKept) this.found.delete(this.found.keys().next().value!);
      this.found.set(tokenHash, session);
    }
    return session.expiresAt > now ? session.user : undefined;
  }
}

// On PostgreSQL the epoch would cost a round trip, as the lookup does: nothing is kept there.
const sessionsFound = new WeakMap<Db, SessionsFound | null>();

function sessionsFoundIn(db: Db): SessionsFound | null {
  let kept = sessionsFound.get(db);
  if (kept === undefined) {
    kept = dialectOf(db).name === 'sqlite' ? new SessionsFound() : null;
    sessionsFound.set(db, kept);
  }
  return kept;
}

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
  const tokenHash = hashToken(token);
  const kept = sessionsFoundIn(db);
  return kept ? kept.user(db, tokenHash, now) : (await lookUp(db, tokenHash, now))?.user;
}

const deleteSession = prepared((db, tokenHash: string) =>
  db.deleteFrom('sessions').where('token_hash', '=', tokenHash).returning('expires_at').compile(),
);

/**
 * Ends the token's session; false when it had none that was still running. Deleting the row
 * changes the session epoch, so every instance stops admitting the token at once.
 */
export async function endSession(db: Db, token: string, now: number): Promise<boolean> {
  const [[ended]] = await db.write(deleteSession(db, hashToken(token)));
  return ended !== undefined && ended.expires_at > now;
}

const endSessionsOf = prepared((db, userId: number, keptHash: string) =>
  db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', keptHash)
    .compile(),
);

/**
 * The statement that ends every session of the account, but that of `keptToken` when given:
 * put in the same write as a change of password, so that no old session outlives it.
 */
export const sessionsEndedStatement = (db: Db, userId: number, keptToken?: string) =>
  endSessionsOf(db, userId, keptToken === undefined ? '' : hashToken(keptToken));

export async function sweepExpiredSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
