import type SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';

export type Statement = Pick<CompiledQuery, 'sql' | 'parameters'>;

/** The statements of one write, run in order as one unit; its answer is each one's rows. */
export type Unit = readonly Statement[];

export type Outcome = { rows: unknown[][] } | { error: unknown };

/**
 * Runs the units of a group in one transaction, so that the group pays for one fsync instead
 * of one per unit, and answers each unit's outcome in the same order.
 *
 * Each unit is taken back alone when it fails (in a savepoint of its own when it has several
 * statements), and the rest of its group is still committed (or run again in a new
 * transaction, when the failure cost SQLite the whole transaction). When the commit fails,
 * every unit not failed already fails with it: none is answered as stored.
 */
export function commitGroup(
  sqlite: SQLite.Database,
  /** Prepares a statement, or finds it prepared already. */
  prepare: (sql: string) => SQLite.Statement,
  units: readonly Unit[],
): Outcome[] {
  const outcomes: Outcome[] = [];
  const run = (sql: string) => void prepare(sql).run();
  // The units that have not failed on their own, and the rows of those run so far.
  let left = units.map((_, i) => i);
  let done = new Map<number, unknown[][]>();
  try {
    for (;;) {
      run('begin immediate');
      done = new Map();
      for (const i of left) {
        const unit = units[i]!;
        // SQLite takes back a failed statement by itself: only a unit of several needs a
        // savepoint to be taken back whole.
        const whole = unit.length > 1;
        if (whole) run('savepoint unit');
        try {
          const rows = unit.map(({ sql, parameters }) => {
            const statement = prepare(sql);
            if (statement.reader) return statement.all(parameters) as unknown[];
            statement.run(parameters);
            return [];
          });
          if (whole) run('release unit');
          done.set(i, rows);
        } catch (error) {
          outcomes[i] = { error };
          if (!sqlite.inTransaction) break;
          if (whole) {
            run('rollback to unit');
            run('release unit');
          }
        }
      }
      left = left.filter((i) => outcomes[i] === undefined);
      if (sqlite.inTransaction) break;
      // The failure cost SQLite the whole transaction: the rest run again in a new one.
    }
    run('commit');
  } catch (error) {
    try {
      if (sqlite.inTransaction) run('rollback');
    } finally {
      for (const i of left) outcomes[i] = { error };
    }
    return outcomes;
  }
  for (const [i, rows] of done) outcomes[i] = { rows };
  return outcomes;
}

interface Queued {
  unit: Unit;
  resolve: (rows: unknown[][]) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers writes into groups for `commit`: the units queued during one turn of the event loop
 * make the first group, and those queued while a group is being committed make the next. A
 * unit is answered only once the commit that holds it has returned.
 */
export class GroupCommit {
  private queue: Queued[] = [];
  private committing: Promise<void> | undefined;
  private closed = false;

  constructor(private readonly commit: (units: Unit[]) => Promise<Outcome[]>) {}

  write(unit: Unit): Promise<unknown[][]> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ unit, resolve, reject });
      if (this.queue.length === 1 && this.committing === undefined) {
        setImmediate(() => this.next());
      }
    });
  }

  /** Refuses new writes and waits for those queued or under way. */
  async close(): Promise<void> {
    this.closed = true;
    while (this.committing !== undefined || this.queue.length > 0) {
      await (this.committing ?? new Promise(setImmediate));
    }
  }

  private next(): void {
    if (this.committing !== undefined || this.queue.length === 0) return;
    const group = this.queue;
    this.queue = [];
    this.committing = this.commit(group.map((queued) => queued.unit))
      .then(
        (outcomes) =>
          outcomes.forEach((outcome, i) => {
            if ('rows' in outcome) group[i]!.resolve(outcome.rows);
            else group[i]!.reject(outcome.error);
          }),
        (error: unknown) => group.forEach((queued) => queued.reject(error)),
      )
      .finally(() => {
        this.committing = undefined;
        this.next();
      });
  }
}
