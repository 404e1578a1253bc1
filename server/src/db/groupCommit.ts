import type SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';

/** The statements of one write, run in order as one unit; its answer is each one's rows. */
export type Unit = readonly CompiledQuery[];

interface Queued {
  unit: Unit;
  resolve: (rows: unknown[][]) => void;
  reject: (error: unknown) => void;
}

/**
 * Commits SQLite writes in groups: every unit queued during one turn of the event loop goes into
 * one transaction, so the group pays for one fsync instead of one per unit. A commit holds the
 * event loop while it syncs; the requests that arrive meanwhile wait in their sockets and make
 * up the next group.
 *
 * Each unit is taken back alone when it fails (in a savepoint of its own when it has several
 * statements), and the rest of its group is still committed (or run again in a new
 * transaction, when the failure cost SQLite the whole transaction). A unit is answered only once the commit that holds it has returned;
 * when that commit fails, every unit of the group fails with it.
 */
export class GroupCommit {
  private queue: Queued[] = [];

  constructor(
    private readonly sqlite: SQLite.Database,
    /** Prepares a statement, or finds it prepared already. */
    private readonly prepare: (sql: string) => SQLite.Statement,
    /** Runs the commit with the connection to itself, once queries under way are done. */
    private readonly exclusively: (commit: () => void) => Promise<void>,
  ) {}

  write(unit: Unit): Promise<unknown[][]> {
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => void this.flush());
      this.queue.push({ unit, resolve, reject });
    });
  }

  private async flush(): Promise<void> {
    try {
      await this.exclusively(() => {
        // Taken only now: units queued while the connection was busy join this group.
        const group = this.queue;
        this.queue = [];
        this.commit(group);
      });
    } catch (error) {
      // The connection could not be had (the database is closing): nothing ran.
      const group = this.queue;
      this.queue = [];
      for (const queued of group) queued.reject(error);
    }
  }

  private commit(group: Queued[]): void {
    // The units that have not failed on their own.
    let units = group;
    let done = new Map<Queued, unknown[][]>();
    try {
      for (;;) {
        this.run('begin immediate');
        done = new Map();
        const failed = this.runUnits(units, done);
        units = units.filter((queued) => !failed.has(queued));
        if (this.sqlite.inTransaction) break;
        // The failure cost SQLite the whole transaction: the rest run again in a new one.
      }
      this.run('commit');
    } catch (error) {
      try {
        if (this.sqlite.inTransaction) this.run('rollback');
      } finally {
        for (const queued of units) queued.reject(error);
      }
      return;
    }
    for (const [queued, rows] of done) queued.resolve(rows);
  }

  /**
   * Runs each unit in a savepoint of its own and answers those that failed, each rejected
   * already. Stops at a failure that ended the transaction.
   */
  private runUnits(units: readonly Queued[], done: Map<Queued, unknown[][]>): Set<Queued> {
    const failed = new Set<Queued>();
    for (const queued of units) {
      // SQLite takes back a failed statement by itself: only a unit of several needs a
      // savepoint to be taken back whole.
      const whole = queued.unit.length > 1;
      if (whole) this.run('savepoint unit');
      try {
        const rows = queued.unit.map(({ sql, parameters }) => {
          const statement = this.prepare(sql);
          if (statement.reader) return statement.all(parameters) as unknown[];
          statement.run(parameters);
          return [];
        });
        if (whole) this.run('release unit');
        done.set(queued, rows);
      } catch (error) {
        failed.add(queued);
        queued.reject(error);
        if (!this.sqlite.inTransaction) break;
        if (whole) {
          this.run('rollback to unit');
          this.run('release unit');
        }
      }
    }
    return failed;
  }

  private run(sql: string): void {
    this.prepare(sql).run();
  }
}
