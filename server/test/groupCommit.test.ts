/*
 * Checks how GroupCommit gathers writes into shared commits and answers each one with its own rows
 * or error. A write is a unit, a list of compiled queries that succeeds or fails whole; units
 * queued in the same turn go together to the commit function given to the constructor. The first
 * three tests run the real commitGroup on an in-memory database from fixture, while the last two
 * pass commit functions of their own to control when a commit ends or fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import SQLite from 'better-sqlite3';
import { CompiledQuery } from 'kysely';

import { commitGroup, GroupCommit, type Outcome, type Unit } from '../src/db/groupCommit';
import { dialect } from './helpers';

// The group commit is SQLite's alone: run it once, in the SQLite pass.
const sqliteOnly = { skip: dialect !== 'sqlite' && 'SQLite only' };

/** A group commit on a throwaway database, counting its commits. */
function fixture(statementFor: (text: string) => SQLite.Statement | undefined = () => undefined) {
  const sqlite = new SQLite(':memory:');
  sqlite.pragma('foreign_keys = ON');
  // The row 'taken' is there so that inserting the same name again breaks the unique constraint.
  sqlite.exec(`create table names (id integer primary key, name text not null unique);
    insert into names (name) values ('taken');`);
  let commits = 0;
  const prepare = (text: string) => {
    // commitGroup gets its statements through this function, so counting the text 'commit' counts
    // the commits.
    if (text === 'commit') commits += 1;
    return statementFor(text) ?? sqlite.prepare(text);
  };
  const groupCommit = new GroupCommit(async (units) => commitGroup(sqlite, prepare, units));
  const insert = (name: string) =>
    CompiledQuery.raw('insert into names (name) values (?) returning id', [name]);
  const names = () =>
    (sqlite.prepare('select name from names order by id').all() as { name: string }[]).map(
      (row) => row.name,
    );
  // commits is a function because the count changes later; the plain number would stay at 0.
  return { sqlite, groupCommit, insert, names, commits: () => commits };
}

/**
 * Turns a rejection into a string, so that Promise.all waits for every write and the outcomes can
 * be compared in order. Errors without a code are told apart by their message.
 */
const outcome = (write: Promise<unknown[][]>) =>
  write.then(
    () => 'stored',
    (error: { code?: string; message: string }) => error.code ?? error.message,
  );

test(
  'writes of one turn share one commit, and one that breaks a constraint fails alone',
  sqliteOnly,
  async () => {
    const { groupCommit, insert, names, commits } = fixture();
    // map calls write for all four units before anything is awaited, which puts them into one turn
    // and so into one group.
    const outcomes = await Promise.all(
      [
        [insert('Amina')],
        [insert('taken')],
        // Taken back whole, its first row too.
        [insert('Bello'), insert('taken')],
        [insert('Chidi')],
      ].map((unit) => outcome(groupCommit.write(unit))),
    );
    assert.deepEqual(outcomes, [
      'stored',
      'SQLITE_CONSTRAINT_UNIQUE',
      'SQLITE_CONSTRAINT_UNIQUE',
      'stored',
    ]);
    assert.deepEqual(names(), ['taken', 'Amina', 'Chidi']);
    assert.equal(commits(), 1);
  },
);

test(
  'a group whose commit fails answers none of its writes as stored, and the next group commits',
  sqliteOnly,
  async () => {
    const { sqlite, groupCommit, insert, names } = fixture();
    // A deferred reference is checked only at commit: one dangling row fails the whole commit.
    sqlite.exec(`create table refs (name_id integer references names (id)
      deferrable initially deferred)`);
    // No name has the id 999, and the fixture switches foreign keys on, so this insert itself
    // succeeds and the commit is what fails.
    const dangling = CompiledQuery.raw('insert into refs (name_id) values (?)', [999]);
    const outcomes = await Promise.all(
      [[insert('Amina')], [dangling], [insert('Bello')]].map((unit) =>
        outcome(groupCommit.write(unit)),
      ),
    );
    assert.deepEqual(outcomes, Array(3).fill('SQLITE_CONSTRAINT_FOREIGNKEY'));
    assert.deepEqual(names(), ['taken']);
    // SQLite leaves the transaction open when a deferred constraint fails the commit. It has to be
    // rolled back, or the next group could not begin its own.
    assert.equal(sqlite.inTransaction, false);

    assert.equal(await outcome(groupCommit.write([insert('Chidi')])), 'stored');
    assert.deepEqual(names(), ['taken', 'Chidi']);
  },
);

