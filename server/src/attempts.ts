import { createHash } from 'node:crypto';

import type { Db } from './db/database';

/**
 * Counts attempts per key in fixed windows, in the database, so that every instance counts the
 * same attempts. A window is never dropped while it runs (a flood of other keys cannot clear a
 * lockout); ended windows are swept by `sweepAttemptWindows`. Keys are stored hashed: an
 * identifier typed by mistake may be someone's password.
 */
export class AttemptCounter {
  constructor(
    private readonly db: Db,
    /** Tells this counter's keys from those of other counters in the same table. */
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private keyOf(key: string): string {
    return createHash('sha256').update(`${this.scope}\n${key}`).digest('hex');
  }

  /**
   * Counts one attempt, in one statement, so parallel attempts on any instance each get their
   * own count. Answers the milliseconds until `key` may try again when this attempt is over
   * the limit, else 0.
   */
  async add(key: string, now: number): Promise<number> {
    const window = await this.db
      .insertInto('attempt_windows')
      .values({ key: this.keyOf(key), attempts: 1, ends_at: now + this.windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => {
          const ended = eb('attempt_windows.ends_at', '<=', now);
          return {
            attempts: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('attempt_windows.attempts', '+', 1))
              .end(),
            ends_at: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.ends_at'))
              .else(eb.ref('attempt_windows.ends_at'))
              .end(),
          };
        }),
      )
      .returning(['attempts', 'ends_at'])
      .executeTakeFirstOrThrow();
    return window.attempts > this.max ? Math.max(1, window.ends_at - now) : 0;
  }

  /** Takes back one attempt that turned out not to count. */
  async remove(key: string): Promise<void> {
    await this.db
      .updateTable('attempt_windows')
      .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
      .where('key', '=', this.keyOf(key))
      .where('attempts', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_windows').where('key', '=', this.keyOf(key)).execute();
  }
}

export async function sweepAttemptWindows(db: Db, now: number): Promise<void> {
  await db.deleteFrom('attempt_windows').where('ends_at', '<=', now).execute();
}
