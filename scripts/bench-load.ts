// The back end under a burst: closed loops of autocannon connections against the bare Fastify
// route, a form POST, an administrator's list, the staff inbox and sign-in, run in turn for a few rounds in one
// sitting, on SQLite with every commit synced; then, on PostgreSQL, the staff inbox's first page
// while forms pour in and the forms two instances serve against one's. Figures only, never pass
// or fail.
// Run: npx tsx scripts/bench-load.ts
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import autocannon from 'autocannon';

import { createAccount } from '../server/src/accounts';
import { openDatabase, type DatabaseConfig } from '../server/src/db/database';
import { startListening, stopChild, type ListeningChild } from '../support/childProcess';
import { formBodies } from '../support/formBodies';
import { findPostgresBin, installHint, startCluster } from '../support/postgresCluster';
import { bareServerSource, benchCustomer, percentile, startInstance } from './bench-server';
import { runWhenStarted } from './runWhenStarted';

const rounds = 3;
const secondsPerLoad = 5;
const accounts = 40;
/** Customers who send forms and never sign in under load, which would end their sessions. */
const formSenders = 40;
const listRows = 100;
export const burstSeconds = 10;

const admin = { email: 'bench-admin@taluvo.test', password: 'bench admin password' };
const customerPassword = 'bench password';
const customerEmail = (i: number) => `load${i}@taluvo.test`;
const farm = formBodies['/api/v1/fman']!;
const supply = formBodies['/api/v1/supply']!;

interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  token?: string;
  idempotencyKey?: string;
}

function asSent({ method, path, body, token, idempotencyKey }: Request) {
  return {
    method,
    path,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(idempotencyKey === undefined ? {} : { 'idempotency-key': idempotencyKey }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  };
}

interface Load {
  name: string;
  connections: number;
  /** The request to send: `i` counts the requests of the run. */
  request: (i: number) => Request;
  /**
   * Whether `request` gives a different request each time. Otherwise the first is sent over
   * and over, put together once, so that the load generator, one process of its own, is not
   * what bounds a fast route.
   */
  varies?: boolean;
  /** The status every answer should have. */
  status: number;
}

interface Run {
  rate: number;
  p50: number;
  p95: number;
  p99: number;
  /** Answers of another status, and requests that got none. */
  wrong: number;
  statuses: Map<number, number>;
}

async function run(address: string, load: Load, seconds: number): Promise<Run> {
  let sent = 0;
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  const { path, ...fixed } = asSent(load.request(0));
  const options: autocannon.Options = load.varies
    ? {
        url: address,
        connections: load.connections,
        duration: seconds,
        requests: [
          { setupRequest: (request) => ({ ...request, ...asSent(load.request(sent++)) }) },
        ],
      }
    : { url: `${address}${path}`, connections: load.connections, duration: seconds, ...fixed };
  const result = await new Promise<autocannon.Result>((resolvePromise, reject) => {
    const instance = autocannon(options, (error: unknown, done) =>
      error ? reject(error) : resolvePromise(done),
    );
    instance.on('response', (_client, status, _bytes, ms) => {
      latencies.push(ms);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    });
  });
  latencies.sort((a, b) => a - b);
  const right = statuses.get(load.status) ?? 0;
  return {
    rate: right / seconds,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
    wrong: latencies.length - right + result.errors + result.timeouts,
    statuses,
  };
}

/** A database with the administrator's list rows and the accounts that sign in. */
async function seed(database: DatabaseConfig): Promise<void> {
  const db = await openDatabase(database);
  try {
    const ids: number[] = [];
    // Past those that sign in under load, those that send forms: an account keeps only its
    // newest sessions, so the sign-ins would end the forms'.
    for (let i = 0; i < accounts + formSenders; i++) {
      const id = await createAccount(
        db,
        benchCustomer({
          name: `Load Customer ${i}`,
          email: customerEmail(i),
          phone: '',
          password: customerPassword,
        }),
        Date.now(),
      );
      if (id === undefined) throw new Error('a bench account could not be made');
      ids.push(id);
    }
    // Supply offers: the form POSTs add farms, so this list keeps its length.
    const rows = Array.from({ length: listRows }, (_, i) => ({
      user_id: ids[i % ids.length]!,
      created_at: Date.now(),
      region: supply.region!,
      town: supply.town!,
      unit_price: i + 1,
      produce: supply.produce!,
      quarter: `Quarter ${i}`,
      quantity: supply.quantity!,
      quantity_hundredths: Number(supply.quantity) * 100,
      state: supply.state!,
      frequency: supply.frequency!,
    }));
    await db.insertInto('supply_offers').values(rows).execute();
  } finally {
    await db.destroy();
  }
}

/** `seed` on SQLite, in the folder that the back end then takes as `TALUVO_DATA_DIR`. */
async function seedSqlite(dataDir: string): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  await seed({ kind: 'sqlite', path: join(dataDir, 'taluvo.db') });
}

