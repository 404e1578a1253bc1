// The back end as it is deployed: the built JavaScript in a fresh folder that holds only what
// the image's run stage holds, with the production dependencies alone (no TypeScript loader),
// on SQLite and then on a throwaway PostgreSQL.
// Run: npm run test:production   (which makes the web build and the built back end first)
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  builtBackEndArgs,
  builtBackEndEnv,
  postJson,
  signInAt,
  startListening,
  type ListeningChild,
} from '../../../support/childProcess';
import { admin, formBodies, signupBody } from '../helpers';
import { findPostgresBin, installHint, startCluster } from '../../../support/postgresCluster';

/**
 * Three levels up from this test's folder, whatever directory the tests are started from.
 */
const repositoryRoot = fileURLToPath(new URL('../../..', import.meta.url));

/** What the image's run stage copies beside its production dependencies. */
const shipped = [
  'package.json',
  'package-lock.json',
  'server/threadPool.cjs',
  'server/healthcheck.cjs',
  'server/dist',
  'dist',
];

/**
 * Serves twice: as the server's own shutdown setting and as the longest wait in stopWithinGrace.
 */
const graceMs = 10_000;

/**
 * Stays empty until the setup has made the folder, which tells the cleanup whether there is
 * anything to remove.
 */
let folder = '';

