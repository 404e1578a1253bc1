import { createHash } from 'node:crypto';

import { sql } from 'kysely';

import type { Db } from './db/database';
import { prepared } from './db/prepared';

/** Whether an attempt may go ahead now. */
export type Admission =
  | { admitted: true }
  /**
   * `lockedMs` until the failures of the window run out; 0 when they have not reached the limit
   * but attempts under way hold every place left.
   */
  | { admitted: false; lockedMs: number };

/** How long the count of attempts under way lasts after the last one started. */
const pendingLapseMs = 30_000;

/** One less, never below none: a count that lapsed meanwhile started again from nothing. */
const oneLess = (column: string) =>
  sql<number>`case when ${sql.ref(column)} > 0 then ${sql.ref(column)} - 1 else 0 end`;

/** `fresh` when the stored window has ended by `now`, so a new one starts; else `kept`. */
const ifEnded = (now: number, fresh: unknown, kept: unknown) =>
  sql<number>`case when ${sql.ref('attempt_windows.ends_at')} <= ${now} then ${fresh} else ${kept} end`;

/** The end of the window a conflicting insert finds: its own when the stored one has ended. */
const windowEnd = (now: number) =>
  ifEnded(now, sql.ref('excluded.ends_at'), sql.ref('attempt_windows.ends_at'));

/**
 * Counts one attempt in the key's window, starting a new window when the last one has ended;
 * `endsPending` also ends one attempt under way.
 */
const countAttempt = (endsPending: boolean) =>
  prepared((db, key: string, now: number, endsAt: number, owner: number | null) =>
    db
      .insertInto('attempt_windows')
      .values({ key, attempts: 1, ends_at: endsAt, owner })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          attempts: ifEnded(now, 1, sql`${sql.ref('attempt_windows.attempts')} + 1`),
          ends_at: windowEnd(now),
          ...(endsPending ? { pending: oneLess('attempt_windows.pending') } : {}),
        }),
      )
      .returning(['attempts', 'ends_at'])
      .compile(),
  );
const countAttemptQuery = countAttempt(false);
const countFailureQuery = countAttempt(true);

const uncountQuery = prepared((db, key: string) =>
  db
    .updateTable('attempt_windows')
    .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
    .where('key', '=', key)
    .where('attempts', '>', 0)
    .compile(),
);

/** The key's window rolled on when it has ended, and its count under way when that lapsed. */
const rollOnQuery = prepared((db, key: string, now: number, endsAt: number, owner: number | null) =>
  db
    .insertInto('attempt_windows')
    .values({ key, attempts: 0, ends_at: endsAt, owner })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({
        attempts: ifEnded(now, 0, sql.ref('attempt_windows.attempts')),
        ends_at: windowEnd(now),
        pending: eb
          .case()
          .when('attempt_windows.pending_until', '<=', now)
          .then(0)
          .else(eb.ref('attempt_windows.pending'))
          .end(),
      })),
    )
    .returning(['attempts', 'ends_at'])
    .compile(),
);

/** Takes a place under way when failures and attempts under way leave one. */
const takePlaceQuery = prepared((db, key: string, max: number, pendingUntil: number) =>
  db
    .updateTable('attempt_windows')
    .set((eb) => ({ pending: eb('pending', '+', 1), pending_until: pendingUntil }))
    .where('key', '=', key)
    .where((eb) => eb(eb('attempts', '+', eb.ref('pending')), '<', max))
    .returning('key')
    .compile(),
);

const releaseQuery = prepared((db, key: string) =>
  db
    .updateTable('attempt_windows')
    .set({ pending: oneLess('pending') })
    .where('key', '=', key)
    .compile(),
);

// Ended rather than emptied: the next failure starts a whole window of its own.
const forgiveQuery = prepared((db, key: string, now: number) =>
  db
    .updateTable('attempt_windows')
    .set({ pending: oneLess('pending'), attempts: 0, ends_at: now })
    .where('key', '=', key)
    .compile(),
);

/** A counter's key as `attempt_windows` holds it: hashed, with the counter's scope. */
export const storedAttemptKey = (scope: string, key: string): string =>
  createHash('sha256').update(`${scope}\n${key}`).digest('hex');

