// Benchmark of the reference back end on SQLite and on PostgreSQL, one instance on an open
// loop: figures only, never pass or fail.
// Run: npx tsx scripts/bench-server.ts
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { createAccount, type NewAccount } from '../server/src/accounts';
import { openDatabase, type DatabaseConfig } from '../server/src/db/database';
import {
  backEndArgs,
  startListening,
  stopChild,
  type ListeningChild,
} from '../support/childProcess';
import { formBodies as validFormBodies } from '../support/formBodies';
import { findPostgresBin, installHint, startCluster } from '../support/postgresCluster';
import { runWhenStarted } from './runWhenStarted';

/**
 * Also the floor of the rate search: highestRate starts at twice this figure, and if that already
 * fails it takes this rate as its lower end without trying it there.
 */
const ratePerSecond = 200;
const durationMs = 10_000;
const searchStepMs = 3_000;
/**
 * The doubling from 400 goes 800, 1,600, 3,200, 6,400 and lands exactly on 12,800, so the cap
 * itself is tried.
 */
const maxRate = 12_800;
const p99BudgetMs = 50;
const seededFarms = 10_000;
const largeListFarms = 100_000;
const listRuns = 20;

/**
 * startInstance hands these to the back end as its administrator and the benches sign in with the
 * same pair, so both sides must read them from here.
 */
const admin = { email: 'bench-admin@taluvo.test', password: 'bench admin password' };
/**
 * seedFarms looks this address up as it stands in email_key, so a new spelling must still equal
 * what is stored there, or the second seeding would not find the account.
 */
const customer = { email: 'bench@taluvo.test', password: 'bench password' };

// The same valid bodies the back end's own tests send.
const formBodies = Object.entries(validFormBodies);

/**
 * Run with `node -e`. Port 0 lets the system pick a free port, so the printed line is the only way
 * the address gets out. It replies 201 because openLoop counts any other status as failed.
 */
export const bareServerSource = `
const app = require('fastify')({ bodyLimit: 64 * 1024 });
app.post('/bare', async (request, reply) => reply.code(201).send({ message: 'ok', id: 1 }));
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening on ' + address));
`;

/**
 * Shared by all requests here, so connections are reused and their set-up is not in each figure.
 * Past 512 open sockets to one address, requests wait in this process, and openLoop counts that
 * wait in their latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

interface Answer {
  status: number;
  bytes: number;
  body: string;
}

/**
 * Resolves for any HTTP status and rejects only when the request or the reply breaks off, so
 * callers have to check `status` themselves.
 */
