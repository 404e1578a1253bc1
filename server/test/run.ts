// Runs every back end test once per database: on SQLite, then on PostgreSQL in a throwaway
// cluster made for this run and removed after it. Without PostgreSQL's binaries the second run
// is skipped, except under CI=true, where that fails.
// Run: npm run test:server   (a single file on SQLite: node --import tsx --test FILE)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findPostgresBin, installHint, startCluster } from '../../support/postgresCluster';

const root = fileURLToPath(new URL('../..', import.meta.url));
const testDir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => relative(root, join(testDir, name)));

function runTests(label: string, env: Record<string, string>): Promise<boolean> {
  console.log(`# back end tests on ${label}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function main(): Promise<boolean> {
  // A Ctrl-C reaches the test runner too; this process stays to remove the cluster.
  process.on('SIGINT', () => {});
  const onSqlite = await runTests('SQLite', { TALUVO_TEST_DATABASE: 'sqlite' });

  const bin = findPostgresBin();
  if (bin === undefined) {
    if (process.env.CI === 'true') {
      console.error(`PostgreSQL's binaries are missing: ${installHint}.`);
      return false;
    }
    console.log(`# PostgreSQL tests skipped: ${installHint}.`);
    return onSqlite;
  }
  // Durability is the database's own business here: the tests kill instances, never it.
  const cluster = await startCluster(bin, {
    settings: ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off'],
  });
  try {
    const onPostgres = await runTests('PostgreSQL', {
      TALUVO_TEST_DATABASE: 'postgres',
      TALUVO_TEST_POSTGRES_URL: cluster.url('postgres'),
    });
    return onSqlite && onPostgres;
  } finally {
    await cluster.remove();
  }
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