/**
 * Counts attempts per key in fixed windows, in the database, so that every instance counts the
 * same attempts. A window is never dropped while it runs (a flood of other keys cannot clear a
 * lockout); ended windows are swept by `sweepAttemptWindows`. Keys are stored hashed: an
 * identifier typed by mistake may be someone's password.
 *
 * Sign-ins hold a place within the limit while under way (`admit`), so parallel guesses cannot
 * pass it, and are counted as failed only once they have failed (`fail`). Sign-ups count every
 * attempt (`add`).
 */
export class AttemptCounter {
  /** Those waiting on this instance for an attempt to end, per key. */
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(
    private readonly db: Db,
    /** Tells this counter's keys from those of other counters in the same table. */
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private keyOf(key: string): string {
    return storedAttemptKey(this.scope, key);
  }

  /**
   * Counts one attempt, in one statement, so parallel attempts on any instance each get their
   * own count. Answers the milliseconds until `key` may try again when this attempt is over
   * the limit, else 0.
   */
  async add(key: string, now: number): Promise<number> {
    const [[window]] = await this.db.write(
      countAttemptQuery(this.db, this.keyOf(key), now, now + this.windowMs, null),
    );
    // The window has not ended, or it would have started anew: it ends after `now`.
    return window!.attempts > this.max ? window!.ends_at - now : 0;
  }

  /** Takes back one attempt that turned out not to count. */
  async remove(key: string): Promise<void> {
    await this.db.write(uncountQuery(this.db, this.keyOf(key)));
  }

  /**
   * Takes a place for an attempt under way when failures and other attempts under way leave
   * one. The window is rolled on first, and the check and the taking are one statement, so
   * that attempts on several instances cannot take the same place.
   */
  async admit(key: string, now: number, owner: number | null = null): Promise<Admission> {
    const hashed = this.keyOf(key);
    const [[window], taken] = await this.db.write(
      rollOnQuery(this.db, hashed, now, now + this.windowMs, owner),
      takePlaceQuery(this.db, hashed, this.max, now + pendingLapseMs),
    );
    if (taken.length > 0) return { admitted: true };
    // Rolled on, the window ends after `now`: a lockout is never answered as 0 ms long.
    const locked = window!.attempts >= this.max;
    return { admitted: false, lockedMs: locked ? window!.ends_at - now : 0 };
  }

  /**
   * Ends an attempt under way that failed: it now counts. `owner` is the account the attempts
   * are counted for, if any, whose locks staff may lift (`liftLocks`).
   */
  async fail(key: string, now: number, owner: number | null = null): Promise<void> {
    await this.db.write(
      countFailureQuery(this.db, this.keyOf(key), now, now + this.windowMs, owner),
    );
    this.wake(key);
  }

  /** Ends an attempt under way that did not fail; `forgive` also ends the window's failures. */
  async release(key: string, now: number, { forgive = false } = {}): Promise<void> {
    const hashed = this.keyOf(key);
    await this.db.write(
      forgive ? forgiveQuery(this.db, hashed, now) : releaseQuery(this.db, hashed),
    );
    this.wake(key);
  }

  /**
   * Resolves once an attempt on `key` ends on this instance, or after `ms` at most: one may end
   * on another instance.
   */
  nextEnd(key: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const waiters = this.waiting.get(key) ?? new Set();
      this.waiting.set(key, waiters);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        if (waiters.size === 0) this.waiting.delete(key);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waiters.add(done);
    });
  }

  private wake(key: string): void {
    for (const done of this.waiting.get(key) ?? []) done();
  }
}

const liftQuery = prepared((db, owner: number) =>
  db.deleteFrom('attempt_windows').where('owner', '=', owner).compile(),
);

/** The statement that ends every window counted for the account: its locks are lifted. */
export const liftLocks = (db: Db, owner: number) => liftQuery(db, owner);

export async function sweepAttemptWindows(db: Db, now: number): Promise<void> {
  // A window that ended with attempts under way keeps their places until those lapse.
  await db
    .deleteFrom('attempt_windows')
    .where('ends_at', '<=', now)
    .where((eb) => eb.or([eb('pending', '=', 0), eb('pending_until', '<=', now)]))
    .execute();
}