before(
  async () => {
    // All paths are checked before the folder is made, so a missing build fails early and leaves
    // nothing behind.
    for (const path of shipped) {
      assert.ok(existsSync(join(repositoryRoot, path)), `${path} is missing: build it first`);
    }
    folder = mkdtempSync(join(tmpdir(), 'taluvo-production-'));
    for (const path of shipped) {
      cpSync(join(repositoryRoot, path), join(folder, path), { recursive: true });
    }
    // npm ci installs exactly what the lock file names and fails if package.json disagrees with
    // it, which is why both files are copied first.
    const install = spawn('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The code is null when a signal ended npm, and then the check below fails too.
    const [code] = (await once(install, 'exit')) as [number | null];
    assert.equal(code, 0, 'npm ci --omit=dev failed');
  },
  { timeout: 20 * 60_000 },
);

after(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

/** Runs a Node script of the production folder to its end and answers its exit code. */
async function runInFolder(args: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  // The given variables win over the inherited ones, and Node leaves out those set to undefined.
  // That is how a caller removes an inherited DATABASE_URL.
  const child = spawn(process.execPath, args, {
    cwd: folder,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  // A script ended by a signal has no exit code; -1 matches neither the 0 nor the 1 that callers
  // expect.
  return code ?? -1;
}

async function startBuilt(
  env: NodeJS.ProcessEnv,
): Promise<{ server: ListeningChild; stderr: string[] }> {
  // Port 0 lets the system pick a free port, so callers must use the address that comes back.
  // Later entries win: the caller's env overrides builtBackEndEnv, which overrides the settings
  // above it.
  const server = await startListening(
    builtBackEndArgs,
    {
      PORT: '0',
      HOST: '127.0.0.1',
      TALUVO_WEB_DIR: 'dist',
      TALUVO_ADMIN_EMAIL: admin.email,
      TALUVO_ADMIN_PASSWORD: admin.password,
      TALUVO_SHUTDOWN_GRACE_MS: String(graceMs),
      UV_THREADPOOL_SIZE: undefined,
      ...builtBackEndEnv,
      ...env,
    },
    { cwd: folder, pipeStderr: true },
  );
  // The array goes on filling while the server runs, and each chunk is also passed on to the
  // test's own output. Setting the encoding keeps a character split between two chunks whole.
  const stderr: string[] = [];
  server.child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
    stderr.push(chunk);
    process.stderr.write(chunk);
  });
  return { server, stderr };
}

async function waitForHealth(address: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    // A refused connection counts as status 0, so a server that is not ready yet is tried again
    // like one that answers with an error.
    const status = await fetch(`${address}/healthz`).then(
      (response) => response.status,
      () => 0,
    );
    if (status === 200) return;
    // Gives up at the 101st failed request, after 100 pauses of 100 ms, so after 10 seconds or
    // more.
    assert.ok(tries < 100, `/healthz still answers ${status}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A customer signs up, signs in and sends a form; the administrator reads it back. */
async function serveOneRequest(address: string): Promise<void> {
  // The page comes from the web build in the folder, so this covers static files before the API is
  // used.
  const page = await fetch(`${address}/`);
  assert.equal(page.status, 200);
  assert.match(await page.text(), /<div id="root">/);

  const customer = signupBody();
  assert.equal((await postJson(address, '/api/v1/users', customer)).status, 201);
  const { token, userId } = await signInAt(
    address,
    String(customer.email),
    String(customer.password),
  );
  // The time makes the description specific to this run, so the form can be found again in the
  // staff list.
  const description = `sent to the built back end at ${Date.now()}`;
  const form = { userId, ...formBodies['/api/v1/fman'], description };
  assert.equal((await postJson(address, '/api/v1/fman', form, token)).status, 201);

  const staff = await signInAt(address, admin.email, admin.password);
  const list = await fetch(`${address}/api/v1/fman`, {
    headers: { authorization: `Bearer ${staff.token}` },
  });
  assert.equal(list.status, 200);
  const farms = ((await list.json()) as { data: { description: string; userId: number }[] }).data;
  // The list gives userId as a number and the sign-in as text, hence the conversion.
  assert.ok(
    farms.some((farm) => farm.description === description && String(farm.userId) === userId),
  );
}

async function stopWithinGrace({ child }: ListeningChild): Promise<void> {
  // Listening starts before the signal is sent, so a quick exit cannot be missed.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  child.kill('SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>(
    (resolve) => (timer = setTimeout(() => resolve('late'), graceMs)),
  );
  const outcome = await Promise.race([exited, late]);
  // A timer left running would keep the test process alive for the rest of the ten seconds.
  clearTimeout(timer);
  if (outcome === 'late') {
    // Ends the child before failing, so that it does not outlive the test.
    child.kill('SIGKILL');
    assert.fail(`still running ${graceMs} ms after SIGTERM`);
  }
  // A process that the signal itself had ended would give null and SIGTERM; 0 and null mean that
  // the server handled the signal and exited by itself.
  assert.deepEqual(outcome, [0, null], 'SIGTERM must end the back end with exit code 0');
}

/**
 * Starts the server, uses it and stops it. The whileServing step runs after a form has been stored
 * and before the stop, so it sees a live server with data; the stop runs even when a step fails.
 */
async function runBuilt(
  env: NodeJS.ProcessEnv,
  whileServing: () => Promise<void> = async () => {},
): Promise<void> {
  const { server, stderr } = await startBuilt(env);
  try {
    await waitForHealth(server.address);
    await serveOneRequest(server.address);
    await whileServing();
    const port = new URL(server.address).port;
    // Runs the health check script against the port the system picked, as its own process.
    assert.equal(await runInFolder(['server/healthcheck.cjs'], { PORT: port, HOST: '' }), 0);
  } finally {
    await stopWithinGrace(server);
  }
  // Checked after the stop, so that the output of the whole run is searched.
  assert.doesNotMatch(stderr.join(''), /threadPool/, 'the thread pool must be sized as it starts');
}

test('the production install holds no TypeScript loader', () => {
  assert.ok(!existsSync(join(folder, 'node_modules', 'tsx')));
});

test(
  'the built back end serves on SQLite, is backed up while it runs and restored once stopped',
  { timeout: 120_000 },
  async () => {
    // The server, the backup and the restore share these settings, so all three work on the same
    // data folder.
    const env = { DATABASE_URL: undefined, TALUVO_DATA_DIR: join(folder, 'data') };
    const backup = join(folder, 'backup.db');
    // The backup runs while the server is up. runBuilt returns only once the server has stopped,
    // which is what lets the restore follow it.
    await runBuilt(env, async () => {
      assert.equal(await runInFolder(['server/dist/server/src/backup.js', backup], env), 0);
    });
    assert.equal(await runInFolder(['server/dist/server/src/restore.js', backup], env), 0);
  },
);

/**
 * Looked up as the file loads, because the skip option below needs the answer when the test is
 * registered.
 */
const postgresBin = findPostgresBin();

test(
  'the built back end serves on PostgreSQL and stops on SIGTERM',
  {
    timeout: 180_000,
    skip: postgresBin === undefined && process.env.CI !== 'true' ? installHint : false,
  },
  async () => {
    // Where CI is "true" the test is not skipped, so missing binaries fail here instead of passing
    // unnoticed.
    assert.ok(postgresBin !== undefined, `PostgreSQL's binaries are missing: ${installHint}`);
    const cluster = await startCluster(postgresBin);
    try {
      await runBuilt({ DATABASE_URL: cluster.url('postgres') });
    } finally {
      // runBuilt has stopped the server by this point, so the cluster is removed after its client
      // has gone.
      await cluster.remove();
    }
  },
);

test('the health check fails while nothing answers', async () => {
  // Relies on nothing listening on port 9. Expecting exactly 1 tells a reported failure from a
  // script ended by a signal, which would give -1.
  assert.equal(await runInFolder(['server/healthcheck.cjs'], { PORT: '9', HOST: '127.0.0.1' }), 1);
});
