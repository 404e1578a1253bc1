/*
 * Runs the backup and restore scripts as separate processes against a live back end and judges
 * them by exit code, printed output and what is stored afterwards. Each test takes its own
 * database, starts a server on it through `running`, signs up a customer and posts farm forms,
 * whose descriptions serve as the marks to look for later. The order of steps carries the meaning:
 * a form acknowledged before a backup must be in it, and one posted after it must be gone once
 * that backup is restored.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

import SQLite from 'better-sqlite3';

import {
  postJson,
  signInAt,
  startBackEnd,
  stopChild,
  type ListeningChild,
} from '../../support/childProcess';
import {
  admin,
  dialect,
  formBodies,
  newDatabase,
  signupBody,
  tempDir,
  type Session,
  type TestDatabase,
} from './helpers';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));
// Backups of PostgreSQL are pg_dump's business.
const onSqliteOnly = { skip: dialect !== 'sqlite' ? 'SQLite only' : false, timeout: 120_000 };

/** Runs `npm run backup` or `npm run restore` as an operator would, on `database`. */
async function runCommand(
  name: 'backup' | 'restore',
  file: string,
  database: TestDatabase,
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number | null; output: string }> {
  const script = join(repositoryRoot, 'server/src', `${name}.ts`);
  // The script runs directly in this same Node binary through tsx, so the exit code is its own and
  // not npm's. Later spreads win in `env`, which lets the refusal cases put a PostgreSQL
  // DATABASE_URL over the test database's own settings.
  const child = spawn(process.execPath, ['--import', 'tsx', script, file], {
    cwd: repositoryRoot,
    env: { ...process.env, ...database.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered into one text, so a refusal is matched whichever of them it was
  // printed on.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The code is null when a signal ended the child, so comparing it with 0 or 1 fails in that case
  // too.
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, output };
}

async function newCustomerAt(address: string): Promise<Session> {
  const customer = signupBody();
  assert.equal((await postJson(address, '/api/v1/users', customer)).status, 201);
  return signInAt(address, String(customer.email), String(customer.password));
}

/**
 * `description` comes last so that it wins over the sample form's own. The status is not checked
 * here; callers assert the 201.
 */
const sendFarm = (server: ListeningChild, { token, userId }: Session, description: string) =>
  postJson(
    server.address,
    '/api/v1/fman',
    { userId, ...formBodies['/api/v1/fman'], description },
    token,
  );

/**
 * Signs in afresh on each call, so it also works on a server started over a restored database,
 * without relying on a token issued before.
 */
async function storedFarms(server: ListeningChild): Promise<string[]> {
  const { token } = await signInAt(server.address, admin.email, admin.password);
  const response = await fetch(`${server.address}/api/v1/fman`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await response.json()) as { data: { description: string }[] };
  return data.map((farm) => farm.description);
}

/**
 * The cleanup kills the server even when an assertion fails midway. It does nothing for a child
 * that has already exited, so a test may stop its server itself and call this again for a second
 * one.
 */
async function running(t: TestContext, database: TestDatabase): Promise<ListeningChild> {
  const server = await startBackEnd(database);
  t.after(() => stopChild(server, 'SIGKILL'));
  return server;
}

test(
  'a backup taken during a burst of form posts is whole and holds every one acknowledged before it',
  onSqliteOnly,
  async (t) => {
    const database = await newDatabase(t);
    const server = await running(t, database);
    const session = await newCustomerAt(server.address);
    const file = join(tempDir(t), 'backup.db');

    const acknowledged: string[] = [];
    let before: string[] = [];
    // Moves forward only: to 'during' when the 300th acknowledgement starts the backup, and to
    // 'after' when the command ends, however it ends. The senders stop on 'after'.
    let phase: 'before' | 'during' | 'after' = 'before';
    let duringBackup = 0;
    let backup: ReturnType<typeof runCommand> | undefined;
    let next = 0;
    // Sixteen of these loops share the counters without a lock: `next++` runs in one go between
    // awaits, so no two forms get the same description.
    async function sender(): Promise<void> {
      // Bounded, in case the backup never ends.
      while (phase !== 'after' && next < 50_000) {
        const description = `burst ${next++}`;
        assert.equal((await sendFarm(server, session, description)).status, 201);
        if (phase === 'during') duringBackup += 1;
        acknowledged.push(description);
        // No await stands between this check and the assignment of `backup`, so only one sender
        // can start it, at exactly 300 acknowledgements.
        if (backup === undefined && acknowledged.length >= 300) {
          phase = 'during';
          // A copy, because `acknowledged` goes on growing. Forms answered while the backup runs
          // may or may not be in it, so only these 300 are required.
          before = [...acknowledged];
          backup = runCommand('backup', file, database).finally(() => (phase = 'after'));
        }
      }
    }
    await Promise.all(Array.from({ length: 16 }, sender));
    const outcome = await backup;
    assert.equal(outcome?.code, 0, outcome?.output);
    assert.ok(duringBackup > 0, 'the back end should have gone on serving writes');

    // With `fileMustExist`, a backup that wrote nothing fails here instead of being opened as a
    // new, empty database.
    const copy = new SQLite(file, { readonly: true, fileMustExist: true });
    try {
      assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
      const rows = copy.prepare('select description from farm_requests').all() as {
        description: string;
      }[];
      const stored = new Set(rows.map((row) => row.description));
      assert.deepEqual(
        before.filter((description) => !stored.has(description)),
        [],
      );
    } finally {
      copy.close();
    }
  },
);

test(
  'a restore puts a backup back in place of the stopped back end’s database',
  onSqliteOnly,
  async (t) => {
    const database = await newDatabase(t);
    let server = await running(t, database);
    const session = await newCustomerAt(server.address);
    const file = join(tempDir(t), 'backup.db');
    assert.equal((await sendFarm(server, session, 'kept')).status, 201);
    assert.equal((await runCommand('backup', file, database)).code, 0);
    // This form is in the live database but not in the backup, so its absence at the end shows
    // that the restore replaced the data.
    assert.equal((await sendFarm(server, session, 'after the backup')).status, 201);
    // The wait for the exit matters: a restore is refused while the back end runs, as the next
    // test checks.
    await stopChild(server, 'SIGTERM');

    const restored = await runCommand('restore', file, database);
    assert.equal(restored.code, 0, restored.output);
    server = await running(t, database);
    assert.deepEqual(await storedFarms(server), ['kept']);
  },
);

test('backups and restores refuse what they cannot do safely', onSqliteOnly, async (t) => {
  const database = await newDatabase(t);
  const server = await running(t, database);
  const session = await newCustomerAt(server.address);
  assert.equal((await sendFarm(server, session, 'live')).status, 201);
  const dir = tempDir(t);
  const backup = join(dir, 'backup.db');
  assert.equal((await runCommand('backup', backup, database)).code, 0);
  const notADatabase = join(dir, 'notes.txt');
  // The 50 characters repeated 100 times make 5,000 bytes, well past SQLite's 100-byte header, so
  // the file is refused for its content and not for being too short.
  writeFileSync(notADatabase, 'not a database, only some text that is long enough'.repeat(100));
  const postgres = { DATABASE_URL: 'postgres://taluvo@127.0.0.1:1/taluvo' };

  // The server keeps running through all the cases. The text file must still be refused as
  // unreadable, so that complaint has to come before the one about the running back end.
  const cases = [
    { name: 'restore', file: backup, env: {}, refusal: /stop it before restoring/ },
    { name: 'restore', file: notADatabase, env: {}, refusal: /not a readable SQLite database/ },
    { name: 'backup', file: backup, env: postgres, refusal: /pg_dump/ },
    { name: 'restore', file: backup, env: postgres, refusal: /pg_dump/ },
  ] as const;
  for (const { name, file, env, refusal } of cases) {
    const { code, output } = await runCommand(name, file, database, env);
    // Node also exits with 1 on an uncaught error, so the pattern below is what tells the intended
    // refusal from a crash.
    assert.equal(code, 1, `${name} ${file} ${JSON.stringify(env)}`);
    assert.match(output, refusal);
  }
  // The live database went untouched and still serves.
  assert.deepEqual(await storedFarms(server), ['live']);
});
