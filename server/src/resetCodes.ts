import { randomInt } from 'node:crypto';

import type { CompiledQuery } from 'kysely';

import type { Db } from './db/database';
import { prepared } from './db/prepared';
import type { ResetCodeSource } from './db/schema';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Each source's codes: a message's can be typed from a phone's screen at once, a staff
 * member's is read out over the phone and may wait for a call to end.
 */
export const resetCodeKinds: Readonly<
  Record<ResetCodeSource, { digits: number; lifetimeMs: number }>
> = {
  message: { digits: 6, lifetimeMs: 15 * 60_000 },
  staff: { digits: 8, lifetimeMs: 30 * 60_000 },
};

/** Tries a code takes, right or wrong; five wrong ones leave it void. */
export const RESET_CODE_TRIES = 5;

export interface IssuedCode {
  code: string;
  expiresAt: number;
}

/** A code's text: as many digits as one of the sources gives. */
export const isResetCodeText = (text: string): boolean =>
  Object.values(resetCodeKinds).some(({ digits }) => new RegExp(`^[0-9]{${digits}}$`).test(text));

/** Statements written together with a new code, in its write: the message that carries it. */
export type CodeDelivery = (code: IssuedCode) => readonly CompiledQuery[];

// One code per account: a new one takes the last one's place, and its tries start again.
const keepCode = prepared(
  (db, userId: number, codeHash: string, source: string, expiresAt: number, now: number) =>
    db
      .insertInto('password_reset_codes')
      .values({
        user_id: userId,
        code_hash: codeHash,
        source: source as ResetCodeSource,
        tries: 0,
        expires_at: expiresAt,
        created_at: now,
      })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          source: eb.ref('excluded.source'),
          tries: 0,
          expires_at: eb.ref('excluded.expires_at'),
          created_at: eb.ref('excluded.created_at'),
        })),
      )
      .compile(),
);

/**
 * Makes a new code for the account, voiding any older one, and writes it (as a hash) with
 * whatever `deliver` adds, in one write: a message goes only for a code that was stored.
 */
export async function issueResetCode(
  db: Db,
  userId: number,
  source: ResetCodeSource,
  now: number,
  deliver: CodeDelivery = () => [],
): Promise<IssuedCode> {
  const { digits, lifetimeMs } = resetCodeKinds[source];
  const issued = {
    code: String(randomInt(0, 10 ** digits)).padStart(digits, '0'),
    expiresAt: now + lifetimeMs,
  };
  const codeHash = await hashPassword(issued.code);
  await db.write(keepCode(db, userId, codeHash, source, issued.expiresAt, now), ...deliver(issued));
  return issued;
}

// Taken before the slow check, so that parallel guesses cannot pass the limit together.
const takeTry = prepared((db, userId: number, now: number, tries: number) =>
  db
    .updateTable('password_reset_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where('tries', '<', tries)
    .returning('code_hash')
    .compile(),
);

// Keyed by the hash too: a newer code issued meanwhile stays.
const spendCode = prepared((db, userId: number, codeHash: string) =>
  db
    .deleteFrom('password_reset_codes')
    .where('user_id', '=', userId)
    .where('code_hash', '=', codeHash)
    .returning('user_id')
    .compile(),
);

/**
 * Whether `code` is the account's live code, using it up when it is: a code serves once, and
 * of two people using it at once only one succeeds. Every try counts, and an expired code, or
 * one that had its tries, is no code.
 */
export async function redeemResetCode(
  db: Db,
  userId: number,
  code: string,
  now: number,
): Promise<boolean> {
  const [[live]] = await db.write(takeTry(db, userId, now, RESET_CODE_TRIES));
  if (live === undefined || !(await verifyPassword(live.code_hash, code))) return false;
  const [used] = await db.write(spendCode(db, userId, live.code_hash));
  return used.length > 0;
}

export async function sweepResetCodes(db: Db, now: number): Promise<void> {
  await db.deleteFrom('password_reset_codes').where('expires_at', '<=', now).execute();
}