test(
  'a write whose failure ends the transaction fails alone, and the rest of its group is stored once',
  sqliteOnly,
  async () => {
    // Filled in after fixture returns: the fake statement must exist before the database does, but
    // uses it only when run.
    let sqlite: SQLite.Database | undefined;
    // The text is merely a key by which fixture's prepare finds the fake statement.
    const lost = CompiledQuery.raw('-- loses the transaction', []);
    const fake = {
      reader: false,
      // For a statement that returns no rows, as reader: false says, better-sqlite3 uses run.
      run: () => {
        // What SQLite does on some I/O errors: the whole transaction is rolled back.
        sqlite!.exec('rollback');
        throw new Error('disk I/O error');
      },
    } as unknown as SQLite.Statement;
    const setup = fixture((text) => (text === lost.sql ? fake : undefined));
    sqlite = setup.sqlite;
    const { groupCommit, insert, names } = setup;
    const outcomes = await Promise.all(
      [[insert('Amina')], [lost], [insert('Bello')]].map((unit) =>
        outcome(groupCommit.write(unit)),
      ),
    );
    assert.deepEqual(outcomes, ['stored', 'disk I/O error', 'stored']);
    // Amina was inserted before the rollback and lost with it, so the group has to store that
    // write again, exactly once.
    assert.deepEqual(names(), ['taken', 'Amina', 'Bello']);
  },
);

test(
  'closing waits for the writes queued and under way and answers each; later writes are refused',
  sqliteOnly,
  async () => {
    // Holds the resolve function of each group handed over, so the test decides when a commit ends
    // and can count the groups.
    const commits: ((outcomes: Outcome[]) => void)[] = [];
    const groupCommit = new GroupCommit(
      (units: Unit[]) => new Promise((resolve) => commits.push(resolve)),
    );
    const unit = (text: string): Unit => [CompiledQuery.raw(text, [])];
    const turn = () => new Promise(setImmediate);

    // Closed in the turn it was queued in, before its group is under way.
    const early = new GroupCommit(async (units) => units.map(() => ({ rows: [['early']] })));
    const queuedEarly = early.write(unit('early'));
    await early.close();
    // race takes the first promise already settled. If close returned before the write was
    // answered, 'still waiting' would win.
    assert.deepEqual(await Promise.race([queuedEarly, 'still waiting']), [['early']]);

    const underWay = groupCommit.write(unit('one'));
    // Letting a turn pass puts the first group under way, so the next write has to wait in the
    // queue.
    await turn();
    const queued = groupCommit.write(unit('two'));
    let closed = false;
    const closing = groupCommit.close().then(() => {
      closed = true;
    });
    await assert.rejects(groupCommit.write(unit('three')), /The database is closed/);

    commits[0]!([{ rows: [['one']] }]);
    assert.deepEqual(await underWay, [['one']]);
    await turn();
    // The first group is answered, but the second is now under way and still holds back the close.
    assert.equal(closed, false);
    commits[1]!([{ rows: [['two']] }]);
    await closing;
    assert.deepEqual(await queued, [['two']]);
    // The refused third write never reached the commit function.
    assert.equal(commits.length, 2);
  },
);

test(
  'when a commit fails as a whole, every write of its group is answered as failed',
  sqliteOnly,
  async () => {
    let stopped = true;
    const groupCommit = new GroupCommit(async (units) => {
      if (stopped) {
        stopped = false;
        throw new Error('the commit thread stopped');
      }
      return units.map(() => ({ rows: [] }));
    });
    const write = () => outcome(groupCommit.write([CompiledQuery.raw('select 1', [])]));
    // The commit function throws only on its first call, so three equal failures show that the
    // three writes were one group.
    assert.deepEqual(
      await Promise.all([write(), write(), write()]),
      Array(3).fill('the commit thread stopped'),
    );
    // A failed group must not block the ones after it.
    assert.equal(await write(), 'stored');
  },
);