async function signIn(address: string, identifier: string, password: string) {
  const response = await fetch(`${address}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ identifier, password }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  const body = (await response.json()) as { token: string; user: { id: number } };
  return { token: body.token, userId: String(body.user.id) };
}

const farmFrom = (sender: { token: string; userId: string }): Request => ({
  method: 'POST',
  path: '/api/v1/fman',
  body: { userId: sender.userId, ...farm },
  token: sender.token,
});

/** Signs in the customers that send forms. */
async function formSendersAt(address: string) {
  const senders: { token: string; userId: string }[] = [];
  for (let i = accounts; i < accounts + formSenders; i++) {
    senders.push(await signIn(address, customerEmail(i), customerPassword));
  }
  return senders;
}

/** Sign-ins at 20 connections with the right password, to the account `account(i)` names. */
const signIns = (name: string, account: (i: number) => number, varies = true): Load => ({
  name,
  connections: 20,
  varies,
  request: (i) => ({
    method: 'POST',
    path: '/api/v1/login',
    body: { identifier: customerEmail(account(i)), password: customerPassword },
  }),
  status: 200,
});

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

function median(runs: readonly Run[]): Run {
  return [...runs].sort((a, b) => a.rate - b.rate)[Math.floor(runs.length / 2)]!;
}

/** The resident memory of a process, in MiB, from Linux's view of it. */
function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** The processor time a process has had, user and system, in milliseconds. */
function processorMs(pid: number): number {
  // The fields after the command's name, which sits in parentheses and may hold spaces.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  const [user, system] = [Number(fields[11]), Number(fields[12])];
  // Linux counts them in hundredths of a second.
  return (user + system) * 10;
}

interface SignInMemory {
  idle: number;
  after: number;
  rate: number;
  /** The back end's processor time per sign-in, which a busy machine changes less than the rate. */
  processorMs: number;
}

/**
 * A fresh back end's resident memory before and after a burst of sign-ins, and their rate: the
 * back end that `args` start, as `startInstance` does, from the folder `cwd`.
 */
export async function signInMemory(
  args: readonly string[],
  env: Record<string, string | undefined>,
  cwd?: string,
): Promise<SignInMemory> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-memory-'));
  let server: ListeningChild | undefined;
  try {
    await seedSqlite(dataDir);
    server = await startInstance({ TALUVO_DATA_DIR: dataDir, ...env }, args, cwd);
    await sleep(1000);
    const pid = server.child.pid!;
    const [idle, processorBefore] = [residentMiB(pid), processorMs(pid)];
    const burst = await run(
      server.address,
      signIns('burst', (i) => i % accounts),
      burstSeconds,
    );
    const processor = (processorMs(pid) - processorBefore) / (burst.rate * burstSeconds);
    await sleep(1000);
    return { idle, after: residentMiB(pid), rate: burst.rate, processorMs: processor };
  } finally {
    if (server) await stopChild(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A staff member reading the inbox's first page, one read after another, in a process of its
// own: the load generator's event loop, busy with its connections, would delay the reads.
const inboxReaderSource = `
const [address, token, seconds] = process.argv.slice(1);
const times = [];
(async () => {
  const end = performance.now() + Number(seconds) * 1000;
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await fetch(address + '/api/v1/requests?limit=20', {
      headers: { authorization: 'Bearer ' + token },
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error('the inbox answered ' + answer.status);
    times.push(performance.now() - started);
  }
  console.log(JSON.stringify(times));
})();
`;

/** The times of the inbox's first page, read one after another for `seconds`, sorted. */
async function inboxReads(address: string, token: string, seconds: number): Promise<number[]> {
  const reader = spawn(
    process.execPath,
    ['-e', inboxReaderSource, address, token, String(seconds)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  reader.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const [code] = (await once(reader, 'exit')) as [number | null];
  if (code !== 0) throw new Error('the inbox reader failed');
  return (JSON.parse(output) as number[]).sort((a, b) => a - b);
}

const timesOf = (sorted: number[]) =>
  `p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms`;

/**
 * On PostgreSQL: the staff inbox's first page, read one after another, alone and while
 * autocannon sends 50 connections of form POSTs, which is what staff wait for behind a rush of
 * forms; then the form POSTs that two instances on the one database serve against one's, in
 * turn for a few rounds. Autocannon's closed loops keep every connection busy from one process,
 * where the open loop of bench-server, one request at a time on its own clock, reaches its own
 * bound before two instances reach theirs.
 */
export async function formsOnPostgres(): Promise<void> {
  const bin = findPostgresBin();
  if (bin === undefined) {
    console.log(`Form POSTs on PostgreSQL: skipped, ${installHint}.`);
    return;
  }
  const cluster = await startCluster(bin);
  const children: ListeningChild[] = [];
  try {
    const url = cluster.url('postgres');
    await seed({ kind: 'postgres', url, poolSize: 10 });
    const [first, second] = await Promise.all([
      startInstance({ DATABASE_URL: url }),
      startInstance({ DATABASE_URL: url }),
    ]);
    children.push(first, second);
    const senders = await formSendersAt(first.address);
    const { token } = await signIn(first.address, admin.email, admin.password);
    const posts = (connections: number): Load => ({
      name: 'form POSTs',
      connections,
      request: (i) => farmFrom(senders[i % formSenders]!),
      varies: true,
      status: 201,
    });
    const before = loadavg()[0]!;
    await run(first.address, posts(50), 2); // warm-up, and a first page of forms to read
    const alone = await inboxReads(first.address, token, secondsPerLoad);
    const [writes, under] = await Promise.all([
      run(first.address, posts(50), burstSeconds),
      inboxReads(first.address, token, burstSeconds),
    ]);
    console.log(
      `Form POSTs on PostgreSQL: the staff inbox's first page, read one after another: alone ` +
        `${timesOf(alone)}; under 50 connections of form POSTs (${Math.round(writes.rate)}/s, ` +
        `p95 ${writes.p95.toFixed(1)} ms) ${timesOf(under)} (target p95 20 ms)`,
    );

    // The same 50 connections on one instance, then half of them on each of two.
    const rates: [number[], number[]] = [[], []];
    for (let round = 0; round < rounds; round++) {
      rates[0].push((await run(first.address, posts(50), secondsPerLoad)).rate);
      const halves = await Promise.all(
        [first, second].map((instance) => run(instance.address, posts(25), secondsPerLoad)),
      );
      rates[1].push(halves.reduce((sum, half) => sum + half.rate, 0));
    }
    const middle = (all: number[]) => [...all].sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
    const [one, two] = [middle(rates[0]), middle(rates[1])];
    const range = (all: number[]) => all.map((rate) => Math.round(rate)).join(', ');
    console.log(
      `  form POSTs from 50 connections, median of ${rounds} rounds of ${secondsPerLoad} s: ` +
        `one instance ${Math.round(one)}/s (${range(rates[0])}), two instances ` +
        `${Math.round(two)}/s (${range(rates[1])}): ${(two / one).toFixed(2)}x (target 1.5x)`,
    );
    console.log(
      `  machine load average: ${before.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after`,
    );
  } finally {
    await Promise.all(children.map((child) => stopChild(child)));
    await cluster.remove();
  }
}

