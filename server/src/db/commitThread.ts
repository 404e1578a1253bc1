import { once } from 'node:events';
import { createRequire } from 'node:module';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

import { commitGroup, type Outcome, type Unit } from './groupCommit';
import { openSqliteConnection, StatementCache } from './sqliteConnection';
import { DatabaseUnavailableError } from './unavailable';

/** An error as it crosses between threads: SQLite's keep their class and code. */
type SentError = { message: string; code?: string };
type SentOutcome = { rows: unknown[][] } | { error: SentError };

const send = (error: unknown): SentError =>
  error instanceof SQLite.SqliteError
    ? { message: error.message, code: error.code }
    : { message: error instanceof Error ? error.message : String(error) };

const received = ({ message, code }: SentError): Error =>
  code === undefined ? new Error(message) : new SQLite.SqliteError(message, code);

const stopped = () => new DatabaseUnavailableError('The commit thread has stopped');

// This package is CommonJS (the TypeScript loaders compile it so), which gives the module's path.
const thisFile = __filename;

/**
 * Commits a SQLite file's groups of writes on a thread of its own, on a connection of its
 * own: the fsync that ends each commit then holds up no request. One group at a time.
 */
export class CommitThread {
  private answer: ((outcomes: Outcome[]) => void) | undefined;
  private fail: ((error: Error) => void) | undefined;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (outcomes: SentOutcome[]) => {
      const answer = this.answer;
      this.answer = this.fail = undefined;
      answer?.(outcomes.map((o) => ('rows' in o ? o : { error: received(o.error) })));
    });
    // The group under way fails; the next write finds the thread gone and fails too.
    const gone = (error: Error) => {
      const fail = this.fail;
      this.answer = this.fail = undefined;
      fail?.(error);
    };
    worker.on('error', gone);
    worker.on('exit', () => gone(stopped()));
  }

  static async start(path: string): Promise<CommitThread> {
    // Under the TypeScript loader the thread needs it too; a build of plain JavaScript does not.
    const execArgv = thisFile.endsWith('.ts')
      ? ['--require', createRequire(thisFile).resolve('tsx/cjs')]
      : [];
    const worker = new Worker(thisFile, { workerData: { commitThreadFor: path }, execArgv });
    await new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('error', reject);
      worker.once('exit', () => reject(new Error('The commit thread stopped as it started')));
    });
    return new CommitThread(worker);
  }

  /** False once the thread has stopped, whether closed or crashed: nothing is stored then. */
  get running(): boolean {
    return this.worker.threadId >= 0;
  }

  commit(units: Unit[]): Promise<Outcome[]> {
    if (!this.running) return Promise.reject(stopped());
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
      // Only what SQLite binds crosses: the rest of a compiled query is the builder's own.
      this.worker.postMessage(
        units.map((unit) => unit.map(({ sql, parameters }) => ({ sql, parameters }))),
      );
    });
  }

  async close(): Promise<void> {
    if (this.worker.threadId < 0) return;
    const exited = once(this.worker, 'exit');
    this.worker.postMessage('close');
    await exited;
  }
}

function runCommitThread(path: string): void {
  const statements = new StatementCache(openSqliteConnection(path));
  const port = parentPort!;
  port.on('message', (message: Unit[] | 'close') => {
    if (message === 'close') {
      statements.close();
      port.close();
      return;
    }
    const outcomes = commitGroup(statements.sqlite, (sql) => statements.prepare(sql), message);
    port.postMessage(
      outcomes.map((outcome): SentOutcome =>
        'rows' in outcome ? outcome : { error: send(outcome.error) },
      ),
    );
  });
  port.postMessage('ready');
}

const commitThreadFor = (workerData as { commitThreadFor?: string } | null)?.commitThreadFor;
if (!isMainThread && commitThreadFor !== undefined) runCommitThread(commitThreadFor);