function send(
  address: string,
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
  /** Counts the body's bytes without keeping it: a large list would stall the load loop. */
  keepBody = true,
): Promise<Answer> {
  // Encoded first, as content-length counts bytes and not characters: "Yaoundé" has 7 characters
  // but takes 8 bytes.
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolvePromise, reject) => {
    const request = http.request(
      `${address}${path}`,
      {
        method,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json; charset=utf-8' } : {}),
          ...(payload ? { 'content-length': payload.length } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        // The listener is needed even when the body is dropped: a reply nobody reads never reaches
        // 'end', and the promise would stay pending.
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (keepBody) chunks.push(chunk);
        });
        response.on('end', () => {
          resolvePromise({
            status: response.statusCode ?? 0,
            bytes,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Nearest rank, on values already sorted in ascending order. With 20 values, p50 is index ceil(10)
 * - 1 = 9, the tenth smallest, and p99 is ceil(19.8) - 1 = 19, the largest. An empty list gives
 * NaN.
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * `failed` counts broken requests and statuses other than 201. The percentiles are milliseconds
 * over every reply that arrived, whatever its status.
 */
interface LoadResult {
  rate: number;
  sent: number;
  failed: number;
  p50: number;
  p99: number;
}

/**
 * Sends on a fixed clock whatever the replies do, and times each request from the moment it
 * was due, so a slow reply delays no later request and hides no queueing.
 */
async function openLoop(
  request: (i: number) => Promise<Answer>,
  rate: number,
  duration: number,
): Promise<LoadResult> {
  // At 200/s for 10,000 ms, one request is due every 5 ms, 2,000 in all.
  const interval = 1000 / rate;
  const count = Math.round((rate * duration) / 1000);
  const latencies: number[] = [];
  let failed = 0;
  const inFlight: Promise<void>[] = [];
  // A short lead, so that the first request is still in the future when the loop reaches it.
  const start = performance.now() + 20;
  for (let i = 0; i < count; i++) {
    // Reckoned from the start and not from the previous send, so timer lateness does not add up.
    // When the loop has fallen behind, `wait` is not positive and the overdue requests go out at
    // once until it has caught up.
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    // Not awaited here, which is what keeps the loop open. Both outcomes are handled, so one
    // failed request cannot reject the Promise.all below and end the run early.
    inFlight.push(
      request(i).then(
        (answer) => {
          latencies.push(performance.now() - due);
          if (answer.status !== 201) failed += 1;
        },
        () => {
          // A request without a reply has no latency to record; it shows only in the failures, and
          // withinBudget refuses a run with even one.
          failed += 1;
        },
      ),
    );
  }
  await Promise.all(inFlight);
  latencies.sort((a, b) => a - b);
  return {
    rate,
    sent: count,
    failed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

const withinBudget = (result: LoadResult) => result.failed === 0 && result.p99 < p99BudgetMs;

/**
 * The highest rate whose p99 stays under the budget: doubling, then three halvings. A rate gets
 * a second try before it counts as too high, as other work on the machine can spoil one.
 */
async function highestRate(
  request: (i: number) => Promise<Answer>,
): Promise<LoadResult | undefined> {
  // Returns the last run made, so a good second try fully replaces a bad first one.
  const tryRate = async (rate: number): Promise<LoadResult> => {
    let result = await openLoop(request, rate, searchStepMs);
    for (let again = 0; again < 1 && !withinBudget(result); again++) {
      await sleep(500);
      result = await openLoop(request, rate, searchStepMs);
    }
    await sleep(500);
    return result;
  };
  // `good` is the fastest run within budget so far and `bad` the lowest rate that failed; the
  // search narrows the gap between them. If even the cap passes, `bad` stays undefined, the
  // halvings are skipped and the cap's result is returned.
  let good: LoadResult | undefined;
  let bad: number | undefined;
  for (let rate = 2 * ratePerSecond; rate <= maxRate && bad === undefined; rate *= 2) {
    const result = await tryRate(rate);
    if (withinBudget(result)) good = result;
    else bad = rate;
  }
  // With 1,600 good and 3,200 bad, it tries 2,400, then 2,800 if that passes, then 3,000.
  for (let step = 0; step < 3 && bad !== undefined; step++) {
    const low = good?.rate ?? ratePerSecond;
    const rate = Math.round((low + bad) / 2 / 50) * 50;
    // Rounding to 50 can land on an end of the range, which would repeat a known rate. With 200
    // and 250 the middle, 225, rounds to 250, and the search stops.
    if (rate <= low || rate >= bad) break;
    const result = await tryRate(rate);
    if (withinBudget(result)) good = result;
    else bad = rate;
  }
  return good;
}

function farmRows(userId: number, first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    created_at: Date.now(),
    region: 'Centre',
    town: 'Yaoundé',
    quarter: `Quarter ${first + i}`,
    surface_area_hundredths: (first + i) * 100,
    description: 'Cassava and plantain, partly cleared, water at 200 m',
    unit: 'Hectares',
  }));
}

/** Adds farms of the bench customer (created on the first call) until there are `total`. */
async function seedFarms(database: DatabaseConfig, total: number): Promise<void> {
  // A connection of its own, apart from the back end's: the second seeding runs while the instance
  // is up.
  const db = await openDatabase(database);
  try {
    const existing = await db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', customer.email)
      .executeTakeFirst();
    const userId =
      existing?.id ??
      (await createAccount(
        db,
        benchCustomer({
          name: 'Bench Customer',
          email: customer.email,
          phone: '+237699999999',
          password: customer.password,
        }),
        Date.now(),
      ));
    if (userId === undefined) throw new Error('the bench customer could not be made');
    // Counts all farms, including those the load has posted since the first seeding, so the table
    // is topped up to `total` and not beyond it.
    const { count } = await db
      .selectFrom('farm_requests')
      .select(sql<number>`count(*)`.as('count'))
      .executeTakeFirstOrThrow();
    await db.transaction().execute(async (trx) => {
      // `count` may arrive as text, as the PostgreSQL driver returns a 64-bit count, hence
      // Number(). Batches of 500 rows with 8 columns bind 4,000 values, which keeps each statement
      // below the databases' parameter limits. The last batch takes the remainder.
      for (let first = Number(count); first < total; first += 500) {
        const rows = farmRows(userId, first, Math.min(500, total - first));
        await trx.insertInto('farm_requests').values(rows).execute();
      }
    });
  } finally {
    await db.destroy();
  }
}

/** A customer account for the benches, with its own name, e-mail, phone and password. */
export const benchCustomer = (
  account: Pick<NewAccount, 'name' | 'email' | 'phone' | 'password'>,
): NewAccount => ({
  ...account,
  userType: 'customer',
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Cameroonian',
});

async function signIn(address: string, identifier: string, password: string) {
  const answer = await send(address, 'POST', '/api/v1/login', undefined, { identifier, password });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  const body = JSON.parse(answer.body) as { token: string; user: { id: number } };
  return { token: body.token, userId: String(body.user.id) };
}

/**
 * `env` is spread last, so a caller can override any of these defaults. Port 0 means the address
 * has to be taken from the returned child.
 */
export function startInstance(
  env: Record<string, string | undefined>,
  args: readonly string[] = backEndArgs,
  cwd?: string,
): Promise<ListeningChild> {
  const settings = {
    PORT: '0',
    HOST: '127.0.0.1',
    TALUVO_ADMIN_EMAIL: admin.email,
    TALUVO_ADMIN_PASSWORD: admin.password,
    ...env,
  };
  return startListening(args, settings, { cwd });
}

/** Form POSTs, the eight forms in turn. */
function formPoster(address: string, user: { token: string; userId: string }) {
  // `i` is openLoop's request number, so every run starts again from the first form. The form's
  // own members come after userId and would win over it.
  return (i: number) => {
    const [path, members] = formBodies[i % formBodies.length]!;
    return send(address, 'POST', path, user.token, { userId: user.userId, ...members });
  };
}

/**
 * Filled in by separate steps, so each member is optional; printTable shows a dash for one that is
 * absent.
 */
interface Figures {
  atRate?: LoadResult;
  highest?: LoadResult;
  listMs?: number;
  listMiB?: number;
  duringLargeList?: LoadResult;
  largeListMs?: number;
}

async function timeList(address: string, token: string, runs: number) {
  const times: number[] = [];
  let bytes = 0;
  // Runs -2 and -1 are sent but not recorded, so `runs` is the number of timed ones.
  for (let run = -2; run < runs; run++) {
    const started = performance.now();
    const answer = await send(address, 'GET', '/api/v1/fman', token, undefined, false);
    if (answer.status !== 200) throw new Error(`the farm list answered ${answer.status}`);
    if (run >= 0) times.push(performance.now() - started); // two warm-up runs first
    bytes = answer.bytes;
  }
  times.sort((a, b) => a - b);
  return { ms: percentile(times, 50), mib: bytes / 1024 / 1024 };
}

async function postFigures(address: string): Promise<Figures> {
  const user = await signIn(address, customer.email, customer.password);
  const post = formPoster(address, user);
  await openLoop(post, ratePerSecond, 1000); // warm-up
  const atRate = await openLoop(post, ratePerSecond, durationMs);
  return { atRate, highest: await highestRate(post) };
}

/** POSTs at the usual rate while an administrator reads the whole farm list back to back. */
async function duringLargeList(address: string): Promise<Figures> {
  const user = await signIn(address, customer.email, customer.password);
  const adminToken = (await signIn(address, admin.email, admin.password)).token;
  // Shared with the reader below, which looks at it only between GETs. The list being read when
  // the POSTs end is therefore finished and timed too.
  let reading = true;
  const listTimes: number[] = [];
  const reader = (async () => {
    while (reading) {
      const started = performance.now();
      await send(address, 'GET', '/api/v1/fman', adminToken, undefined, false);
      listTimes.push(performance.now() - started);
    }
  })();
  const result = await openLoop(formPoster(address, user), ratePerSecond, durationMs);
  reading = false;
  // Waits for that last GET, so that no request is left open when the instance is stopped and
  // `listTimes` is complete before it is sorted.
  await reader;
  listTimes.sort((a, b) => a - b);
  return { duringLargeList: result, largeListMs: percentile(listTimes, 50) };
}

/**
 * One database: the list of 10,000 farms, the POST figures, then the 100,000-farm list. (Two
 * instances against one are bench-load's: this loop, one process sending on a clock, reaches its
 * own bound first.)
 */
async function benchDatabase(
  database: DatabaseConfig,
  env: Record<string, string>,
): Promise<Figures> {
  // Done before the instance starts, and the list is timed before any form is posted, as the POSTs
  // may add farms and change the list's size.
  await seedFarms(database, seededFarms);
  const instance = await startInstance(env);
  try {
    const adminToken = (await signIn(instance.address, admin.email, admin.password)).token;
    const list = await timeList(instance.address, adminToken, listRuns);
    const figures: Figures = { ...(await postFigures(instance.address)), listMs: list.ms };
    figures.listMiB = list.mib;
    await seedFarms(database, largeListFarms);
    Object.assign(figures, await duringLargeList(instance.address));
    return figures;
  } finally {
    await stopChild(instance);
  }
}

const ms = (value: number | undefined): string | undefined =>
  value === undefined ? undefined : `${value.toFixed(1)} ms`;

/**
 * Each row pairs a label with a function that picks its cell. Undefined, from a missing figure or
 * a whole column that was skipped, becomes a dash. If the search found no rate within budget, the
 * cell reads "< 400/s", the lowest rate it starts from.
 */
function printTable(columns: readonly [string, Figures | undefined][]): void {
  const rows: [string, (figures: Figures) => string | undefined][] = [
    [`form POSTs at ${ratePerSecond}/s, p50`, (f) => f.atRate && ms(f.atRate.p50)],
    [`form POSTs at ${ratePerSecond}/s, p99`, (f) => f.atRate && ms(f.atRate.p99)],
    [
      `highest rate with p99 < ${p99BudgetMs} ms`,
      (f) => (f.highest ? `${f.highest.rate}/s` : f.atRate && `< ${2 * ratePerSecond}/s`),
    ],
    ['  its p99', (f) => f.highest && ms(f.highest.p99)],
    [`GET ${seededFarms} farms, p50 of ${listRuns}`, (f) => ms(f.listMs)],
    [`  its size`, (f) => (f.listMiB === undefined ? undefined : `${f.listMiB.toFixed(1)} MiB`)],
    [
      `POST p99 during ${largeListFarms} farm GETs`,
      (f) => f.duringLargeList && ms(f.duringLargeList.p99),
    ],
    ['  the GET itself, p50', (f) => ms(f.largeListMs)],
    ['  failed POSTs', (f) => f.duringLargeList && String(f.duringLargeList.failed)],
  ];
  const width = 16;
  console.log(''.padEnd(38) + columns.map(([label]) => label.padStart(width)).join(''));
  for (const [label, cell] of rows) {
    const cells = columns.map(([, f]) => ((f && cell(f)) ?? '-').padStart(width));
    console.log(label.padEnd(38) + cells.join(''));
  }
}

export async function benchServer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-'));
  const children: ListeningChild[] = [];
  try {
    console.log(
      `Taluvo back end, Node ${process.version}: open loop, latency from each request's due time`,
    );
    // The baseline: the same client, clock and one of the same bodies against a server with no
    // sign-in and no database, which shows how much of the later latencies comes from the loop and
    // HTTP alone.
    const bare = await startListening(['-e', bareServerSource], {});
    children.push(bare);
    const barePost = () => send(bare.address, 'POST', '/bare', undefined, formBodies[2]![1]);
    await openLoop(barePost, ratePerSecond, 1000);
    const bareResult = await openLoop(barePost, ratePerSecond, durationMs);
    console.log(
      `bare Fastify POST at ${ratePerSecond}/s: p50 ${ms(bareResult.p50)}, p99 ${ms(bareResult.p99)}`,
    );

    // The path must be the file the back end opens in this data directory; otherwise the farms
    // would be seeded into a database the instance never reads.
    const sqlite = await benchDatabase(
      { kind: 'sqlite', path: join(dataDir, 'taluvo.db') },
      { TALUVO_DATA_DIR: dataDir },
    );

    const bin = findPostgresBin();
    let postgres: Figures | undefined;
    if (bin === undefined) {
      console.log(`PostgreSQL figures skipped: ${installHint}.`);
    } else {
      const cluster = await startCluster(bin);
      try {
        const url = cluster.url('postgres');
        postgres = await benchDatabase(
          { kind: 'postgres', url, poolSize: 10 },
          { DATABASE_URL: url },
        );
      } finally {
        // benchDatabase has stopped its instance by now, whether it returned or threw, so the
        // cluster goes only after its client.
        await cluster.remove();
      }
    }
    printTable([
      ['SQLite', sqlite],
      ['PostgreSQL', postgres],
    ]);
  } finally {
    // Closes the kept-alive sockets first, then stops the bare server, and removes the directory
    // last. The instances are not in `children`, as benchDatabase stops its own.
    agent.destroy();
    await Promise.all(children.map((child) => stopChild(child)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runWhenStarted(import.meta.url, benchServer);