export async function benchLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-load-'));
  const children: ListeningChild[] = [];
  try {
    const [mainDir, fourThreadsDir] = [join(dataDir, 'main'), join(dataDir, 'four-threads')];
    await Promise.all([seedSqlite(mainDir), seedSqlite(fourThreadsDir)]);
    const bare = await startListening(['-e', bareServerSource], {});
    children.push(bare);
    const server = await startInstance({ TALUVO_DATA_DIR: mainDir });
    children.push(server);
    // The same back end with libuv's default pool, for what sizing it from the cores gives.
    const fourThreads = await startInstance({
      TALUVO_DATA_DIR: fourThreadsDir,
      UV_THREADPOOL_SIZE: '4',
    });
    children.push(fourThreads);
    const senders = await formSendersAt(server.address);
    const { token: adminToken } = await signIn(server.address, admin.email, admin.password);

    const loads: [string, Load][] = [
      [
        bare.address,
        {
          name: 'bare Fastify POST',
          connections: 50,
          request: () => ({ method: 'POST', path: '/bare', body: farm }),
          status: 201,
        },
      ],
      [
        server.address,
        {
          name: 'farm form POST',
          connections: 50,
          request: () => farmFrom(senders[0]!),
          status: 201,
        },
      ],
      [
        server.address,
        {
          name: `the same from ${formSenders} customers`,
          connections: 50,
          request: (i) => farmFrom(senders[i % formSenders]!),
          varies: true,
          status: 201,
        },
      ],
      [
        server.address,
        {
          // As the app sends them: each with a new key, kept with its row.
          name: 'the same, each with a key',
          connections: 50,
          request: (i) => ({
            ...farmFrom(senders[i % formSenders]!),
            idempotencyKey: randomUUID(),
          }),
          varies: true,
          status: 201,
        },
      ],
      [
        server.address,
        {
          name: `admin list of ${listRows} offers`,
          connections: 50,
          request: () => ({ method: 'GET', path: '/api/v1/supply', token: adminToken }),
          status: 200,
        },
      ],
      [
        server.address,
        {
          // By now it holds the farms the loads above sent.
          name: "staff inbox's newest 20",
          connections: 50,
          request: () => ({ method: 'GET', path: '/api/v1/requests?limit=20', token: adminToken }),
          status: 200,
        },
      ],
      [server.address, signIns(`sign-in over ${accounts} accounts`, (i) => i % accounts)],
      [fourThreads.address, signIns('the same on 4 threads', (i) => i % accounts)],
      [server.address, signIns('sign-in to one account', () => 0, false)],
    ];

    const before = loadavg()[0]!;
    console.log(
      `Back end under load: autocannon, SQLite with synchronous = FULL, ${rounds} rounds of ` +
        `${secondsPerLoad} s per load in turn; ${availableParallelism()} cores, Node ${process.version}`,
    );
    for (const [address, load] of loads) await run(address, load, 1); // warm-up
    const runs = loads.map((): Run[] => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, [address, load]] of loads.entries()) {
        runs[i]!.push(await run(address, load, secondsPerLoad));
      }
    }

    console.log(
      `${'load'.padEnd(28)}conns  ${'req/s'.padStart(7)}  ${'(range)'.padEnd(15)}` +
        `${'p50'.padStart(9)}${'p95'.padStart(9)}${'p99'.padStart(9)}  other answers`,
    );
    for (const [i, [, load]] of loads.entries()) {
      const all = runs[i]!;
      const mid = median(all);
      const rates = all.map((r) => Math.round(r.rate));
      const other = [...mid.statuses].filter(([status]) => status !== load.status);
      console.log(
        `${load.name.padEnd(28)}${String(load.connections).padStart(5)}  ` +
          `${Math.round(mid.rate).toString().padStart(7)}  ` +
          `${`(${Math.min(...rates)}-${Math.max(...rates)})`.padEnd(15)}` +
          `${ms(mid.p50)}${ms(mid.p95)}${ms(mid.p99)}  ` +
          `${other.length === 0 && mid.wrong === 0 ? 'none' : `${mid.wrong} (${other.map(([s, n]) => `${n}x ${s}`).join(', ')})`}`,
      );
    }
    const ratio = median(runs[1]!).rate / median(runs[0]!).rate;
    console.log(`form POST / bare route: ${ratio.toFixed(2)}x`);
    console.log(
      `machine load average: ${before.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after`,
    );
  } finally {
    await Promise.all(children.map((child) => stopChild(child)));
    rmSync(dataDir, { recursive: true, force: true });
  }
  await formsOnPostgres();
}

runWhenStarted(import.meta.url, benchLoad);
